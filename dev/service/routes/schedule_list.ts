/**
 * GET "/api/schedule/list?afterEndTime=true&limit=&page=": the signed-in member's scheduled
 * meetings, soonest first, as the member home's list reads them (times in epoch milliseconds,
 * except the start of a record imported from the old system, which is a text).
 */
import { ok, refuse } from '../reply';
import type { Router } from '../router';
import type { Schedule, ServiceState } from '../state';
import { ApiPath } from '../../../src/config/api_paths';

const DEFAULT_LIMIT = 20;

function positiveInteger(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export function scheduleListItem(schedule: Schedule, now: number): Record<string, unknown> {
  const start = Date.parse(schedule.startTime);
  const end = Date.parse(schedule.endTime);
  return {
    _id: schedule.id,
    meetingId: schedule.channelId,
    title: schedule.title,
    // Old imported records carry their start as a text, which the app cannot place on a day.
    startTime: schedule.legacyStartText ?? start,
    endTime: end,
    users: [schedule.ownerUserId],
    files: [],
    // Spelled so by the service; false while the meeting is under way.
    colsed: !(start <= now && now < end),
  };
}

export function register(router: Router, state: ServiceState): void {
  router.api(ApiPath.scheduleList, (request) => {
    const token = request.headers.token ?? '';
    const session = token === '' ? undefined : state.data.sessions.find((entry) => entry.token === token);
    if (!session) return refuse(401, 'not signed in');
    const account = state.data.accounts.find((entry) => entry.userId === session.userId);
    // An anonymous identity has no schedule.
    if (!account || account.type !== 'member') return ok({ list: [], total: 0 });
    const now = state.now();
    const limit = positiveInteger(request.query.limit, DEFAULT_LIMIT);
    const page = positiveInteger(request.query.page, 1);
    const afterEndTime = request.query.afterEndTime === 'true';
    const own = state.data.schedules
      .filter((schedule) => schedule.ownerUserId === account.userId)
      .filter((schedule) => !afterEndTime || Date.parse(schedule.endTime) > now)
      .sort((a, b) => Date.parse(a.startTime) - Date.parse(b.startTime));
    const list = own.slice((page - 1) * limit, page * limit).map((schedule) => scheduleListItem(schedule, now));
    return ok({ list, total: own.length });
  });
}
