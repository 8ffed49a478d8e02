/*
 * Checks the names of icon-only controls in two ways: the back button is rendered under a device
 * locale and looked up by its accessible name, then the label objects are compared directly. The
 * rendered cases need the built-in tables loaded first; the comparison reads the imported objects.
 */
import { screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import { CONTROL_LABEL_KEYS, ENGLISH_CONTROL_LABELS, type ControlLabels } from '../../i18n/control_labels';
import { controlLabelsDE } from '../../i18n/de_texts';
import { controlLabelsFR } from '../../i18n/fr_texts';
import { LANGUAGE_CODES, loadBuiltInTables } from '../../i18n/index';
import { controlLabelsIT } from '../../i18n/it_texts';
import { controlLabelsJA } from '../../i18n/ja_texts';
import { controlLabelsRU } from '../../i18n/ru_texts';
import { controlLabelsZHCN } from '../../i18n/zh-cn_texts';
import { BaseKembloIconBackButton } from './icon';

/**
 * Keyed by the entries of LANGUAGE_CODES; a code without an entry here makes the completeness test
 * throw on undefined.
 */
const CONTROL_LABELS: Record<string, ControlLabels> = {
  en: ENGLISH_CONTROL_LABELS,
  'zh-cn': controlLabelsZHCN,
  ja: controlLabelsJA,
  it: controlLabelsIT,
  fr: controlLabelsFR,
  ru: controlLabelsRU,
  de: controlLabelsDE,
};

describe('names of icon-only controls', () => {
  // As the app does before its first screen: the shown language's table, and its names, are loaded.
  beforeAll(() => loadBuiltInTables(LANGUAGE_CODES));

  it.each([
    ['en_US', 'Back'],
    ['zh_CN', '返回'],
    ['ja_JP', '戻る'],
    ['de_DE', 'Zurück'],
    ['it_IT', 'Indietro'],
    ['fr_FR', 'Retour'],
    ['ru_RU', 'Назад'],
    // A language without tables shows English, and so names its controls.
    ['ko_KR', 'Back'],
  ])('on a %s device the back arrow is named "%s"', (locale, name) => {
    renderInApp(<BaseKembloIconBackButton onTap={() => {}} />, { locale });
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('has every name in every language, each its own text', () => {
    for (const code of LANGUAGE_CODES) {
      const labels = CONTROL_LABELS[code];
      // Arrays compare in order, so a table must also list its keys in the order of
      // CONTROL_LABEL_KEYS.
      expect(Object.keys(labels)).toEqual([...CONTROL_LABEL_KEYS]);
      for (const key of CONTROL_LABEL_KEYS) expect(labels[key].trim(), `${code} ${key}`).not.toBe('');
      // English would match itself. For the others the keys whose text equals the English one are
      // collected, so a failure lists them.
      if (code !== 'en')
        expect(
          CONTROL_LABEL_KEYS.filter((key) => labels[key] === CONTROL_LABELS.en[key]),
          code,
        ).toEqual([]);
    }
  });
});
