/**
 * GET "/api/service/connect": asks for a customer-service agent for a video call. A test chooses
 * the answer through the device id the simulated host reports (as the release check follows the
 * app version), so tests running side by side on one stand-in never take each other's answer:
 *   - a device id containing "busy": errcode 8002, no agent online;
 *   - one containing "stall": the answer comes only after the app's connect time-out (5 s);
 *   - any other: an agent is being connected (nobody ever picks up, so the app's own 60-second
 *     limit ends the call).
 * A token the service does not know is refused, as every session request is.
 */
import { ok, refuse, type Reply } from '../reply';
import type { Router } from '../router';
import type { ServiceState } from '../state';
import { ApiPath } from '../../../src/config/api_paths';

export const SERVICE_CONNECT_PATH = ApiPath.serviceConnect.path;
export const NO_AGENT_ONLINE = 8002;
/** Longer than the app's 5000 ms connect time-out. */
export const STALL_MS = 6500;

export type DeskAnswer = 'agent' | 'busy' | 'stall';

export function deskAnswerFor(deviceId: string | undefined): DeskAnswer {
  const id = (deviceId ?? '').toLowerCase();
  if (id.includes('busy')) return 'busy';
  if (id.includes('stall')) return 'stall';
  return 'agent';
}

function later(ms: number, reply: Reply): Promise<Reply> {
  return new Promise((resolve) => {
    // Unref'd: a stalled answer never keeps a closing stand-in alive.
    setTimeout(() => resolve(reply), ms).unref();
  });
}

export function register(router: Router, state: ServiceState): void {
  let nextCall = 1;
  router.api(ApiPath.serviceConnect, (request) => {
    const token = request.headers.token ?? '';
    if (!state.data.sessions.some((session) => session.token === token)) return refuse(401, 'token expired, please sign in again');
    const answer = deskAnswerFor(request.headers.deviceid);
    if (answer === 'busy') return refuse(NO_AGENT_ONLINE, 'No customer service agent is online right now');
    const connecting = ok({ callId: `svc-${nextCall++}`, queue: 0 });
    return answer === 'stall' ? later(STALL_MS, connecting) : connecting;
  });
}
