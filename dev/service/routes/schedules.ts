/**
 * One scheduled meeting: create, update, read and remove it. Created schedules join the seeded
 * ones, so the member home's list shows them. The record reply sends its times as epoch
 * milliseconds, except for the records of `ISO_TIME_SCHEDULES`, whose times go out as ISO text in
 * UTC, as an older service version sent them, and records imported from the old system, whose
 * start is a text the app cannot read.
 */
import { ApiPath } from '../../../src/config/api_paths';
import { ok, refuse, type Reply } from '../reply';
import type { Router } from '../router';
import type { Account, Schedule, ServiceState } from '../state';
import { accountOf } from './member_session';
import { serviceChannelId } from './meeting_lookup';

export const ISO_TIME_SCHEDULES: ReadonlySet<string> = new Set(['sch-1002']);
/**
 * 86,400,000 ms. The limit itself is allowed: a span of 86,400,000 passes and one of 86,400,001 is
 * refused.
 */
export const MAX_SPAN_MS = 24 * 3_600_000;

/**
 * The refusals as data, shared with the meeting routes and the tests, which compare codes against
 * these entries instead of repeating the numbers. `badTimes` also answers times that are missing
 * or are not whole numbers.
 */
export const ScheduleRefusal = {
  notSignedIn: { errcode: 401, errmsg: 'token expired, please sign in again' },
  notMember: { errcode: 4010, errmsg: 'Only members can schedule meetings' },
  emptyTitle: { errcode: 4001, errmsg: 'The topic cannot be empty' },
  badTimes: { errcode: 4002, errmsg: 'The end must come after the start' },
  overSpan: { errcode: 4003, errmsg: 'A meeting cannot last longer than 24 hours' },
  badPassword: { errcode: 4004, errmsg: 'The password must be six digits' },
  notFound: { errcode: 4040, errmsg: 'The schedule does not exist' },
  notOwner: { errcode: 4030, errmsg: 'Only the organiser can change this schedule' },
  running: { errcode: 4090, errmsg: 'The meeting is in progress' },
} as const;

const refusal = (entry: { errcode: number; errmsg: string }): Reply => refuse(entry.errcode, entry.errmsg);

/** The meeting behind the schedule is under way: by its time, or because it was started. */
/** Running means somebody started the meeting; a schedule whose time has come is still idle until then. */
export function isRunning(state: ServiceState, schedule: Schedule): boolean {
  return state.data.meetings.some((meeting) => meeting.channelId === schedule.channelId && meeting.startedAt !== undefined);
}

/**
 * A body after `readFields` has accepted it. Times are epoch milliseconds with the end after the
 * start; the routes turn them into ISO text before storing them.
 */
interface ScheduleFields {
  title: string;
  address?: string;
  startTime: number;
  endTime: number;
  password: string;
}

/**
 * Other types are dropped, not converted: a title sent as the number 5 reads as missing and earns
 * the empty-title refusal.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The body's fields, or the refusal they earn. An update may keep the stored password whatever
 * its format (records from before the six-digit rule); a new or changed one must be six digits.
 */
function readFields(body: unknown, storedPassword?: string): ScheduleFields | Reply {
  const map = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const title = text(map.title) ?? '';
  if (title.trim() === '') return refusal(ScheduleRefusal.emptyTitle);
  const { startTime, endTime } = map;
  if (!Number.isSafeInteger(startTime) || !Number.isSafeInteger(endTime)) return refusal(ScheduleRefusal.badTimes);
  const start = startTime as number;
  const end = endTime as number;
  if (end <= start) return refusal(ScheduleRefusal.badTimes);
  if (end - start > MAX_SPAN_MS) return refusal(ScheduleRefusal.overSpan);
  const enablePassword = map.enablePassword === true;
  const password = text(map.password) ?? '';
  const unchanged = storedPassword !== undefined && storedPassword !== '' && password === storedPassword;
  if (enablePassword && !unchanged && !/^\d{6}$/.test(password)) return refusal(ScheduleRefusal.badPassword);
  const address = text(map.address);
  return { title, address: address === '' ? undefined : address, startTime: start, endTime: end, password: enablePassword ? password : '' };
}

/**
 * Tells a refusal from a result by its "json" key. This works because neither `ScheduleFields` nor
 * the `{ schedule, account }` pair has a key of that name; adding one would make good results look
 * like refusals.
 */
function isReply<T extends object>(value: T | Reply): value is Reply {
  return 'json' in value;
}

function freshChannelId(state: ServiceState): string {
  // Meetings are included as well as schedules, since a meeting may exist without a schedule and
  // both are looked up by this same number.
  const taken = new Set([...state.data.schedules.map((entry) => entry.channelId), ...state.data.meetings.map((entry) => entry.channelId)]);
  for (;;) {
    // The sum runs from 100,000,000 to 999,999,999, so the number has exactly nine digits and
    // never a leading zero. A number already taken is drawn again.
    const number = String(100_000_000 + Math.floor(Math.random() * 900_000_000));
    if (!taken.has(number)) return number;
  }
}

/**
 * Belongs to the module, not to a state: it keeps rising across every `ServiceState` in the
 * process. The first id is sch-2001, but a later state does not start there again, so tests should
 * read the id from the reply.
 */
let created = 0;

function freshId(state: ServiceState): string {
  for (;;) {
    created += 1;
    const id = `sch-${2000 + created}`;
    if (!state.data.schedules.some((entry) => entry.id === id)) return id;
  }
}

/** The record as "/api/schedule/info" sends it. */
export function scheduleRecord(schedule: Schedule): Record<string, unknown> {
  const iso = ISO_TIME_SCHEDULES.has(schedule.id);
  const time = (value: string) => (iso ? new Date(Date.parse(value)).toISOString() : Date.parse(value));
  return {
    _id: schedule.id,
    meetingId: schedule.channelId,
    channelId: serviceChannelId(schedule.channelId),
    title: schedule.title,
    address: schedule.address ?? '',
    // An imported record sends its start as the old system's text, as the list does.
    startTime: schedule.legacyStartText ?? time(schedule.startTime),
    endTime: time(schedule.endTime),
    password: schedule.password,
    owner: schedule.ownerUserId,
    files: schedule.files ?? [],
  };
}

type Owned = { schedule: Schedule; account: Account } | Reply;

/** The schedule named by `id` when the caller owns it and it is not under way. */
function ownedIdle(state: ServiceState, account: Account, id: unknown): Owned {
  // The order of the checks decides the answer: somebody else's running schedule is refused as not
  // owned, so the caller does not learn that it is under way.
  const schedule = state.data.schedules.find((entry) => entry.id === id);
  if (!schedule) return refusal(ScheduleRefusal.notFound);
  if (schedule.ownerUserId !== account.userId) return refusal(ScheduleRefusal.notOwner);
  if (isRunning(state, schedule)) return refusal(ScheduleRefusal.running);
  return { schedule, account };
}

/**
 * `typeof null` is "object", hence the separate null test. A body that is no object gives an empty
 * map, its id is undefined, and `ownedIdle` answers not found.
 */
function bodyMap(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

export function register(router: Router, state: ServiceState): void {
  router.api(ApiPath.scheduleCreate, (request) => {
    const account = accountOf(state, request);
    if (!account) return refusal(ScheduleRefusal.notSignedIn);
    if (account.type !== 'member') return refusal(ScheduleRefusal.notMember);
    const fields = readFields(request.body);
    if (isReply(fields)) return fields;
    const schedule: Schedule = {
      id: freshId(state),
      channelId: freshChannelId(state),
      title: fields.title,
      ownerUserId: account.userId,
      startTime: new Date(fields.startTime).toISOString(),
      endTime: new Date(fields.endTime).toISOString(),
      password: fields.password,
      address: fields.address,
    };
    state.data.schedules.push(schedule);
    return ok({ _id: schedule.id, meetingId: schedule.channelId });
  });

  router.api(ApiPath.scheduleUpdate, (request) => {
    const account = accountOf(state, request);
    if (!account) return refusal(ScheduleRefusal.notSignedIn);
    const found = ownedIdle(state, account, bodyMap(request.body).id);
    if (isReply(found)) return found;
    const fields = readFields(request.body, found.schedule.password);
    if (isReply(fields)) return fields;
    const { schedule } = found;
    // The update's times replace an imported record's unreadable start text.
    delete schedule.legacyStartText;
    Object.assign(schedule, {
      title: fields.title,
      address: fields.address,
      startTime: new Date(fields.startTime).toISOString(),
      endTime: new Date(fields.endTime).toISOString(),
      password: fields.password,
    });
    return ok({ _id: schedule.id });
  });

  router.api(ApiPath.scheduleInfo, (request) => {
    if (!accountOf(state, request)) return refusal(ScheduleRefusal.notSignedIn);
    const schedule = state.data.schedules.find((entry) => entry.id === request.query.id);
    if (!schedule) return refusal(ScheduleRefusal.notFound);
    return ok(scheduleRecord(schedule));
  });

  router.api(ApiPath.scheduleRemove, (request) => {
    const account = accountOf(state, request);
    if (!account) return refusal(ScheduleRefusal.notSignedIn);
    const found = ownedIdle(state, account, bodyMap(request.body).id);
    if (isReply(found)) return found;
    const { schedule } = found;
    state.data.schedules = state.data.schedules.filter((entry) => entry !== schedule);
    return ok(null);
  });
}
