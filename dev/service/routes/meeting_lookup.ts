/**
 * Running meetings by number: GET "/api/meeting/getByChannelId" (does it exist, does it need a
 * password) and the join screen's account check, "/api/account/usable?type=joinMeeting".
 * The app names a meeting "8160-" and its nine digits in groups ("8160-123-456-789").
 */
import { ok, refuse, type Reply } from '../reply';
import type { Router } from '../router';
import type { Meeting, ServiceState } from '../state';
import { ApiPath } from '../../../src/config/api_paths';

export const LOOKUP_PATH = ApiPath.meetingByChannelId.path;
export const MEETING_NOT_FOUND = 3001;
export const NOT_FOUND_TEXT = 'The meeting does not exist or has ended';

/** The nine digits of "8160-123-456-789" (the prefix may be left out); none for anything else. */
export function meetingNumberOf(channelId: string | undefined): string | undefined {
  if (channelId === undefined) return undefined;
  const digits = channelId.replace(/^8160-/, '').replaceAll('-', '');
  return /^\d{9}$/.test(digits) ? digits : undefined;
}

export function serviceChannelId(number: string): string {
  return `8160-${number.slice(0, 3)}-${number.slice(3, 6)}-${number.slice(6)}`;
}

function findMeeting(state: ServiceState, number: string): Meeting | undefined {
  return state.data.meetings.find((meeting) => meeting.channelId === number);
}

function hasSession(state: ServiceState, token: string | undefined): boolean {
  return token !== undefined && token !== '' && state.data.sessions.some((session) => session.token === token);
}

/** The join screen's account check: unknown and locked meetings are refused with a text of their own. */
export function joinMeetingVerdict(state: ServiceState, channelId: string | undefined): Reply {
  const number = meetingNumberOf(channelId);
  if (!number) return refuse(400, 'channelId must be "8160-" and nine digits');
  const meeting = findMeeting(state, number);
  if (!meeting) return ok({ usable: false, errInfo: NOT_FOUND_TEXT });
  if (meeting.joinRefusal) return ok({ usable: false, errInfo: meeting.joinRefusal });
  return ok({ usable: true, errInfo: '' });
}

export function register(router: Router, state: ServiceState): void {
  router.api(ApiPath.meetingByChannelId, (request) => {
    if (!hasSession(state, request.headers.token)) return refuse(401, 'token expired, please sign in again');
    const number = meetingNumberOf(request.query.channelId);
    if (!number) return refuse(400, 'channelId must be "8160-" and nine digits');
    const meeting = findMeeting(state, number);
    if (!meeting) return refuse(MEETING_NOT_FOUND, NOT_FOUND_TEXT);
    // The password itself never leaves the service: the app only learns that there is one.
    return ok({ channelId: serviceChannelId(number), title: meeting.title, enablePassword: meeting.password !== '' });
  });
}
