/*
 * Checks how a device locale becomes a region and then a dialling code, and how the stored
 * interface language is read back. Each region test first fakes the host's locale, then passes a
 * context holding one shown language, because the code is looked up in that language's country
 * list. The last group reads storage instead and needs neither.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KembloI18n } from '../core/i18n/kemblo_i18n';
import { loadBuiltInTables } from '../i18n/index';
import { resetHostInfoForTests } from '../platform/host_info';
import { detachedViewContext, type LocalizationState } from '../platform/view_context';
import { getCacheLang, getCountryCode, getCountryCodeStr } from './i18n';

/**
 * Undefined leaves the `locale` key out altogether, as for a host that reports none.
 */
function withDeviceLocale(locale: string | undefined) {
  window.kembloHostInfo = locale === undefined ? { platform: 'android' } : { platform: 'android', locale };
  resetHostInfoForTests();
}

function contextFor(languageCode: string) {
  const localization: LocalizationState = { locale: { languageCode }, instances: new Map([[KembloI18n, new KembloI18n({ languageCode })]]), version: 0 };
  return detachedViewContext({ localization });
}

beforeAll(async () => {
  await loadBuiltInTables(['zh-cn', 'ja']);
});

afterEach(() => {
  window.kembloHostInfo = undefined;
});

describe('device region and dialling code', () => {
  // "fr_RE" yields RE, but no list entry has that key, so the code stays empty; "en_us" fails
  // earlier, as the pattern wants upper-case letters after the separator.
  it.each([
    ['zh_CN', 'CN', '86'],
    ['en-US', 'US', '1'],
    ['en-GB', 'GB', '44'],
    ['ar_PS', 'PS', '970'],
    ['fr_RE', 'RE', ''],
    ['en_us', undefined, ''],
    ['fr', undefined, ''],
    ['zh-Hans-CN', 'H', ''],
  ])('%s gives the region %s and the code "%s"', async (locale, region, code) => {
    withDeviceLocale(locale);
    expect(await getCountryCodeStr()).toBe(region);
    expect(await getCountryCode(contextFor('en'))).toBe(code);
  });

  it('gives the empty code, not an error, when the device reports no locale', async () => {
    withDeviceLocale(undefined);
    // Blanked along with the host's locale, so that neither names a region.
    Object.defineProperty(navigator, 'language', { configurable: true, value: '' });
    await expect(getCountryCode(contextFor('zh'))).resolves.toBe('');
  });

  it('finds the code in the shown language’s list', async () => {
    withDeviceLocale('zh_CN');
    expect(await getCountryCode(contextFor('zh'))).toBe('86');
  });
});

describe('stored interface language', () => {
  it('is the empty text before anything was stored', async () => {
    expect(await getCacheLang()).toBe('');
  });

  it('follows the shown table', async () => {
    // The instance is discarded: constructing it is what stores "ja".
    new KembloI18n({ languageCode: 'ja' });
    expect(await getCacheLang()).toBe('ja');
  });
});
