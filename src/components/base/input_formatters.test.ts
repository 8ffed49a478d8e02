/*
 * Checks the input filters as plain functions on editing values, without rendering a field. A bar
 * in the sample strings marks the caret, so one string states both the text and the position.
 */
import { describe, expect, it } from 'vitest';
import { InputFormatterNumber } from '../../utils/timing';
import { applyInputFormatter, asciiDigits, limitLength } from './input_formatters';
import type { KBTextEditingValue } from './text_controller';

/**
 * The caret defaults to the end of the text, and the selection is collapsed unless `end` is given.
 */
function value(text: string, caret = text.length, end = caret): KBTextEditingValue {
  return { text, selectionStart: caret, selectionEnd: end };
}

describe('a text filter keeps the caret after the characters it kept', () => {
  // In the last row the full-width digits are dropped too: the pattern takes ASCII digits only,
  // and converting is left to `asciiDigits`.
  it.each([
    ['12a|345', '12|345'],
    ['a1b2|c3', '12|3'],
    ['|x123', '|123'],
    ['123x|', '123|'],
    ['１２|3', '|3'],
  ])('%s → %s', (typed, kept) => {
    const caret = typed.indexOf('|');
    const result = applyInputFormatter(new InputFormatterNumber('[0-9]'), value('', 0), value(typed.replace('|', ''), caret));
    expect(`${result.text.slice(0, result.selectionStart)}|${result.text.slice(result.selectionStart)}`).toBe(kept);
    expect(result.selectionEnd).toBe(result.selectionStart);
  });

  it('keeps a selection over the kept characters', () => {
    // Positions 1 to 5 select "12b3". The head "a" filters to nothing and the selection to "123",
    // so it now spans 0 to 3.
    const result = applyInputFormatter(new InputFormatterNumber('[0-9]'), value(''), value('a12b34', 1, 5));
    expect(result).toEqual({ text: '1234', selectionStart: 0, selectionEnd: 3 });
  });
});

describe('length limit', () => {
  // The emoji and its modifier are one character, so with "ab" the text counts 3 and passes uncut.
  it.each([
    ['under the limit', value('123'), value('1234'), 4, '1234'],
    ['a paste past the limit is cut', value(''), value('123456'), 4, '1234'],
    ['a full text refuses more', value('1234'), value('12345'), 4, '1234'],
    ['an emoji with a modifier counts once', value(''), value('👍🏽ab'), 3, '👍🏽ab'],
    ['no limit at 0', value(''), value('123456'), 0, '123456'],
  ])('%s', (_label, before, after, max, kept) => {
    expect(limitLength(before, after, max).text).toBe(kept);
  });
});

it('turns full-width digits of an input method into ASCII digits and leaves the rest', () => {
  expect(asciiDigits('１３８ab9')).toBe('138ab9');
});
