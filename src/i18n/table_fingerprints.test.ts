/**
 * Every text of every built-in table, fingerprinted key by key: two texts swapped, a text moved
 * to another key or changed by accident changes its table's fingerprint. After an intended
 * change to a table, review it and refresh the stored fingerprints with
 * `npx vitest run --project unit src/i18n/table_fingerprints.test.ts -u`.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { i18nDE } from './de';
import { i18nEN } from './en';
import { i18nFR } from './fr';
import { i18nIT } from './it';
import { i18nJA } from './ja';
import { i18nRU } from './ru';
import { i18nZHCN } from './zh-cn';
import type { I18nLanguageFile } from './types';

const FILES: readonly [string, I18nLanguageFile][] = [
  ['zh-cn', i18nZHCN],
  ['en', i18nEN],
  ['ja', i18nJA],
  ['it', i18nIT],
  ['fr', i18nFR],
  ['ru', i18nRU],
  ['de', i18nDE],
];

function fingerprint(file: I18nLanguageFile): string {
  const pairs = Object.keys(file.config)
    .sort()
    .map((key) => [key, file.config[key]]);
  return createHash('sha256').update(JSON.stringify(pairs)).digest('hex').slice(0, 16);
}

describe('built-in table texts', () => {
  it('are the reviewed ones, each under its own key', () => {
    expect(Object.fromEntries(FILES.map(([code, file]) => [code, fingerprint(file)]))).toMatchSnapshot();
  });

  it('a swap of two texts changes the fingerprint', () => {
    const config = { ...i18nZHCN.config };
    [config.home_my_schedule_mobile, config.join_title_mobile] = [config.join_title_mobile, config.home_my_schedule_mobile];
    expect(fingerprint({ ...i18nZHCN, config })).not.toBe(fingerprint(i18nZHCN));
  });
});
