/** The join screen's two questions to the service: does the meeting exist (and need a password), and may this account join it. */
import { debugLog } from '../../platform/debug_log';
import type { ViewContext } from '../../platform/view_context';
import type { ApiRequest } from '../../config/api_paths';
import { callApi, catchRequestError, parseResp, Request, type ResponseEnvelope } from '../../utils/request';
import { serviceIdentifier } from './meeting_number';
import { isMap } from '../../platform/values';
import { ApiPath } from '../../config/api_paths';

export const LOOKUP_PATH = ApiPath.meetingByChannelId.path;
export const USABLE_PATH = ApiPath.accountUsable.path;

export type MeetingLookup = { kind: 'found'; enablePassword: boolean } | { kind: 'failed' };
export type JoinVerdict = { kind: 'refused'; errInfo: string | undefined } | { kind: 'allowed' };

/** One GET with the number as an escaped query value; a transport failure comes back as an error envelope. */
async function ask<N extends 'meetingByChannelId' | 'accountUsable'>(context: ViewContext, name: N, query: ApiRequest[N]): Promise<ResponseEnvelope> {
  const path = ApiPath[name].path;
  const client = await new Request().init();
  const reply = await callApi(client, name, query).catch((error: unknown) => catchRequestError(context, error));
  const envelope = parseResp(reply);
  debugLog(`==>${path}`, envelope);
  return envelope;
}

/** Whether meeting `number` (nine digits) exists and needs a password; an error envelope, or a success without data, is a failed lookup. */
export async function lookupMeeting(context: ViewContext, number: string): Promise<MeetingLookup> {
  try {
    const envelope = await ask(context, 'meetingByChannelId', { channelId: serviceIdentifier(number) });
    if (envelope.errcode !== 0 || !isMap(envelope.data)) return { kind: 'failed' };
    return { kind: 'found', enablePassword: envelope.data.enablePassword === true };
  } catch (error) {
    debugLog('==>meeting lookup failed', error);
    return { kind: 'failed' };
  }
}

/** Whether this account may join meeting `number`. Only an explicit refusal stops the join; a failed check lets the host decide. */
export async function checkJoinAllowed(context: ViewContext, number: string): Promise<JoinVerdict> {
  try {
    const envelope = await ask(context, 'accountUsable', { type: 'joinMeeting', channelId: serviceIdentifier(number) });
    const data = envelope.data;
    if (envelope.errcode === 0 && isMap(data) && data.usable === false) {
      return { kind: 'refused', errInfo: typeof data.errInfo === 'string' && data.errInfo !== '' ? data.errInfo : undefined };
    }
  } catch (error) {
    debugLog('==>join check failed', error);
  }
  return { kind: 'allowed' };
}
