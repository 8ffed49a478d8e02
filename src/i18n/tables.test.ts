/*
 * Checks the seven whole language tables against English, against the shared country list and
 * against texts the screens depend on. The tables come from static imports, so no loading step
 * runs before the tests. One list of code and file pairs drives the checks made for every
 * language, and small lookup helpers read single texts and country entries from it. The tests only
 * read the tables, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCT } from '../config/product';
import { i18nDE } from './de';
import { i18nEN } from './en';
import { i18nFR } from './fr';
import { i18nIT } from './it';
import { i18nJA } from './ja';
import { i18nRU } from './ru';
import { i18nZHCN } from './zh-cn';
import { textsDE } from './de_texts';
import { englishTexts } from './en_texts';
import { textsFR } from './fr_texts';
import { textsIT } from './it_texts';
import { textsJA } from './ja_texts';
import { NATION_CODES } from './nations';
import { textsRU } from './ru_texts';
import { textsZHCN } from './zh-cn_texts';
import type { I18nLanguageFile, I18nTable, NationEntry } from './types';
import { TABLE_SIZE, validateTable } from './validate';

/**
 * `it.each` spreads each pair, so the code fills `%s` in a title. The order counts too: the
 * invoice test expects its codes in the order they have here.
 */
const FILES: readonly [string, I18nLanguageFile][] = [
  ['zh-cn', i18nZHCN],
  ['en', i18nEN],
  ['ja', i18nJA],
  ['it', i18nIT],
  ['fr', i18nFR],
  ['ru', i18nRU],
  ['de', i18nDE],
];

const english = i18nEN.config;
/**
 * The `!` holds only for a code listed in `FILES`; any other makes the `[1]` throw.
 */
const table = (code: string): I18nTable => FILES.find(([fileCode]) => fileCode === code)![1].config;
/**
 * The cast is not checked at run time, so use this only for keys whose value is a plain text, not
 * a list or map.
 */
const text = (code: string, key: string): string => table(code)[key] as string;
const nations = (code: string) => table(code).nationList as readonly NationEntry[];

/** The dialling code of a region, as the device-region lookup finds it: the last match, or the empty text. */
function codeOfRegion(code: string, region: string): string {
  // Each match replaces the one before it, and a region with no match leaves the starting empty
  // text.
  return nations(code).reduce((found, entry) => (entry.key === region ? entry.extra : found), '');
}

/**
 * Nothing is put between the pieces, so any blank must be in the texts: English needs "Expires "
 * before the date and nothing after, Chinese nothing before and " 到期" after.
 */
function expiryLine(code: string, date: string): string {
  return `${text(code, 'me_expire_1_mobile')}${date}${text(code, 'me_expire_2_mobile')}`;
}

describe('built-in language tables', () => {
  it.each(FILES)('%s is sound', (code, file) => {
    expect(file.name).toBe(code);
    expect(Object.keys(file.config)).toHaveLength(TABLE_SIZE);
    // The expected value is the empty list rather than a flag, so a failure prints what
    // `validateTable` answered. English is compared with itself here.
    expect(validateTable(file.config, english, code)).toEqual([]);
  });

  it('keeps the keys the app reads letter for letter, misspellings included', () => {
    for (const key of [
      'general_unknwn_err_mobile',
      'new_version_uodate_mobile',
      'home_achedule_mobile',
      'contact_us_customer_sevice_mobile',
      'contact_us_expercience_mobile',
      'page_agreement_cancle',
      'bargin',
    ]) {
      expect(Object.keys(english)).toContain(key);
    }
    expect(Object.keys(english)[0]).toBe('id');
    // String keys such as these keep their insertion order, so this fixes the end of the table as
    // well as its content: a key added after `bargin` would fail it.
    expect(Object.keys(english).slice(-9)).toEqual([
      'nationList',
      'iap_statement',
      'page_agreement_segment',
      'guide',
      'android_iap_statement',
      'bargin',
      'anonymous_offline_mobile',
      'anonymous_sign_failed_net',
      'anonymous_sign_failed_default',
    ]);
  });

  // A start shows only the first part of its language's table: it must hold every text the
  // first screen may read, as English's does, and nothing a later screen alone reads.
  it.each([
    ['zh-cn', textsZHCN],
    ['ja', textsJA],
    ['it', textsIT],
    ['fr', textsFR],
    ['ru', textsRU],
    ['de', textsDE],
  ] as const)("%s starts with the keys of English's first part, the whole table's texts under them", (code, first) => {
    // Comparing the key arrays checks their order as well as their presence.
    expect(Object.keys(first)).toEqual(Object.keys(englishTexts));
    // `toBe` asks for the very same value, so a list or map must be the same object, not an equal
    // copy. It also fails if a later group brings a different value for a key of the first part.
    for (const key of Object.keys(first)) expect(table(code)[key]).toBe((first as I18nTable)[key]);
  });

  it.each([
    ['en', false],
    ['zh-cn', true],
    ['ja', true],
    ['de', true],
    ['it', true],
    ['fr', true],
    ['ru', true],
  ])('%s shows the service telephone row: %s', (code, shown) => {
    // "0" is the mark for a feature the language does not offer, so any other text counts as
    // shown.
    expect(text(code, 'contact_us_call_mobile') !== '0').toBe(shown);
  });

  it.each(FILES)('%s offers no entry to the video customer-service call', (code) => {
    expect(text(code, 'anonymous_experience_mobile')).toBe('0');
    expect(text(code, 'contact_us_customer_sevice_mobile')).toBe('0');
  });

  it('shows the invoice link of the order list only in Chinese and Japanese', () => {
    // The filter keeps the order of `FILES`, hence Chinese before Japanese.
    const shown = FILES.filter(([, file]) => file.config.order_invoice_mobile !== '0').map(([code]) => code);
    expect(shown).toEqual(['zh-cn', 'ja']);
  });

  it.each([
    ['en', 'Expires 2024-03-01'],
    ['zh-cn', '2024-03-01 到期'],
    ['ja', '2024-03-01 まで有効'],
    ['ru', 'Действует до 2024-03-01'],
  ])('joins the expiry line of %s without adding blanks', (code, line) => {
    expect(expiryLine(code, '2024-03-01')).toBe(line);
  });

  it('puts the value in place of "{0}" in the retry message and the due date', () => {
    expect(text('en', 'msg_pwd_retry_mobile').replace('{0}', '30')).toBe('Too many password errors, please try again after 30 seconds');
    // The casts step into a structured value, and the indexes fix positions: the second `certify`
    // entry, then the second line of its content.
    const granted = (english.bargin as I18nTable).certify as readonly I18nTable[];
    const due = (granted[1].content as readonly string[])[1];
    expect(due.replace('{0}', '2024-03-01')).toBe('Due 2024-03-01');
  });

  it('joins the consent pieces to one sentence with one blank on each side of the links', () => {
    const segments = english.page_agreement_segment as readonly I18nTable[];
    const pieces = segments[1].content as readonly string[];
    // Joining with an empty separator means the blanks around the links must be in the pieces
    // themselves.
    expect(pieces.join('')).toBe(
      'You can read the Term of Service and the Privacy Policy for more information. If you agree, please click "Agree" to start receiving our service.',
    );
  });

  it('takes the web site, the support e-mail and the support telephone from the product settings', () => {
    expect(text('en', 'me_more_info_mobile')).toBe(`For more information, please visit ${PRODUCT.website}`);
    const statement = (code: string) => (table(code).android_iap_statement as readonly I18nTable[])[1].value as string;
    // Comparing with `PRODUCT` lets the settings change without touching this test, while
    // `endsWith` allows nothing after the address, not even a full stop.
    expect(statement('en').endsWith(`send an email to ${PRODUCT.supportEmail}`)).toBe(true);
    expect(statement('zh-cn').endsWith(PRODUCT.supportPhone)).toBe(true);
    expect(statement('ja').endsWith(PRODUCT.supportPhone)).toBe(true);
    expect(text('zh-cn', 'me_more_info_mobile')).toContain('岚渡会议');
    expect(text('ja', 'me_more_info_mobile')).toContain('岚渡ビデオ会議');
  });
});

describe('country list of the tables', () => {
  it.each(FILES)('%s lists the same 212 entries in the same order', (code) => {
    // Each entry becomes one text such as "CN86", so a missing, extra or moved entry, or a changed
    // code, fails the comparison.
    expect(nations(code).map(({ key, extra }) => `${key}${extra}`)).toEqual(NATION_CODES.map(({ key, extra }) => `${key}${extra}`));
  });

  it.each([
    ['CN', '86'],
    ['GB', '44'],
    ['PS', '970'],
    ['VG', '1'],
    ['US', '1'],
    ['UZ', '998'],
    ['RE', ''],
    ['', ''],
  ])('finds the region %s under the code "%s"', (region, extra) => {
    for (const [code] of FILES) expect(codeOfRegion(code, region)).toBe(extra);
  });

  it.each([
    ['7', ['KZ', 'RU']],
    ['86', ['CN']],
    ['1', ['AS', 'AI', 'AG', 'BS', 'BB', 'BM', 'CA', 'KY', 'DM', 'DO', 'GD', 'GU', 'JM', 'MS', 'PR', 'KN', 'LC', 'VC', 'TT', 'TC', 'US', 'VG', 'VI']],
  ])('matches the code %s to its countries', (extra, keys) => {
    // Several regions may share one code, and the expected keys stand in list order. English alone
    // is enough, as the test of equal entries ties the other tables to the same keys and codes.
    expect(
      nations('en')
        .filter((entry) => entry.extra === extra)
        .map(({ key }) => key),
    ).toEqual(keys);
  });

  it('shows the United States as America in English and under its own name elsewhere, at the same place', () => {
    // The neighbours are checked because "America" keeps the place between United Kingdom and
    // Uruguay instead of moving to where its own spelling would sort.
    const position = NATION_CODES.findIndex(({ key }) => key === 'US');
    expect(nations('en')[position - 1].value).toBe('United Kingdom');
    expect(nations('en')[position].value).toBe('America');
    expect(nations('en')[position + 1].value).toBe('Uruguay');
    expect(nations('zh-cn')[position]).toEqual({ extra: '1', key: 'US', value: '美国' });
  });

  it.each([
    ['en', 'Hong Kong, China', 'Macau, China', 'Taiwan, China'],
    ['zh-cn', '中国香港', '中国澳门', '中国台湾'],
    ['ja', '中国香港', '中国マカオ', '中国台湾'],
  ])('names Hong Kong, Macau and Taiwan in %s as regions of China', (code, hk, mo, tw) => {
    const name = (key: string) => nations(code).find((entry) => entry.key === key)?.value;
    expect([name('HK'), name('MO'), name('TW')]).toEqual([hk, mo, tw]);
  });

  it.each(FILES)('%s gives every entry a name of its own language', (code) => {
    const names = nations(code).map(({ value }) => value);
    // A set drops repeats, so equal sizes mean no two entries share a name.
    expect(new Set(names).size).toBe(names.length);
    // Catches names with a bracketed addition, in ASCII or full-width brackets; filtering first
    // makes a failure list the names concerned.
    expect(names.filter((name) => /[()（）]/.test(name))).toEqual([]);
  });
});
