/** Whether a downloaded table value has the kind and shape of the built-in one it replaces. */
import type { I18nValue } from '../../i18n/types';
import { isMap } from '../../platform/values';

/** Lists whose length may differ between tables (entries are read by their fields, not by position). */
const VARIABLE_LENGTH_KEYS = new Set(['nationList']);

export function hasShapeOf(candidate: unknown, reference: I18nValue, variableLength = false): boolean {
  if (typeof reference === 'string') return typeof candidate === 'string';
  if (Array.isArray(reference)) {
    if (!Array.isArray(candidate)) return false;
    if (!variableLength && candidate.length !== reference.length) return false;
    return candidate.every((item, index) => {
      const model = reference[Math.min(index, reference.length - 1)];
      return model === undefined || hasShapeOf(item, model);
    });
  }
  if (!isMap(candidate)) return false;
  const model = reference as Record<string, I18nValue>;
  return Object.keys(model).every((key) => key in candidate && hasShapeOf(candidate[key], model[key]));
}

export function isValueOfShape(key: string, candidate: unknown, reference: I18nValue | undefined): boolean {
  if (reference === undefined) return typeof candidate === 'string';
  return hasShapeOf(candidate, reference, VARIABLE_LENGTH_KEYS.has(key));
}
