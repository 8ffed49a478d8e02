// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Router } from '../router';
import { ServiceState } from '../state';
import { register as registerList } from './schedule_list';
import { register as registerMeetings, WRONG_PASSWORD } from './scheduled_meetings';
import { register as registerSchedules, ScheduleRefusal } from './schedules';

const LI_WEI = 'seed-member-token-li-wei';
const WANG_FANG = 'seed-member-token-wang-fang';
const HOUR = 3_600_000;

/**
 * All three route groups are registered on one router over one state, which is how a schedule
 * created through one group shows up in the list or the meeting details of another. Tests also
 * read `state` directly where a reply would not show what was stored.
 */
let state: ServiceState;
let router: Router;
/**
 * 09:00 UTC on 15 May 2024; `Date.UTC` counts months from zero. The state is given this value as
 * its clock, so time stands still during a test and the boundary cases are exact.
 */
const now = Date.UTC(2024, 4, 15, 9, 0);

/**
 * Runs the matched handler directly, without a server or HTTP. The query goes in as an object and
 * is not parsed from `path`. An unregistered route throws, so it cannot be mistaken for a refusal,
 * which comes back as a reply with a nonzero `errcode`.
 */
async function call(method: 'GET' | 'POST', path: string, { token = LI_WEI, query = {}, body = null }: { token?: string; query?: Record<string, string>; body?: unknown } = {}) {
  const match = router.match(method, path);
  if (match.kind !== 'found') throw new Error(`${method} ${path} is not registered`);
  const reply = await match.handler({ method, path, query, headers: { token }, body, rawBody: Buffer.alloc(0) });
  return reply.json as { errcode: number; errmsg: string; data: Record<string, unknown> | null };
}

const create = (body: Record<string, unknown>, token = LI_WEI) => call('POST', '/api/schedule/create', { token, body });
/**
 * Sees only the first 20 schedules that have not ended yet: the empty page value falls back to
 * page 1, and `afterEndTime` drops those whose end has passed.
 */
const listTitles = async (token = LI_WEI) =>
  ((await call('GET', '/api/schedule/list', { token, query: { afterEndTime: 'true', limit: '20', page: '' } })).data!.list as Array<{ title: string }>).map((item) => item.title);
/**
 * A body that is accepted as it is, from 10:00 to 10:30 on the fixed clock. Tests spread it and
 * change what they are about, so a refusal can be put down to that change.
 */
const valid = { title: 'Weekly', address: 'Room 1', startTime: now + HOUR, endTime: now + HOUR + 30 * 60_000, enablePassword: true, password: '123456' };

// State and router are built anew for each test, so one test may change, start or remove a record
// such as sch-1001 that another expects untouched.
beforeEach(() => {
  state = new ServiceState({ now: () => now });
  router = new Router();
  registerList(router, state);
  registerSchedules(router, state);
  registerMeetings(router, state);
});

describe('creating a schedule', () => {
  it('stores it, lists it for its owner and reads it back with epoch times and the prefixed channel id', async () => {
    const reply = await create(valid);
    expect(reply.errcode).toBe(0);
    const id = reply.data!._id as string;
    expect(await listTitles()).toContain('Weekly');
    const record = (await call('GET', '/api/schedule/info', { query: { id } })).data!;
    expect(record).toMatchObject({ _id: id, title: 'Weekly', address: 'Room 1', startTime: valid.startTime, endTime: valid.endTime, password: '123456', owner: '86-13800138000' });
    // The channel id is the meeting id cut into groups of three behind the prefix: 345678912
    // becomes 8160-345-678-912.
    expect(record.channelId).toBe(`8160-${String(record.meetingId).slice(0, 3)}-${String(record.meetingId).slice(3, 6)}-${String(record.meetingId).slice(6)}`);
  });

  // Each row overrides one field of `valid`. The span case is a single minute over the limit, and
  // the text time is a readable date, refused because only numbers count as times.
  it.each([
    ['a blank title', { title: '   ' }, ScheduleRefusal.emptyTitle],
    ['an end at the start', { endTime: valid.startTime }, ScheduleRefusal.badTimes],
    ['a time that is not a number', { startTime: '2024-05-15' }, ScheduleRefusal.badTimes],
    ['a span over 24 hours', { endTime: valid.startTime + 24 * HOUR + 60_000 }, ScheduleRefusal.overSpan],
    ['a five-digit password', { password: '12345' }, ScheduleRefusal.badPassword],
  ])('refuses %s and stores nothing', async (_name, change, refusal) => {
    // Compared with the count before the call, not with zero, because a new state already holds
    // schedules.
    const before = state.data.schedules.length;
    expect(await create({ ...valid, ...change })).toMatchObject({ errcode: refusal.errcode });
    expect(state.data.schedules).toHaveLength(before);
  });

  // The upper bound is inclusive; together with the refused span of 24 hours and one minute it
  // pins the limit from both sides.
  it('accepts exactly 24 hours, and stores no password when the password is off', async () => {
    const reply = await create({ ...valid, endTime: valid.startTime + 24 * HOUR, enablePassword: false, password: '' });
    expect(reply.errcode).toBe(0);
    expect(state.data.schedules.find((entry) => entry.id === reply.data!._id)?.password).toBe('');
  });
});

describe('changing and removing', () => {
  it('updates an idle schedule of its owner', async () => {
    expect((await call('POST', '/api/schedule/update', { body: { ...valid, id: 'sch-1001', title: 'Design review v2' } })).errcode).toBe(0);
    expect((await call('GET', '/api/schedule/info', { query: { id: 'sch-1001' } })).data!.title).toBe('Design review v2');
  });

  // Update and removal must refuse with the same code. The update body is valid and the token in
  // the first row belongs to a signed-in member, so the refusal can only come from the schedule
  // that is addressed.
  it.each([
    ['another member', 'sch-1001', WANG_FANG, ScheduleRefusal.notOwner],
    ['a running meeting', 'sch-1003', LI_WEI, ScheduleRefusal.running],
    ['an unknown id', 'sch-9', LI_WEI, ScheduleRefusal.notFound],
  ])('refuses the update and the removal for %s', async (_name, id, token, refusal) => {
    expect(await call('POST', '/api/schedule/update', { token, body: { ...valid, id } })).toMatchObject({ errcode: refusal.errcode });
    expect(await call('POST', '/api/schedule/remove', { token, body: { id } })).toMatchObject({ errcode: refusal.errcode });
  });

  it('removes an idle schedule from the list', async () => {
    expect((await call('POST', '/api/schedule/remove', { body: { id: 'sch-1001' } })).errcode).toBe(0);
    // On an array `toContain` compares whole elements, so a longer title that merely starts with
    // these words would not count.
    expect(await listTitles()).not.toContain('Design review');
  });

  // The record sch-1002 holds a four-digit password from before the six-digit rule. Sending back
  // 1357 is accepted because it equals what is stored; 2468 has the same length but is a change,
  // so it has to meet the rule.
  it.each([
    ['the stored four-digit password unchanged', '1357', 0],
    ['a changed four-digit password', '2468', ScheduleRefusal.badPassword.errcode],
    ['a new six-digit password', '135790', 0],
  ])('takes an update of the four-digit record with %s only if it is unchanged or six digits', async (_name, password, errcode) => {
    const reply = await call('POST', '/api/schedule/update', { body: { ...valid, id: 'sch-1002', title: 'Quarterly planning', password } });
    expect(reply.errcode).toBe(errcode);
    // Reads the record back after a refusal too: it must still hold 1357, so a refused update may
    // not store the password first and check it afterwards.
    expect((await call('GET', '/api/schedule/info', { query: { id: 'sch-1002' } })).data!.password).toBe(errcode === 0 ? password : '1357');
  });

  // A new schedule has no stored password to match, so the exception for an unchanged one cannot
  // apply, even with the same digits.
  it('never takes a four-digit password for a new schedule', async () => {
    expect(await create({ ...valid, password: '1357' })).toMatchObject({ errcode: ScheduleRefusal.badPassword.errcode });
  });

  it('sends the start of an imported record as its old text until an update sets the times', async () => {
    expect((await call('GET', '/api/schedule/info', { query: { id: 'sch-1005' } })).data!.startTime).toBe('next Tuesday 10am');
    expect((await call('POST', '/api/schedule/update', { body: { ...valid, id: 'sch-1005', title: 'Budget review' } })).errcode).toBe(0);
    const record = (await call('GET', '/api/schedule/info', { query: { id: 'sch-1005' } })).data!;
    expect(record).toMatchObject({ startTime: valid.startTime, endTime: valid.endTime, title: 'Budget review' });
    const listed = (await call('GET', '/api/schedule/list', { query: { afterEndTime: 'true', limit: '20', page: '' } })).data!.list as Array<{ _id: string; startTime: unknown }>;
    // The list prefers `legacyStartText` to the parsed start, so a number here shows that the
    // update cleared the old text as well as setting the new times. Setting the times alone would
    // leave the old text on the list.
    expect(listed.find((item) => item._id === 'sch-1005')?.startTime).toBe(valid.startTime);
  });

  it('sends the times of an older record as ISO text in UTC', async () => {
    const record = (await call('GET', '/api/schedule/info', { query: { id: 'sch-1002' } })).data!;
    // The format `toISOString` produces, with milliseconds and a closing Z. Schedules made through
    // the create route send epoch numbers instead, so a reader of the details has to cope with
    // both.
    expect(record.startTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(record.password).toBe('1357');
  });
});

describe('the meeting behind a schedule', () => {
  it('lists members of a running meeting and none of an idle one', async () => {
    // The meeting routes look a meeting up by its bare nine-digit number, not by the schedule's id
    // or the prefixed channel id.
    expect(((await call('GET', '/api/meeting/info', { query: { meetingId: '456789123' } })).data!.members as unknown[]).length).toBe(1);
    expect((await call('GET', '/api/meeting/info', { query: { meetingId: '234567891' } })).data!.members).toEqual([]);
  });

  it('counts a schedule whose time has come as idle, in its details and on the list, until somebody starts it', async () => {
    // The form's default start is the present minute: a new schedule must stay editable.
    const reply = await create({ ...valid, startTime: now, endTime: now + 30 * 60_000 });
    // Both ids are needed: the schedule routes and the start call take `_id`, while the meeting
    // details take `meetingId`.
    const { _id: id, meetingId } = reply.data as { _id: string; meetingId: string };
    const liveMark = async () =>
      ((await call('GET', '/api/schedule/list', { query: { afterEndTime: 'true', limit: '20', page: '' } })).data!.list as Array<{ _id: string; colsed: boolean }>).find(
        (item) => item._id === id,
      )?.colsed;
    expect((await call('GET', '/api/meeting/info', { query: { meetingId } })).data!.members).toEqual([]);
    expect(await liveMark()).toBe(true);
    // The update is accepted although the original start has come, because nobody has started the
    // meeting. It also moves the start to 10:00, an hour after the fixed clock.
    expect((await call('POST', '/api/schedule/update', { body: { ...valid, id, title: 'Now' } })).errcode).toBe(0);
    expect((await call('POST', '/api/meeting/start/schedule', { body: { id, password: '123456' } })).errcode).toBe(0);
    expect(((await call('GET', '/api/meeting/info', { query: { meetingId } })).data!.members as unknown[]).length).toBe(1);
    expect(await liveMark()).toBe(false);
    expect(await call('POST', '/api/schedule/remove', { body: { id } })).toMatchObject({ errcode: ScheduleRefusal.running.errcode });
  });

  it('starts with the right password only, and the started meeting counts as running', async () => {
    // The empty password must be refused for a meeting that has one, and the attempt must not get
    // in the way of the correct start that follows.
    expect(await call('POST', '/api/meeting/start/schedule', { body: { id: 'sch-1002', password: '' } })).toMatchObject({ errcode: WRONG_PASSWORD.errcode });
    expect(await call('POST', '/api/meeting/start/schedule', { body: { id: 'sch-1002', password: '1357' } })).toMatchObject({
      errcode: 0,
      data: { channelId: '8160-345-678-912' },
    });
    // The same record can be updated in a fresh state, so it is the successful start that makes
    // this removal refuse.
    expect(await call('POST', '/api/schedule/remove', { body: { id: 'sch-1002' } })).toMatchObject({ errcode: ScheduleRefusal.running.errcode });
  });

  it('gives an invitation link for a known meeting and refuses an unknown one', async () => {
    // `id` is the meeting number here, not the schedule's id, and the link carries it without the
    // channel prefix.
    expect((await call('GET', '/api/public/meeting/share/link', { query: { id: '234567891' } })).data!.url).toBe('https://www.kemblo.example/m/meeting/join?id=234567891');
    // Only a nonzero code is asked for, so this test does not fix which refusal an unknown meeting
    // gets.
    expect((await call('GET', '/api/public/meeting/share/link', { query: { id: '000' } })).errcode).not.toBe(0);
  });
});
