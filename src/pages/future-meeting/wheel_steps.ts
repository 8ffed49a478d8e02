/**
 * The entries the date-time wheels offer and one-entry moves along a wheel, for the sheet's
 * screen-reader helpers. The entries come from the picker's own column rule, so a move lands
 * on an entry the wheel shows.
 */
import { generateDatePickerColumns } from 'antd-mobile/es/components/date-picker/date-picker-utils';
import type { WheelColumn } from '../../i18n/date_time_labels';

export const WHEEL_COLUMNS: readonly WheelColumn[] = ['year', 'month', 'day', 'hour', 'minute'];

type Parts = number[];

function partsOf(date: Date): Parts {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
}

function dateOf([year, month, day, hour, minute]: Parts): Date {
  return new Date(year, month - 1, day, hour, minute);
}

function entriesOf(parts: Parts, min: Date, max: Date): number[][] {
  const columns = generateDatePickerColumns(parts.map(String), min, max, 'minute', (_type, data) => String(data), undefined);
  return columns.map((column) => column.map((item) => Number(typeof item === 'string' ? item : item.value)));
}

/** What each wheel offers while `value` is picked, in wheel order (year to minute). */
export function wheelEntries(value: Date, min: Date, max: Date): number[][] {
  return entriesOf(partsOf(value), min, max);
}

/**
 * `value` with wheel `column` moved `step` entries; the later wheels keep their entry where it is
 * still offered, else take the nearest one (31 January, a month on, is 28 or 29 February).
 * Nothing when the wheel has no entry there.
 */
export function stepWheel(value: Date, column: WheelColumn, step: number, min: Date, max: Date): Date | undefined {
  const index = WHEEL_COLUMNS.indexOf(column);
  const parts = partsOf(value);
  const entries = entriesOf(parts, min, max)[index];
  const target = entries[entries.indexOf(parts[index]) + step];
  if (target === undefined) return undefined;
  parts[index] = target;
  for (let later = index + 1; later < parts.length; later += 1) {
    const offered = entriesOf(parts, min, max)[later];
    if (offered.includes(parts[later])) continue;
    parts[later] = parts[later] < offered[0] ? offered[0] : offered[offered.length - 1];
  }
  return dateOf(parts);
}
