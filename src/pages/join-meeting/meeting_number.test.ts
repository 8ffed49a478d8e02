/*
 * Checks the pure text functions behind the number field and the caret position its formatter
 * computes. Masking, caret and trimming cases run typed or pasted text through the functions and
 * compare exact results. The last block then covers the step from a field's text to nine plain
 * digits and on to the service's name for the meeting.
 */
import { describe, expect, it } from 'vitest';
import { isMeetingNumber, maskMeetingNumber, MeetingNumberFormatter, serviceIdentifier, trimMeetingNumber } from './meeting_number';

describe('the meeting number field', () => {
  it.each([
    ['1', '1'],
    ['123', '123'],
    ['1234', '123-4'],
    ['123456789', '123-456-789'],
    ['1234567890', '123-456-789'],
    ['123 456 789', '123-456-789'],
    ['12a3-4', '123-4'],
    ['', ''],
    // The service's form of a number, pasted: its prefix is not part of the number.
    ['8160-123-456-789', '123-456-789'],
    [' 8160-123-456-789 ', '123-456-789'],
    ['8160-816-012-345', '816-012-345'],
    // Digits that only begin like the prefix stay digits.
    ['816012345', '816-012-345'],
    ['816-0123', '816-012-3'],
  ])('masks %j as %j', (typed, shown) => {
    expect(maskMeetingNumber(typed)).toBe(shown);
  });

  // The mask object is shared by the whole module, so a shorter text after a longer one would show
  // leftover digits if masking did not start from empty.
  it('masks each text on its own, whatever was masked before', () => {
    expect([maskMeetingNumber('123456789'), maskMeetingNumber('45'), maskMeetingNumber('9876'), maskMeetingNumber('')]).toEqual(['123-456-789', '45', '987-6', '']);
  });

  const formatter = new MeetingNumberFormatter();
  // The old value can stay empty because the formatter ignores it; the caret is a collapsed
  // selection.
  const edit = (text: string, caret: number) => formatter.formatEditUpdate({ text: '', selectionStart: 0, selectionEnd: 0 }, { text, selectionStart: caret, selectionEnd: caret });

  it('keeps the caret at the end while typing at the end', () => {
    expect(edit('1234', 4)).toEqual({ text: '123-4', selectionStart: 5, selectionEnd: 5 });
  });

  it('keeps the caret after the digit it followed when typing in the middle', () => {
    // "12" + "9" typed after the second digit of "123-45".
    expect(edit('1293-45', 3)).toEqual({ text: '129-345', selectionStart: 3, selectionEnd: 3 });
    // Four digits stand before caret 5 in "123-9456"; the fourth digit of "123-945-6" is at index
    // 4, so the caret lands at 5.
    expect(edit('123-9456', 5)).toEqual({ text: '123-945-6', selectionStart: 5, selectionEnd: 5 });
  });

  it('keeps the caret after the same digit when the pasted prefix is dropped', () => {
    // Caret 16 is the end of the pasted text, so it goes to the end of the masked one, 11. Caret 7
    // has six digits before it, less the prefix's four, which leaves two.
    expect(edit('8160-123-456-789', 16)).toEqual({ text: '123-456-789', selectionStart: 11, selectionEnd: 11 });
    // The caret after "8160-12": after "12" once the prefix is gone.
    expect(edit('8160-123-456-789', 7)).toEqual({ text: '123-456-789', selectionStart: 2, selectionEnd: 2 });
  });
});

describe('the number to join and its service identifier', () => {
  it.each([
    ['123-456-789', '123456789'],
    [' 123 456 789 ', '123456789'],
    [undefined, ''],
  ])('trims %j to %j', (field, number) => {
    expect(trimMeetingNumber(field)).toBe(number);
  });

  // The full-width digits fail because \d in a JavaScript pattern matches only 0 to 9.
  it.each([
    ['123456789', true],
    ['12345678', false],
    ['abcdefghi', false],
    ['１２３４５６７８９', false],
  ])('%j is a meeting number: %s', (number, expected) => {
    expect(isMeetingNumber(number)).toBe(expected);
  });

  it('names the meeting "8160-" and the groups joined by "-"', () => {
    expect(serviceIdentifier('123456789')).toBe('8160-123-456-789');
  });
});
