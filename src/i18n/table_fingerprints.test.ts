/**
 * Every text of every built-in table, fingerprinted key by key: two texts swapped, a text moved
 * to another key or changed by accident changes its table's fingerprint. After an intended
 * change to a table, review it and refresh the stored fingerprints with
 * `npx vitest run --project unit src/i18n/table_fingerprints.test.ts -u`.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { kbI18nLocalConfig, LANGUAGE_CODES, loadBuiltInTables } from './index';
import type { I18nTable } from './types';
// The whole English table, as the screens that read its later values have it.
import './later_texts';

await loadBuiltInTables(LANGUAGE_CODES);

function fingerprint(table: I18nTable): string {
  const pairs = Object.keys(table)
    .sort()
    .map((key) => [key, table[key]]);
  return createHash('sha256').update(JSON.stringify(pairs)).digest('hex').slice(0, 16);
}

const tableOf = (code: string): I18nTable => kbI18nLocalConfig[code] as I18nTable;

describe('built-in table texts', () => {
  it('are the reviewed ones, each under its own key', () => {
    expect(Object.fromEntries(LANGUAGE_CODES.map((code) => [code, fingerprint(tableOf(code))]))).toMatchSnapshot();
  });

  it('a swap of two texts changes the fingerprint', () => {
    const swapped = { ...tableOf('zh-cn') };
    [swapped.home_my_schedule_mobile, swapped.join_title_mobile] = [swapped.join_title_mobile, swapped.home_my_schedule_mobile];
    expect(fingerprint(swapped)).not.toBe(fingerprint(tableOf('zh-cn')));
  });
});
