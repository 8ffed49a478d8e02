import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_CODES, isLanguageCode } from './index';

// Each test reads the tables as a fresh start has them: a table, once loaded, stays for the run.
let kbI18nLocalConfig: (typeof import('./index'))['kbI18nLocalConfig'];
let loadBuiltInTables: (typeof import('./index'))['loadBuiltInTables'];
let englishTexts: (typeof import('./en_texts'))['englishTexts'];
let i18nEN: (typeof import('./en'))['i18nEN'];

beforeEach(async () => {
  vi.resetModules();
  ({ kbI18nLocalConfig, loadBuiltInTables } = await import('./index'));
  ({ englishTexts } = await import('./en_texts'));
  ({ i18nEN } = await import('./en'));
});

describe('index of the built-in tables', () => {
  it('names the seven languages in the order of the index', () => {
    expect(LANGUAGE_CODES).toEqual(['zh-cn', 'en', 'ja', 'it', 'fr', 'ru', 'de']);
  });

  it.each([
    ['zh-cn', true],
    ['de', true],
    ['zh', false],
    ['EN', false],
    ['ko', false],
    ['constructor', false],
    ['', false],
  ])('takes %j as a table code: %s', (text, expected) => {
    expect(isLanguageCode(text)).toBe(expected);
  });

  it('holds English from the start and the other tables once loaded, each loaded once', async () => {
    expect(kbI18nLocalConfig.en).toBe(englishTexts);
    expect(kbI18nLocalConfig.constructor).toBeUndefined();
    expect(kbI18nLocalConfig.ja).toBeUndefined();

    await loadBuiltInTables(['zh-cn', 'ja']);
    const chinese = kbI18nLocalConfig['zh-cn'];
    expect(chinese?.id).toBe('zh-cn');
    expect(kbI18nLocalConfig.ja?.id).toBe('ja');
    expect(kbI18nLocalConfig.de).toBeUndefined();

    await loadBuiltInTables([...LANGUAGE_CODES]);
    expect(Object.keys(kbI18nLocalConfig).sort()).toEqual([...LANGUAGE_CODES].sort());
    for (const code of LANGUAGE_CODES) expect(kbI18nLocalConfig[code]?.id).toBe(code);
    expect(kbI18nLocalConfig['zh-cn']).toBe(chinese);
    expect(kbI18nLocalConfig.en).toBe(englishTexts);
  });

  it('starts English without the values only later screens read, and holds the whole table once they load', async () => {
    const later = ['nationList', 'iap_statement', 'android_iap_statement', 'bargin'];
    for (const key of later) expect(kbI18nLocalConfig.en?.[key]).toBeUndefined();
    expect(Object.keys(i18nEN.config).filter((key) => !(key in englishTexts))).toEqual(later);

    await import('./english_later_values');
    expect(kbI18nLocalConfig.en).toBe(i18nEN.config);
    expect(Object.keys(i18nEN.config).filter((key) => key in englishTexts)).toEqual(Object.keys(englishTexts));
  });
});
