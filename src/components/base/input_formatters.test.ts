/*
 * Feeds an old and a new field value to the text filters and the length limit, then compares the
 * text they keep. Where the caret matters, a bar in the expected string marks it: the result is
 * cut at its selection start and joined again with a bar.
 */
import { describe, expect, it } from 'vitest';
import { InputFormatterNumber } from '../../utils/timing';
import { applyInputFormatter, asciiDigits, limitLength } from './input_formatters';
import type { KBTextEditingValue } from './text_controller';

/**
 * With the defaults the caret sits at the end; passing the third argument as well makes a
 * selection.
 */
function value(text: string, caret = text.length, end = caret): KBTextEditingValue {
  return { text, selectionStart: caret, selectionEnd: end };
}

describe('a text filter keeps the caret after the characters it kept', () => {
  it.each([
    ['12a|345', '12|345'],
    ['a1b2|c3', '12|3'],
    ['|x123', '|123'],
    ['123x|', '123|'],
    ['１２|3', '|3'],
  ])('%s → %s', (typed, kept) => {
    // The bar's index is also the caret offset, because removing the bar leaves everything before
    // it in place.
    const caret = typed.indexOf('|');
    const result = applyInputFormatter(new InputFormatterNumber('[0-9]'), value('', 0), value(typed.replace('|', ''), caret));
    expect(`${result.text.slice(0, result.selectionStart)}|${result.text.slice(result.selectionStart)}`).toBe(kept);
    expect(result.selectionEnd).toBe(result.selectionStart);
  });

  it('keeps a selection over the kept characters', () => {
    // The three parts are filtered apart: a gives nothing, 12b3 gives 123 and 4 stays, so the
    // selection 1 to 5 becomes 0 to 3.
    const result = applyInputFormatter(new InputFormatterNumber('[0-9]'), value(''), value('a12b34', 1, 5));
    expect(result).toEqual({ text: '1234', selectionStart: 0, selectionEnd: 3 });
  });
});

describe('length limit', () => {
  it.each([
    ['under the limit', value('123'), value('1234'), 4, '1234'],
    ['a paste past the limit is cut', value(''), value('123456'), 4, '1234'],
    ['a full text refuses more', value('1234'), value('12345'), 4, '1234'],
    ['an emoji with a modifier counts once', value(''), value('👍🏽ab'), 3, '👍🏽ab'],
    ['no limit at 0', value(''), value('123456'), 0, '123456'],
  ])('%s', (_label, before, after, max, kept) => {
    expect(limitLength(before, after, max).text).toBe(kept);
  });

  // In the second row the head a and the tail d leave room for 4 - 1 - 1 = 2 of the six pasted
  // characters. In the fourth the old caret at 5 does not fit the new text, so the common start
  // hel is kept and two more characters reach the limit.
  it.each([
    ['a paste over the whole of a full text replaces it, cut to the limit', value('abcd', 0, 4), value('123456'), 4, '1234|'],
    ['a paste over part of a full text keeps the rest around it', value('abcd', 1, 3), value('a123456d', 7), 4, 'a12|d'],
    ['a paste at the caret of a full text changes nothing', value('abcd', 2), value('ab12cd', 4), 4, 'ab|cd'],
    ['a selection the field never reported: the common start and end tell the edit', value('hello'), value('help me now'), 5, 'help |'],
    ['an emoji with its skin tone counts once and is never split', value('ab', 0, 2), value('👍🏽👍🏽👍🏽👍🏽'), 3, '👍🏽👍🏽👍🏽|'],
    ['Chinese text is cut by characters', value('李伟的会议', 0, 5), value('王芳的产品周会和设计评审'), 5, '王芳的产品|'],
    ['a text already over the limit (set by code) is cut to it', value('abcdef', 6), value('abcdefg', 7), 4, 'abcd|'],
  ])('%s', (_label, before, after, max, kept) => {
    const result = limitLength(before, after, max);
    expect(`${result.text.slice(0, result.selectionStart)}|${result.text.slice(result.selectionStart)}`).toBe(kept);
    expect(result.selectionEnd).toBe(result.selectionStart);
  });
});

// The conversion has to come before a filter such as [0-9], which drops full-width digits.
it('turns full-width digits of an input method into ASCII digits and leaves the rest', () => {
  expect(asciiDigits('１３８ab9')).toBe('138ab9');
});
