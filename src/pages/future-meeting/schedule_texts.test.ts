/*
 * Checks the text table and its two helpers directly, without rendering the form.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES } from '../../i18n/index';
import { isScheduleTextKey, scheduleText, SCHEDULE_TEXTS } from './schedule_texts';

describe("the schedule form's own texts", () => {
  it('cover the seven languages under their tables\u2019 ids, each text its own', () => {
    // Both id lists are sorted so that only a missing or extra language fails, not a different
    // order.
    expect(Object.keys(SCHEDULE_TEXTS).sort()).toEqual([...LANGUAGE_CODES].sort());
    for (const texts of Object.values(SCHEDULE_TEXTS)) {
      expect(texts.timesMissing).not.toBe('');
      expect(texts.endBeforeStart).not.toBe(texts.timesMissing);
    }
    // A set drops duplicates, so one language's text copied to another would leave 6 here.
    const endTexts = Object.values(SCHEDULE_TEXTS).map((texts) => texts.endBeforeStart);
    expect(new Set(endTexts).size).toBe(7);
  });

  it('say the end-before-start refusal as the service does, and never with the 24-hour text', () => {
    expect(scheduleText('en', 'endBeforeStart')).toBe('The end must come after the start');
    expect(scheduleText('zh-cn', 'endBeforeStart')).toBe('结束时间必须晚于开始时间');
    expect(scheduleText('en', 'endBeforeStart')).not.toBe('The duration cannot exceed 24 hours');
  });

  it('fall back to English for any other table id', () => {
    // "pt" has no entry and an undefined id skips the lookup; both end at the English texts.
    expect(scheduleText('pt', 'timesMissing')).toBe(SCHEDULE_TEXTS.en.timesMissing);
    expect(scheduleText(undefined, 'endBeforeStart')).toBe(SCHEDULE_TEXTS.en.endBeforeStart);
  });

  it('are told apart from the table keys', () => {
    // "toString" is inherited by plain objects: the own-key test refuses it, where an `in` test
    // would let it through.
    expect([isScheduleTextKey('timesMissing'), isScheduleTextKey('endBeforeStart'), isScheduleTextKey('schedule_msg_time_mobile'), isScheduleTextKey('toString')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
