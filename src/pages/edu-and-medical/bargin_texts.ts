/** The identification's texts: the structured "bargin" value of the language table, read defensively. */
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { isMap } from '../../platform/values';
import type { ViewContext } from '../../platform/view_context';
import '../../i18n/later_texts';

export const DEFAULT_TITLE = 'identity authentication';

/**
 * `form` and `messages` are objects even when the table lacks them, so lookups need no check;
 * `apply` and `retry` stay undefined when missing.
 */
export interface BarginTexts {
  title: string;
  form: Record<string, unknown>;
  messages: Record<string, unknown>;
  apply: string | undefined;
  retry: string | undefined;
  certify: readonly Record<string, unknown>[];
}

/**
 * Numbers are not converted: 5 gives undefined, which triggers the callers' `??` fallbacks, while
 * an empty string counts as text and is kept.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Each level falls back separately, so one malformed part leaves the others usable. A bad
 * `certify` entry becomes an empty object instead of being dropped: in [a, 'x', b], b stays at
 * index 2.
 */
export function barginTexts(context: ViewContext): BarginTexts {
  const bargin = KembloI18n.parseT<unknown>(context, 'bargin');
  const map = isMap(bargin) ? bargin : {};
  const form = isMap(map.form) ? map.form : {};
  return {
    title: textOf(map.title) ?? DEFAULT_TITLE,
    form,
    messages: isMap(form.message) ? form.message : {},
    apply: textOf(map.apply),
    retry: textOf(map.retry),
    certify: Array.isArray(map.certify) ? map.certify.map((item) => (isMap(item) ? item : {})) : [],
  };
}

/** A label of the form, or its fixed text when the table lacks it. */
export function formLabel(texts: BarginTexts, key: string, fallback: string): string {
  return textOf(texts.form[key]) ?? fallback;
}

/**
 * `submit` passes the key of the first empty field, or 'upload_failed'; an unknown key gives an
 * empty message.
 */
export function formMessage(texts: BarginTexts, key: string): string {
  return textOf(texts.messages[key]) ?? '';
}

/** Line `index` of a status face's "content", the empty text when missing. */
export function certifyLine(texts: BarginTexts, item: number, index: number): string {
  const content = texts.certify[item]?.content;
  return Array.isArray(content) ? (textOf(content[index]) ?? '') : '';
}

/**
 * Unreadable lines become empty but keep their place, matching the indexes of `certifyLine`: ['a',
 * 5, 'c'] gives ['a', '', 'c'].
 */
export function certifyLines(texts: BarginTexts, item: number): string[] {
  const content = texts.certify[item]?.content;
  return Array.isArray(content) ? content.map((line) => textOf(line) ?? '') : [];
}

export function certifyText(texts: BarginTexts, item: number, key: string): string {
  return textOf(texts.certify[item]?.[key]) ?? '';
}
