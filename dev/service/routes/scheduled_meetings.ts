/**
 * The meeting behind a schedule: who is in it now ("/api/meeting/info"), its invitation link
 * ("/api/public/meeting/share/link") and starting it from the schedule
 * ("/api/meeting/start/schedule"). A meeting is named here by its nine digits, the list's "meetingId".
 */
import { ApiPath } from '../../../src/config/api_paths';
import { ok, refuse } from '../reply';
import type { Router } from '../router';
import type { ServiceState } from '../state';
import { accountOf } from './member_session';
import { serviceChannelId } from './meeting_lookup';
import { isRunning, ScheduleRefusal } from './schedules';

export const INVITATION_ORIGIN = 'https://www.kemblo.example';
export const WRONG_PASSWORD = { errcode: 4005, errmsg: 'The meeting password is wrong' } as const;
export const MEETING_NOT_FOUND = { errcode: 3001, errmsg: 'The meeting does not exist or has ended' } as const;

/**
 * Builds the join address for a meeting. The digits pass through encodeURIComponent unchanged, so
 * "234567891" gives "/m/meeting/join?id=234567891", while a character such as "&" would be escaped
 * and stay inside the id parameter.
 */
export function invitationUrl(meetingId: string): string {
  return `${INVITATION_ORIGIN}/m/meeting/join?id=${encodeURIComponent(meetingId)}`;
}

export function register(router: Router, state: ServiceState): void {
  router.api(ApiPath.meetingInfo, (request) => {
    if (!accountOf(state, request)) return refuse(ScheduleRefusal.notSignedIn.errcode, ScheduleRefusal.notSignedIn.errmsg);
    const meetingId = request.query.meetingId ?? '';
    // A meeting can be known from either list: a schedule nobody has started has no entry in
    // `meetings`, and a meeting may be open without a schedule. Only an id missing from both is
    // refused.
    const schedule = state.data.schedules.find((entry) => entry.channelId === meetingId);
    const meeting = state.data.meetings.find((entry) => entry.channelId === meetingId);
    if (!schedule && !meeting) return refuse(MEETING_NOT_FOUND.errcode, MEETING_NOT_FOUND.errmsg);
    // The schedule decides when there is one. A meeting without a schedule counts as running once
    // it carries a `startedAt`.
    const running = schedule ? isRunning(state, schedule) : meeting?.startedAt !== undefined;
    const hostId = schedule?.ownerUserId ?? meeting?.hostUserId ?? '';
    const host = state.data.accounts.find((entry) => entry.userId === hostId);
    // The service tracks no participants, so the host stands for everybody: the list holds one
    // entry while the meeting runs and is empty otherwise. A host without an account keeps an
    // empty nickname.
    const members = running ? [{ userId: hostId, nickname: host?.nickname ?? '' }] : [];
    return ok({ meetingId, channelId: serviceChannelId(meetingId), title: schedule?.title ?? meeting?.title ?? '', members });
  });

  router.api(ApiPath.meetingShareLink, (request) => {
    const meetingId = request.query.id ?? '';
    if (!state.data.schedules.some((entry) => entry.channelId === meetingId) && !state.data.meetings.some((entry) => entry.channelId === meetingId)) {
      return refuse(MEETING_NOT_FOUND.errcode, MEETING_NOT_FOUND.errmsg);
    }
    return ok({ url: invitationUrl(meetingId) });
  });

  router.api(ApiPath.meetingStartSchedule, (request) => {
    const account = accountOf(state, request);
    if (!account) return refuse(ScheduleRefusal.notSignedIn.errcode, ScheduleRefusal.notSignedIn.errmsg);
    const body = request.body !== null && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
    // The comparison is strict, so a body without an id, or with a numeric one, finds no schedule
    // and gets the not-found refusal.
    const schedule = state.data.schedules.find((entry) => entry.id === body.id);
    if (!schedule) return refuse(ScheduleRefusal.notFound.errcode, ScheduleRefusal.notFound.errmsg);
    const password = typeof body.password === 'string' ? body.password : '';
    // Both sides are compared as strings: the number 1357 in the body does not match a stored
    // "1357".
    if (password !== schedule.password) return refuse(WRONG_PASSWORD.errcode, WRONG_PASSWORD.errmsg);
    // The meeting is open from now on: the join screen finds it and the schedule counts as running.
    if (!state.data.meetings.some((entry) => entry.channelId === schedule.channelId)) {
      // Pushed at most once for each channel id. A second start finds the entry, keeps the first
      // `startedAt` and simply returns the channel id again. `isRunning` looks for this entry, so
      // from here on the schedule can be neither updated nor removed.
      state.data.meetings.push({
        channelId: schedule.channelId,
        title: schedule.title,
        password: schedule.password,
        hostUserId: schedule.ownerUserId,
        startedAt: new Date(state.now()).toISOString(),
      });
    }
    return ok({ channelId: serviceChannelId(schedule.channelId) });
  });
}
