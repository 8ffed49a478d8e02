/*
 * Checks what happens to a schedule draft before it is sent: scheduleProblem names the first thing
 * wrong, or gives undefined, and createBody and updateBody turn a draft into the request. The
 * cases start from one valid draft and change a few fields, so a result can be traced to that
 * change.
 */
import { describe, expect, it } from 'vitest';
import { createBody, scheduleProblem, updateBody, type ScheduleDraft, type SendableDraft } from './schedule_form';

const start = new Date(2024, 4, 15, 9, 0);
const minutes = (count: number) => new Date(start.getTime() + count * 60_000);
/**
 * The change is spread last, so an explicit undefined, as in the missing topic case, replaces the
 * default instead of being ignored.
 */
const draft = (change: Partial<SendableDraft> = {}): SendableDraft => ({
  title: 'Weekly',
  address: undefined,
  pwd: '123456',
  startDateTime: start,
  endDateTime: minutes(30),
  passwordEnabled: true,
  ...change,
});

describe('the checks before a schedule is sent', () => {
  // The limit is inclusive: 1440 minutes pass and 1441 do not. An end 25 hours early reports
  // endBeforeStart, so the order of the times matters before their distance. A password equal to
  // the stored one is exempt from the six-digit rule, but an empty one is refused even when the
  // stored one is empty too.
  it.each([
    ['a topic', draft(), undefined],
    ['no topic', draft({ title: undefined }), 'schedule_msg_topic_mobile'],
    ['a topic of spaces', draft({ title: '   ' }), 'schedule_msg_topic_mobile'],
    ['exactly 24 hours', draft({ endDateTime: minutes(24 * 60) }), undefined],
    ['24 hours and a minute', draft({ endDateTime: minutes(24 * 60 + 1) }), 'schedule_msg_time_mobile'],
    ['an end at the start', draft({ endDateTime: start }), 'endBeforeStart'],
    ['an end before the start', draft({ endDateTime: minutes(-30) }), 'endBeforeStart'],
    ['an end before the start by more than 24 hours', draft({ endDateTime: minutes(-25 * 60) }), 'endBeforeStart'],
    ['a five-digit password', draft({ pwd: '12345' }), 'schedule_msg_pwd_mobile'],
    ['a password with a letter', draft({ pwd: '12345a' }), 'schedule_msg_pwd_mobile'],
    ['a short password with the switch off', draft({ pwd: '1', passwordEnabled: false }), undefined],
    ['an unchanged stored four-digit password', draft({ pwd: '1357', storedPassword: '1357' }), undefined],
    ['an unchanged stored password with a letter', draft({ pwd: 'ab12', storedPassword: 'ab12' }), undefined],
    ['a changed stored four-digit password', draft({ pwd: '13579', storedPassword: '1357' }), 'schedule_msg_pwd_mobile'],
    ['a new six-digit password for a four-digit one', draft({ pwd: '135790', storedPassword: '1357' }), undefined],
    ['an empty password where none was stored', draft({ pwd: '', storedPassword: '' }), 'schedule_msg_pwd_mobile'],
  ])('%s: %s', (_name, value, problem) => {
    expect(scheduleProblem(value)).toBe(problem);
  });

  // Both fields are wrong here, so the result shows which check comes first.
  it('checks the topic before the times', () => {
    expect(scheduleProblem(draft({ title: '', endDateTime: minutes(-1) }))).toBe('schedule_msg_topic_mobile');
  });

  it.each([
    ['no start', { ...draft(), startDateTime: undefined }],
    ['no end', { ...draft(), endDateTime: undefined }],
    ['neither', { ...draft(), startDateTime: undefined, endDateTime: undefined }],
  ])('asks for the times when the draft has %s', (_name, value: ScheduleDraft) => {
    expect(scheduleProblem(value)).toBe('timesMissing');
  });
});

describe('the request bodies', () => {
  it('creates with epoch times, the untrimmed title, a null address and the password only while the switch is on', () => {
    // The spaces around the title stay, although a topic of spaces alone is refused. The address
    // must be an explicit null: toEqual would not accept a missing key in its place.
    expect(createBody(draft({ title: ' Weekly ' }))).toEqual({
      title: ' Weekly ',
      address: null,
      startTime: start.getTime(),
      endTime: minutes(30).getTime(),
      enablePassword: true,
      password: '123456',
    });
    // The draft still holds '123456'; with the switch off the body carries an empty text instead.
    expect(createBody(draft({ passwordEnabled: false }))).toMatchObject({ enablePassword: false, password: '' });
  });

  it("updates with the id and the owner first, in the service's order", () => {
    const body = updateBody('sch-1', '86-1', draft({ address: 'Room 1' }));
    // Comparing the key list pins the order of the fields, which toEqual or toMatchObject on the
    // body would not notice.
    expect(Object.keys(body)).toEqual(['id', 'title', 'owner', 'address', 'startTime', 'endTime', 'password', 'enablePassword']);
    expect(body).toMatchObject({ id: 'sch-1', owner: '86-1', address: 'Room 1' });
  });
});
