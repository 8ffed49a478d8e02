import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import { CONTROL_LABEL_KEYS, CONTROL_LABELS } from '../../i18n/control_labels';
import { LANGUAGE_CODES } from '../../i18n/index';
import { BaseKembloIconBackButton } from './icon';

describe('names of icon-only controls', () => {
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
      expect(Object.keys(labels)).toEqual([...CONTROL_LABEL_KEYS]);
      for (const key of CONTROL_LABEL_KEYS) expect(labels[key].trim(), `${code} ${key}`).not.toBe('');
      if (code !== 'en') expect(CONTROL_LABEL_KEYS.filter((key) => labels[key] === CONTROL_LABELS.en[key]), code).toEqual([]);
    }
  });
});
