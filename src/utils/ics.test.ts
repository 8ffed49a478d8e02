/*
 * Checks the calendar text as an importing program would read it: most tests build an event, join
 * the folded lines back and look for whole content lines. Dates are made in UTC where the stamp is
 * compared with a fixed text, and in local time where the conversion or the calendar day is the
 * point. The escaping and folding helpers are also tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { buildIcs, escapeIcsText, foldIcsLine, type IcsEvent } from './ics';

/**
 * Months count from 0 in `Date.UTC`, so this is 10 January, the DTSTAMP expected below.
 */
const NOW = new Date(Date.UTC(2024, 0, 10, 8, 30, 0));

function event(overrides: Partial<IcsEvent> = {}): IcsEvent {
  return {
    title: 'Design review',
    description: '',
    location: 'Room 3, Building B',
    // 2024-01-15 02:00–03:30 UTC
    start: new Date(Date.UTC(2024, 0, 15, 2, 0, 0)),
    end: new Date(Date.UTC(2024, 0, 15, 3, 30, 0)),
    timeZone: '',
    allDay: false,
    ...overrides,
  };
}

/** The content lines of a calendar text, continuation lines joined back. */
function unfold(text: string): string[] {
  // Folds are joined before splitting, since afterwards a continuation would look like a line of
  // its own. The closing CRLF leaves an empty last piece, which the filter drops.
  return text
    .replace(/\r\n /g, '')
    .split('\r\n')
    .filter((line) => line !== '');
}

describe('buildIcs', () => {
  it('writes one published event with its title, place and times in UTC', () => {
    const lines = unfold(buildIcs(event(), { uid: 'abc@kemblo', now: NOW }));
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines).toContain('VERSION:2.0');
    expect(lines).toContain('METHOD:PUBLISH');
    expect(lines).toContain('UID:abc@kemblo');
    expect(lines).toContain('DTSTAMP:20240110T083000Z');
    expect(lines).toContain('DTSTART:20240115T020000Z');
    expect(lines).toContain('DTEND:20240115T033000Z');
    expect(lines).toContain('SUMMARY:Design review');
    expect(lines).toContain('LOCATION:Room 3\\, Building B');
    expect(lines).toContain('DESCRIPTION:');
    expect(lines.at(-1)).toBe('END:VCALENDAR');
  });

  it('turns a local date-time into the same instant in UTC', () => {
    const start = new Date(2024, 5, 1, 9, 15);
    const lines = unfold(buildIcs(event({ start, end: new Date(2024, 5, 1, 10, 15) }), { uid: 'u', now: NOW }));
    // The expected stamp is derived from `start`, so the test holds in any time zone. Fifteen
    // characters cover the date, the T and the time to the second.
    expect(lines).toContain(`DTSTART:${start.toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`);
  });

  it('ends every line with CRLF, as calendars require', () => {
    const text = buildIcs(event(), { uid: 'u', now: NOW });
    expect(text.endsWith('\r\n')).toBe(true);
    // With every CRLF pair removed, any CR or LF left over would be a lone one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('writes an all-day event as local dates, the end day exclusive', () => {
    // The hours are dropped. The exclusive end is the day after 29 February 2024, so it rolls over
    // into 1 March.
    const lines = unfold(buildIcs(event({ allDay: true, start: new Date(2024, 1, 28, 15), end: new Date(2024, 1, 29, 9) }), { uid: 'u', now: NOW }));
    expect(lines).toContain('DTSTART;VALUE=DATE:20240228');
    expect(lines).toContain('DTEND;VALUE=DATE:20240301');
  });

  it('names a given zone for the calendar, and only a well-formed one', () => {
    expect(unfold(buildIcs(event({ timeZone: 'Asia/Shanghai' }), { uid: 'u', now: NOW }))).toContain('X-WR-TIMEZONE:Asia/Shanghai');
    const injected = buildIcs(event({ timeZone: 'UTC\r\nBEGIN:VEVENT' }), { uid: 'u', now: NOW });
    // The line break and colon do not fit the zone pattern, so the whole property is left out
    // rather than escaped. The one BEGIN:VEVENT is the event's own.
    expect(injected).not.toContain('X-WR-TIMEZONE');
    expect(injected.match(/BEGIN:VEVENT/g)).toHaveLength(1);
  });

  it('keeps a title that tries to add its own properties inside the one summary', () => {
    const lines = unfold(buildIcs(event({ title: 'Sync\r\nEND:VEVENT\nBEGIN:VEVENT;x' }), { uid: 'u', now: NOW }));
    // Each line break becomes a backslash and the letter n, CRLF counting as one, so the words
    // stay text within the summary.
    expect(lines).toContain('SUMMARY:Sync\\nEND:VEVENT\\nBEGIN:VEVENT\\;x');
    expect(lines.filter((line) => line === 'END:VEVENT')).toHaveLength(1);
  });

  it.each([
    ['an invalid start', { start: new Date(Number.NaN) }],
    ['an invalid end', { end: new Date('not a date') }],
  ])('refuses %s', (_name, overrides) => {
    // Dates are checked before any line is built, so a caller gets the error and never a partial
    // text.
    expect(() => buildIcs(event(overrides), { uid: 'u', now: NOW })).toThrow(RangeError);
  });
});

describe('escapeIcsText', () => {
  // Backslashes have to be doubled first, or those added for semicolons and commas would be
  // doubled too. Line breaks are converted before control characters are removed, or they would
  // vanish.
  it.each([
    ['a\\b', 'a\\\\b'],
    ['a;b,c', 'a\\;b\\,c'],
    ['line 1\nline 2\r\nline 3\rline 4', 'line 1\\nline 2\\nline 3\\nline 4'],
    ['tab\there\u0007', 'tabhere'],
    ['会议室 3', '会议室 3'],
  ])('%j → %j', (input, expected) => {
    expect(escapeIcsText(input)).toBe(expected);
  });
});

describe('foldIcsLine', () => {
  it('folds at 75 octets without splitting a character, and unfolds to the same line', () => {
    // Each of the 60 characters takes 3 octets. The first line holds 8 + 22 × 3 = 74; a 23rd
    // character would make 77. Later lines hold 24, or 73 octets with their leading space.
    const line = `SUMMARY:${'季度规划会议'.repeat(10)}`;
    const folded = foldIcsLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
    for (const part of parts.slice(1)) expect(part.startsWith(' ')).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  it('leaves a short line alone', () => {
    expect(foldIcsLine('SUMMARY:Sync')).toBe('SUMMARY:Sync');
  });
});
