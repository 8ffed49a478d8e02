/** The details screen's questions to the service; each answer comes back as an envelope, failures included. */
import { ApiPath } from '../../../config/api_paths';
import { debugLog } from '../../../platform/debug_log';
import { isMap } from '../../../platform/values';
import type { ViewContext } from '../../../platform/view_context';
import { catchRequestError, parseResp2, Request, type RequestResponse } from '../../../utils/request';

/**
 * The catch sits on the request itself, ahead of parseResp2, so a lost connection takes the same
 * path as an answer from the service. Callers therefore test `errcode` instead of catching
 * transport errors.
 */
async function get(context: ViewContext, path: string, query: Record<string, string>): Promise<RequestResponse> {
  const client = await new Request().init();
  return parseResp2(await client.get(path, { query }).catch((error: unknown) => catchRequestError(context, error)));
}

async function post(context: ViewContext, path: string, body: Record<string, unknown>): Promise<RequestResponse> {
  const client = await new Request().init();
  return parseResp2(await client.post(path, body).catch((error: unknown) => catchRequestError(context, error)));
}

/**
 * Takes the meeting's id, although the query key is just `id`; removing and starting take the
 * schedule record's id.
 */
export function shareLink(context: ViewContext, meetingId: string): Promise<RequestResponse> {
  return get(context, ApiPath.meetingShareLink.path, { id: meetingId });
}

/** Whether someone is in the meeting now; a failed check counts as not running. */
export async function isMeetingRunning(context: ViewContext, meetingId: string): Promise<boolean> {
  const response = await get(context, ApiPath.meetingInfo.path, { meetingId });
  if (response.errcode !== 0) return false;
  debugLog('==>meeting info', response.data);
  // A missing or malformed member list counts as an empty meeting: `[]` gives false, one entry
  // gives true.
  const members = isMap(response.data) ? response.data.members : undefined;
  return Array.isArray(members) && members.length > 0;
}

export function removeSchedule(context: ViewContext, id: string): Promise<RequestResponse> {
  return post(context, ApiPath.scheduleRemove.path, { id });
}

export function startSchedule(context: ViewContext, id: string, password: string | undefined): Promise<RequestResponse> {
  // JSON drops keys whose value is undefined, so null keeps `password` in the body for a meeting
  // without one.
  return post(context, ApiPath.meetingStartSchedule.path, { id, password: password ?? null });
}
