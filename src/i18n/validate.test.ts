/*
 * Damages a sound language table in one place at a time and expects the validator to name that
 * damage. English is measured against itself first, so a line found in a later English case comes
 * from the change made there. Two helpers return altered copies, which leaves the imported tables
 * intact for the next case. The English cases look for one matching line, while the Chinese ones
 * compare the complete list and so also show that nothing else is set off.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCT } from '../config/product';
import { i18nEN } from './en';
import { i18nZHCN } from './zh-cn';
import type { I18nTable, I18nValue } from './types';
import { ZERO_KEYS, validateTable } from './validate';

const english = i18nEN.config;
const chinese = i18nZHCN.config;
const nations = english.nationList as readonly I18nValue[];

/**
 * A symbol cannot equal any value a case wants to write, so removing a key stays distinct from
 * setting it to undefined or to an empty text.
 */
const REMOVED = Symbol('removed');
type Step = string | number;

/** A copy of a table, in the same key order, with the value at `path` replaced or removed. */
function withValue(table: I18nTable, path: readonly Step[], value: unknown): I18nTable {
  // The JSON round trip copies lists and maps at every depth, so a change below cannot reach the
  // shared table. It also keeps the key order, which the validator checks.
  const copy = JSON.parse(JSON.stringify(table)) as Record<string, unknown>;
  let parent: Record<Step, unknown> = copy;
  // Stops one step before the end, because the change is made on the parent: for ['guide', 1] that
  // is the list under guide. Each step but the last must already exist.
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<Step, unknown>;
  const last = path[path.length - 1];
  if (value === REMOVED) delete parent[last];
  else parent[last] = value;
  return copy as I18nTable;
}

/**
 * Exchanges the positions of two keys while each keeps its own value. The names are swapped first
 * and the values then looked up by name, so a, b, c with a and c exchanged becomes c, b, a.
 */
function withKeysSwapped(table: I18nTable, first: string, second: string): I18nTable {
  const keys = Object.keys(table).map((key) => (key === first ? second : key === second ? first : key));
  return Object.fromEntries(keys.map((key) => [key, table[key]]));
}

describe('table validator', () => {
  it('finds nothing wrong with English measured against itself', () => {
    expect(validateTable(english, english, 'en')).toEqual([]);
  });

  it('knows the "0" sets of every language', () => {
    // Counting through a Set makes a key listed twice count once. English has 8 common keys, 1
    // telephone key, 3 order keys and 21 invoice keys, which gives 33.
    const sizes = Object.fromEntries(Object.entries(ZERO_KEYS).map(([code, keys]) => [code, new Set(keys).size]));
    expect(sizes).toEqual({ en: 33, 'zh-cn': 8, ja: 29, de: 32, it: 32, fr: 32, ru: 32 });
  });

  // Each row holds a name, a table with one change and a pattern for the expected line. The swap
  // row expects position 50 because the validator counts from one and names the first key out of
  // place, here Sunday standing where Monday belongs.
  it.each<[string, I18nTable, RegExp]>([
    ['a missing key', withValue(english, ['guide_iknow'], REMOVED), /lacks the keys guide_iknow/],
    ['an unknown key', withValue(english, ['guide_extra'], 'x'), /keys English lacks: guide_extra/],
    ['keys out of order', withKeysSwapped(english, 'sign_monday_mobile', 'sign_sunday_mobile'), /sign_sunday_mobile stands at position 50/],
    ['an id that is not the code', withValue(english, ['id'], 'en-us'), /id is "en-us"/],
    ['a list where English has a text', withValue(english, ['guide_skip'], ['a']), /guide_skip is a list, English has a text/],
    ['a list of another length', withValue(english, ['guide'], ['a', 'b']), /guide has 2 entries, English has 3/],
    [
      'sub-keys in another order',
      withValue(english, ['anonymous_sign_failed_default'], { content: ['a', 'b', PRODUCT.supportEmail], title: 't' }),
      /anonymous_sign_failed_default has the keys \(content, title\)/,
    ],
    ['a nested text turned into a map', withValue(english, ['bargin', 'form', 'upload'], { a: 'b' }), /bargin\.form\.upload is a map/],
    ['a number among the texts', withValue(english, ['common_ok_mobile'], 1), /common_ok_mobile is neither a text, a list nor a map/],
    ['a "0" that hides a text', withValue(english, ['home_join_mobile'], '0'), /home_join_mobile is "0"/],
    ['a "0" deep inside a value', withValue(english, ['guide', 1], '0'), /guide\[1\] is "0"/],
    ['a text where the language has none', withValue(english, ['contact_us_call_mobile'], 'Call us'), /contact_us_call_mobile should be "0"/],
    ['an empty text', withValue(english, ['common_ok_mobile'], ' '), /common_ok_mobile is empty/],
    ['an expiry text filled where it must be empty', withValue(english, ['me_expire_2_mobile'], ' on'), /me_expire_2_mobile is " on", not ""/],
    ['an expiry text without its blank', withValue(english, ['me_expire_1_mobile'], 'Expires'), /me_expire_1_mobile should end with a blank/],
    ['"{0}" lost', withValue(english, ['msg_pwd_retry_mobile'], 'Too many password errors'), /msg_pwd_retry_mobile should carry "\{0\}"/],
    ['"{0}" in a third text', withValue(english, ['msg_pwd_wrong_mobile'], 'Wrong password {0}'), /msg_pwd_wrong_mobile carries \{0\}/],
    ['another placeholder', withValue(english, ['bargin', 'certify', 1, 'content', 1], 'Due {date}'), /bargin\.certify\[1\]\.content\[1\] should carry/],
    ['a wrong app title', withValue(english, ['app_title_mobile'], 'Kemblo Meetings'), /app_title_mobile is "Kemblo Meetings"/],
    ['a doubled blank at a consent join', withValue(english, ['page_agreement_segment', 1, 'content', 1], ' Term of Service'), /pieces 1 and 2 meet with 2 blanks/],
    ['a missing blank at a consent join', withValue(english, ['page_agreement_segment', 1, 'content', 2], 'and the '), /pieces 2 and 3 meet with 0 blanks/],
    ['a consent text that no longer names the button', withValue(english, ['page_agreement_agree'], 'Accept'), /does not name the agree button/],
    ['a statement title without its blank', withValue(english, ['iap_statement', 0, 'title'], 'Payment:'), /iap_statement\[0\]\.title should end with a blank/],
    [
      'a hard-coded e-mail address',
      withValue(english, ['anonymous_sign_failed_default', 'content', 2], 'help@example.org'),
      /anonymous_sign_failed_default\.content\[2\] should be the support e-mail/,
    ],
    ['a more-info text without the web site', withValue(english, ['me_more_info_mobile'], 'Please visit us'), /me_more_info_mobile should end with the web site/],
    ['countries out of order', withValue(english, ['nationList'], [...nations].reverse()), /nationList\[0\] is ZW \+263, the list has AF \+93/],
    ['a country listed twice', withValue(english, ['nationList', 1], nations[0]), /AF occurs twice/],
    ['a country lost', withValue(english, ['nationList'], nations.slice(0, 211)), /nationList has 211 entries/],
    [
      'an entry with its fields in another order',
      withValue(english, ['nationList', 0], { key: 'AF', extra: '93', value: 'Afghanistan' }),
      /nationList\[0\] is not a map of extra, key and value/,
    ],
    ['a country without a name', withValue(english, ['nationList', 5, 'value'], ''), /nationList\[5\] \(AO\) has no name/],
    ['a calling code given to a second country', withValue(english, ['nationList', 0, 'extra'], '355'), /\+355 is shared by AF, AL/],
  ])('reports %s', (_case, table, problem) => {
    const problems = validateTable(table, english, 'en');
    // One change can break several rules: removing a key also makes the key count wrong. So a
    // single matching line is enough, and the full list is printed when none matches.
    expect(
      problems.some((line) => problem.test(line)),
      problems.join('\n'),
    ).toBe(true);
  });

  it('refuses a language it does not know', () => {
    expect(validateTable(english, english, 'ko')).toEqual(['ko: not a language of the built-in tables']);
    // A plain lookup of "constructor" would find the member that objects inherit, so this case
    // holds the validator to codes listed as own keys.
    expect(validateTable(english, english, 'constructor')).toEqual(['constructor: not a language of the built-in tables']);
  });

  it('holds Chinese to the texts it must carry where English has "0"', () => {
    expect(validateTable(chinese, english, 'zh-cn')).toEqual([]);
    expect(validateTable(withValue(chinese, ['invoice_note_mobile'], '说明'), english, 'zh-cn')).toEqual(['zh-cn: invoice_note_mobile is "说明", not "备注"']);
    // Dropping the leading blank breaks two rules at once, the exact text and the blank beside the
    // date, so two lines are expected.
    expect(validateTable(withValue(chinese, ['me_expire_2_mobile'], '到期'), english, 'zh-cn')).toEqual([
      'zh-cn: me_expire_2_mobile is "到期", not " 到期"',
      'zh-cn: me_expire_2_mobile should start with a blank after the date',
    ]);
  });

  it('expects the support telephone and no web address in the Chinese texts', () => {
    const withEmail = withValue(chinese, ['android_iap_statement', 1, 'value'], `如有疑问，请发送邮件至${PRODUCT.supportEmail}`);
    expect(validateTable(withEmail, english, 'zh-cn')).toEqual(['zh-cn: android_iap_statement[1].value should end with the support telephone number']);
    // Chinese may not contain the address anywhere in this text, although English has to end with
    // it.
    const withAddress = withValue(chinese, ['me_more_info_mobile'], `了解更多信息，请访问${PRODUCT.website}`);
    expect(validateTable(withAddress, english, 'zh-cn')).toEqual(['zh-cn: me_more_info_mobile should name the web site, not give its address']);
  });

  it('expects Chinese pieces to meet without blanks', () => {
    // The new first piece ends with one blank and the second starts with none, so the join counts
    // 1 where Chinese needs 0.
    const spaced = withValue(chinese, ['page_agreement_segment', 1, 'content', 0], '您可阅读 ');
    expect(validateTable(spaced, english, 'zh-cn')).toEqual(['zh-cn: page_agreement_segment[1].content pieces 1 and 2 meet with 1 blanks, not 0']);
  });
});
