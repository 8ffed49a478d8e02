/**
 * The one event-socket connection as the rest of the app reaches it: the connection itself,
 * the two handlers that screens set, sending, and the delivery of incoming events.
 * `socket.ts` creates the connection and runs its lifecycle.
 */
import type { Socket } from 'socket.io-client';
import { debugLog, redact } from '../platform/debug_log';
import type { ViewContext } from '../platform/view_context';
import { getPlatformName } from '../utils/device_info';
import { _eventDataDecode, keyVersionCheck } from './socket_payload';
import { isMap } from '../platform/values';
import { onModuleStateReset } from '../platform/module_state';

export const SOCKET_EVENT_UPDATE_USER = 'UPDATE_USER';
export const SOCKET_EVENT_LOGOUT_OTHER_CLIENT = 'MOBILE_LOGOUT_OTHER_CLIENT';
export const SOCKET_EVENT_PAY_RESULT = 'PAY_RESULT';

/** A handler of one incoming event, given the decoded payload. */
export type SocketEventHandler = (payload: Record<string, unknown>) => void;

let socket: Socket | undefined;

/** The connection, once created (it is never replaced). */
export function currentSocket(): Socket | undefined {
  return socket;
}

/** Only `initSocket` sets it. */
export function adoptSocket(created: Socket): void {
  socket = created;
}

/** Tests start without a connection. */
function forgetSocketForTests(): void {
  socket = undefined;
}
onModuleStateReset(forgetSocketForTests);

/** Handler of "MOBILE_LOGOUT_OTHER_CLIENT": the member home sets it. */
export let logoutOtherClient: SocketEventHandler | undefined;

/** Sets or clears the "MOBILE_LOGOUT_OTHER_CLIENT" handler; the returned function clears it while it is still this one. */
export function setLogoutOtherClient(fn: SocketEventHandler | undefined): () => void {
  logoutOtherClient = fn;
  return () => {
    if (logoutOtherClient === fn) logoutOtherClient = undefined;
  };
}

function requireSocket(): Socket {
  if (!socket) throw new Error('The event socket has not been created');
  return socket;
}

/**
 * Hands one incoming event to `handler`: version check, payload decoding, then the handler.
 * A malformed value is logged and dropped before the handler; with no handler the event is only logged.
 */
export function deliverSocketEvent(event: string, value: unknown, handler: SocketEventHandler | undefined): void {
  let payload: Record<string, unknown>;
  try {
    if (!isMap(value)) throw new TypeError('The socket value is not a JSON object');
    keyVersionCheck(value);
    const data = value.data ?? '';
    if (typeof data !== 'string') throw new TypeError('The socket payload is not a text');
    payload = _eventDataDecode(data);
  } catch (error) {
    debugLog(`==>socket on event:${event} dropped`, error);
    return;
  }
  debugLog(`==>socket on event:${event} ret:`, payload, 'originalData:', value);
  if (!handler) {
    debugLog(`==>socket on event:${event} has no handler`);
    return;
  }
  try {
    handler(payload);
  } catch (error) {
    debugLog(`==>socket handler of ${event} failed`, error);
  }
}

/** Registers a one-time listener that delivers the next `event` to `callback`. */
export async function kembloSocketOn(callback: SocketEventHandler | undefined, event: string): Promise<void> {
  requireSocket().once(event, (value: unknown) => deliverSocketEvent(event, value, callback));
}

/** Sends `data` under `event`; the access token sent with "UPDATE_USER" is never logged. */
export async function kembloSocketEmit(data: unknown, event: string): Promise<void> {
  const connection = requireSocket();
  if (event === SOCKET_EVENT_UPDATE_USER) debugLog(`==>socket emit event:${event}`);
  else debugLog(`==>socket emit event:${event} data:`, redact(data));
  connection.emit(event, data);
}

export class KBSocketManager {
  constructor(readonly context?: ViewContext) {}

  /**
   * Sends an event. A sign-out map loses this very connection's own entry (the caller's map
   * itself), and nothing is sent when no entry is left.
   */
  async emit(event: string, data: unknown): Promise<void> {
    if (event === SOCKET_EVENT_LOGOUT_OTHER_CLIENT && isMap(data)) {
      const own = requireSocket().id;
      const platform = getPlatformName();
      if (own !== undefined && data[platform] === own) delete data[platform];
      if (Object.keys(data).length === 0) {
        debugLog('==>socket sign-out map empty: nothing sent');
        return;
      }
    }
    await kembloSocketEmit(data, event);
  }

  disconnect(): void {
    disconnectSocket();
  }
}

export function disconnectSocket(): void {
  socket?.disconnect();
}
