/*
 * Checks the way from a raw service value to the texts a meeting record shows. Times are first
 * parsed alone, then formatted through both MeetingInfo and dateTimeValues, which have to agree.
 * The last group loads whole records through FutureMeetingInfoModal against a stubbed service:
 * each test that sends a request sets the reply first, then inspects the result or the recorded
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubService, type FakeReply } from '../../../test/fake_service';
import { setLocalStorageString } from '../../utils/storage';
import { dateTimeValues, FutureMeetingInfoModal, MeetingInfo, readMeetingTime } from './meeting_info';

describe('reading a time from the service', () => {
  // The rejected texts fail at different steps. A date alone and plain words do not match the
  // required shape, while '2024-13-45T99:00:00Z' does, since only digits are checked there, and is
  // dropped because the Date built from it is invalid. The number 1.5 fails the safe-integer test.
  it.each([
    ['epoch milliseconds', 1_715_763_600_000, new Date(1_715_763_600_000)],
    ['ISO text in UTC', '2024-05-15T09:00:00.000Z', new Date(Date.UTC(2024, 4, 15, 9, 0))],
    ['ISO text with an offset', '2024-05-15T17:00:00+08:00', new Date(Date.UTC(2024, 4, 15, 9, 0))],
    ['ISO text without a zone, as local time', '2024-05-15T09:30:00', new Date(2024, 4, 15, 9, 30)],
    ['a date alone', '2024-05-15', undefined],
    ['words', 'next Tuesday 10am', undefined],
    ['an impossible date', '2024-13-45T99:00:00Z', undefined],
    ['a fraction of a millisecond', 1.5, undefined],
    ['nothing', undefined, undefined],
    ['a map', { time: 1 }, undefined],
  ])('%s', (_name, value, expected) => {
    expect(readMeetingTime(value)).toEqual(expected);
  });
});

describe('showing a time', () => {
  // The unit tests run in Asia/Shanghai (UTC+8): a time shown in UTC would be eight hours off.
  it.each([
    ['an instant in UTC', '2024-05-15T09:00:00.000Z', ['2024-05-15', '17:00']],
    ['an instant whose local day is the next', Date.UTC(2024, 4, 15, 16, 30), ['2024-05-16', '00:30']],
    ['an instant with an offset', '2024-05-15T23:10:00-04:00', ['2024-05-16', '11:10']],
    ['a local time without a zone', '2024-05-15T09:30:00', ['2024-05-15', '09:30']],
  ])('shows %s in local time', (_name, value, [date, time]) => {
    // Both ends get the same value, so one expectation covers all four getters. For 23:10 at
    // -04:00 the instant is 03:10 UTC on the 16th, hence 11:10 that day in UTC+8.
    const info = new MeetingInfo({ startDateTime: readMeetingTime(value), endDateTime: readMeetingTime(value) });
    expect([info.startDate, info.startTime, info.endDate, info.endTime]).toEqual([date, time, date, time]);
    expect(dateTimeValues(info.startDateTime, info.endDateTime)).toMatchObject({ startDate: date, startTime: time, endDate: date, endTime: time });
  });
});

describe('loading a record', () => {
  // Shared by the tests and not reset between them, so a test that sends a request must assign its
  // own reply before calling load.
  let reply: () => FakeReply;
  let requests: ReturnType<typeof stubService>;

  beforeEach(async () => {
    localStorage.clear();
    // A signed-in member: the member token with the user id.
    await setLocalStorageString('token', 'member-token');
    await setLocalStorageString('userId', '86-13800138000');
    // The wrapping arrow looks reply up when a request arrives; passing reply itself here would
    // hand over its value from before the test assigned it.
    requests = stubService(() => reply());
  });

  afterEach(() => vi.unstubAllGlobals());

  const load = (id: string | undefined) => new FutureMeetingInfoModal().getMeetingInfo({ id });

  it('sends nothing for no id', async () => {
    expect((await load('')).meetingInfo).toBeUndefined();
    expect(requests).toHaveLength(0);
  });

  it('escapes the id in the query', async () => {
    reply = () => ({ errcode: 4040, errmsg: 'no such schedule' });
    await load('a&b=c');
    // Unescaped, this id would split into id=a and a second key b, which the key list below would
    // reveal.
    expect(requests[0].query.get('id')).toBe('a&b=c');
    expect([...requests[0].query.keys()]).toEqual(['id']);
  });

  it('builds the record, owned by the signed-in member, with local display texts', async () => {
    const start = new Date(2024, 4, 15, 9, 5).getTime();
    // Good and bad fields are mixed to show that one bad value costs only its own field: the
    // unreadable end gives empty texts, the number 7 leaves the password unset, and 'junk' is
    // filtered out of the files.
    reply = () => ({
      errcode: 0,
      errmsg: '',
      data: {
        _id: 'sch-1',
        title: 'Weekly',
        startTime: start,
        endTime: 'garbage',
        owner: '86-13800138000',
        channelId: '8160-234-567-891',
        files: [{ name: 'a.pdf' }, 'junk'],
        password: 7,
      },
    });
    const info = (await load('sch-1')).meetingInfo!;
    expect(info).toMatchObject({ id: 'sch-1', title: 'Weekly', isOwner: true, channelId: '8160-234-567-891', password: undefined, files: [{ name: 'a.pdf' }] });
    expect([info.startDate, info.startTime, info.endDate, info.endTime]).toEqual(['2024-05-15', '09:05', '', '']);
  });

  it('never takes an error reply for a record, even one carrying data', async () => {
    // The data here would make a valid record, so only the errcode check keeps it from being read.
    reply = () => ({ errcode: 500, errmsg: 'database down', data: { _id: 'sch-1', title: 'stale' } });
    const loaded = await load('sch-1');
    expect(loaded.meetingInfo).toBeUndefined();
    expect(loaded.errmsg).toBe('database down');
  });

  it("gives another owner's record isOwner false", async () => {
    reply = () => ({ errcode: 0, errmsg: '', data: { _id: 'sch-1', owner: '86-13900139000' } });
    expect((await load('sch-1')).meetingInfo?.isOwner).toBe(false);
  });
});
