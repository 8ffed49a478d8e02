/** The rows of the country picker: the "nationList" of the current language, checked, searched and matched to a code. */
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import type { NationEntry } from '../../i18n/types';
import type { ViewContext } from '../../platform/view_context';
import '../../i18n/later_texts';

export type NationRow = NationEntry;

function isNationRow(value: unknown): value is NationRow {
  if (value === null || typeof value !== 'object') return false;
  const row = value as Record<string, unknown>;
  return typeof row.extra === 'string' && typeof row.key === 'string' && typeof row.value === 'string';
}

/** The table's rows in table order; a row of the wrong shape (a downloaded table may carry one) is left out. */
export function readNationRows(context: ViewContext): NationRow[] {
  const list = KembloI18n.parseT<unknown>(context, 'nationList');
  return Array.isArray(list) ? list.filter(isNationRow) : [];
}

/** The row the wheel starts on: the last row with this dialling code (the first row when none has it). */
export function initialNationIndex(rows: readonly NationRow[], code: string | undefined): number {
  let index = 0;
  if (code === undefined) return index;
  rows.forEach((row, at) => {
    if (row.extra === code) index = at;
  });
  return index;
}

/** Rows whose name contains the query, whose dialling code (with or without "+") starts with it, or whose two-letter code is it; case is ignored. */
export function filterNationRows(rows: readonly NationRow[], query: string): readonly NationRow[] {
  const wanted = query.trim().toLocaleLowerCase().replace(/^\+/, '');
  if (wanted === '') return rows;
  return rows.filter((row) => row.value.toLocaleLowerCase().includes(wanted) || row.extra.startsWith(wanted) || row.key.toLowerCase() === wanted);
}

/** The flag-icons class of a two-letter code; none for anything else (the key comes from a table). */
export function flagClassOf(key: string): string | undefined {
  return /^[A-Za-z]{2}$/.test(key) ? `fi fi-${key.toLowerCase()}` : undefined;
}
