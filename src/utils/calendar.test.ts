/*
 * Runs addEventToCalendar against a spy in place of the system launcher, so the tests read the
 * Blob and file name that would have been handed over. The calendar text itself is built for real
 * and checked as text. The spy is shared by the tests and its recorded calls are cleared after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const launchFile = vi.fn(async (_file: Blob, _name: string) => true);
// vitest hoists this mock above the const, so the arrow looks launchFile up only when called, once
// it is initialised.
vi.mock('../platform/url_launcher', () => ({ launchFile: (file: Blob, name: string) => launchFile(file, name) }));

const { addEventToCalendar, CALENDAR_FILE_NAME } = await import('./calendar');

// Clears the recorded calls but keeps the default answer of true, so calls[0] belongs to the
// running test.
afterEach(() => launchFile.mockClear());

const MEETING = {
  title: '测试标题',
  description: '',
  location: '测试地址',
  start: new Date(Date.UTC(2024, 3, 1, 1, 0)),
  end: new Date(Date.UTC(2024, 3, 1, 7, 0)),
  timeZone: '',
  allDay: false,
};

describe('addEventToCalendar', () => {
  it('hands the meeting to the system as an .ics calendar file and answers its result', async () => {
    expect(await addEventToCalendar(MEETING)).toBe(true);
    const [file, name] = launchFile.mock.calls[0];
    expect(name).toBe(CALENDAR_FILE_NAME);
    expect(name.endsWith('.ics')).toBe(true);
    expect(file.type).toBe('text/calendar;charset=utf-8');
    const text = await file.text();
    expect(text).toContain('SUMMARY:测试标题');
    expect(text).toContain('LOCATION:测试地址');
    // Date.UTC counts months from 0, so month 3 is April.
    expect(text).toContain('DTSTART:20240401T010000Z');
    expect(text).toContain('DTEND:20240401T070000Z');
  });

  it('gives every event its own identity', async () => {
    await addEventToCalendar(MEETING);
    await addEventToCalendar(MEETING);
    const uids = await Promise.all(launchFile.mock.calls.map(async ([file]) => (await file.text()).match(/UID:(.*)\r\n/)?.[1]));
    expect(uids[0]).toMatch(/@kemblo$/);
    expect(uids[0]).not.toBe(uids[1]);
  });

  it('gives the same key the same identity, each file a later version than the one before', async () => {
    // Only Date is faked; real timers keep running while the files are awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(Date.UTC(2027, 0, 5, 9, 0)));
      await addEventToCalendar(MEETING, { key: 'sch-1001' });
      vi.setSystemTime(new Date(Date.UTC(2027, 0, 5, 9, 7)));
      await addEventToCalendar({ ...MEETING, start: new Date(Date.UTC(2024, 3, 6, 1, 0)), end: new Date(Date.UTC(2024, 3, 6, 2, 0)) }, { key: 'sch-1001' });
      await addEventToCalendar(MEETING, { key: 'sch-2001' });
    } finally {
      vi.useRealTimers();
    }
    const files = await Promise.all(launchFile.mock.calls.map(([file]) => file.text()));
    const field = (text: string, name: string) => text.match(new RegExp(`\\r\\n${name}:(.*)\\r\\n`))?.[1];
    expect(files.map((text) => field(text, 'UID'))).toEqual(['schedule-sch-1001@kemblo', 'schedule-sch-1001@kemblo', 'schedule-sch-2001@kemblo']);
    const [first, second] = files.map((text) => Number(field(text, 'SEQUENCE')));
    // The clock moved from 9:00 to 9:07, so the sequence grows by one per minute.
    expect(second - first).toBe(7);
  });

  it('answers false when the system could not take the file', async () => {
    launchFile.mockResolvedValueOnce(false);
    expect(await addEventToCalendar(MEETING)).toBe(false);
  });

  it('fails towards the caller for an event without valid times', async () => {
    await expect(addEventToCalendar({ ...MEETING, end: new Date(Number.NaN) })).rejects.toThrow(RangeError);
    // The text is built before the launch, so a bad date stops the hand-over.
    expect(launchFile).not.toHaveBeenCalled();
  });
});
