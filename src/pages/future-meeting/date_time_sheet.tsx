/**
 * The date-time wheel sheet: antd-mobile's wheels at minute precision in its bottom sheet, under
 * a bar of our own (Cancel, the title, Confirm). Loaded with the first schedule screen, never
 * with the start-up bundle; the sheet is a dialog route of its own, so the back key closes it
 * like any dialog.
 *
 * The wheels' own screen-reader helpers are written in Chinese inside the library and each shows
 * a bare "-"; they are hidden, and the sheet draws its own in the shown language: per wheel the
 * entry picked and one button each for the entry before and after it.
 */
import { shieldAfterClose } from '../../platform/tap_shield';
import DatePickerView from 'antd-mobile/es/components/date-picker-view';
import Popup from 'antd-mobile/es/components/popup';
import SafeArea from 'antd-mobile/es/components/safe-area';
import { useEffect, useId, useRef, useState } from 'react';
import { closeOwnRoute } from '../../components/base/close_route';
import { dateTimeLabels, withValue, type DateTimeEnd, type DateTimeLabels } from '../../i18n/date_time_labels';
import { useViewContext, type ViewContext } from '../../platform/view_context';
import { currentMinute, pickerLabel, pickerLabels, PICKER_YEARS_AHEAD, type PickerColumn } from './picker_labels';
import { stepWheel, WHEEL_COLUMNS, wheelEntries } from './wheel_steps';
import './date_time_sheet.css';

interface SheetProps {
  value: Date;
  languageId: string | undefined;
  end: DateTimeEnd;
}

interface ReaderProps {
  value: Date;
  min: Date;
  max: Date;
  languageId: string | undefined;
  labels: DateTimeLabels;
  onPick: (value: Date) => void;
}

const WHEEL_PART: Readonly<Record<PickerColumn, (date: Date) => number>> = {
  year: (date) => date.getFullYear(),
  month: (date) => date.getMonth() + 1,
  day: (date) => date.getDate(),
  hour: (date) => date.getHours(),
  minute: (date) => date.getMinutes(),
};

/** The helpers a screen reader finds over the wheels: invisible, and touches pass through to the wheels. */
function WheelReader({ value, min, max, languageId, labels, onPick }: ReaderProps) {
  const entries = wheelEntries(value, min, max);
  return (
    <div className="kb-wheel-reader">
      {WHEEL_COLUMNS.map((column, index) => {
        const label = (entry: number) => pickerLabel(languageId, column, entry);
        const offered = entries[index];
        const at = offered.indexOf(WHEEL_PART[column](value));
        const previous = offered[at - 1];
        const next = offered[at + 1];
        const move = (step: number) => {
          const moved = stepWheel(value, column, step, min, max);
          if (moved) onPick(moved);
        };
        return (
          <div key={column} className="kb-wheel-reader__column" role="group" aria-label={labels.columns[column]}>
            {previous === undefined ? (
              <span className="kb-wheel-reader__step">{labels.noPrevious}</span>
            ) : (
              <button type="button" className="kb-wheel-reader__step" onClick={() => move(-1)}>
                {withValue(labels.previous, label(previous))}
              </button>
            )}
            <span className="kb-wheel-reader__current" aria-live="polite">
              {withValue(labels.current, label(WHEEL_PART[column](value)))}
            </span>
            {next === undefined ? (
              <span className="kb-wheel-reader__step">{labels.noNext}</span>
            ) : (
              <button type="button" className="kb-wheel-reader__step" onClick={() => move(1)}>
                {withValue(labels.next, label(next))}
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}

function DateTimeSheet({ value, languageId, end }: SheetProps) {
  const context = useViewContext();
  const titleId = useId();
  const [min] = useState(() => currentMinute());
  const [max] = useState(() => new Date(min.getFullYear() + PICKER_YEARS_AHEAD, 11, 31, 23, 59));
  const [picked, setPicked] = useState(() => (value < min ? min : value));
  const replaced = useRef<Date | undefined>(undefined);
  // Children's effects run first: the wheels' late report of the same commit is seen before this.
  useEffect(() => {
    replaced.current = undefined;
  });
  const pick = (moved: Date) => {
    replaced.current = picked;
    setPicked(moved);
  };
  const closed = useRef(false);
  const close = (result?: Date) => {
    if (closed.current) return;
    closed.current = true;
    closeOwnRoute(context, result);
  };
  const buttons = pickerLabels(languageId);
  const labels = dateTimeLabels(languageId);
  return (
    <div className="kb-date-time-sheet">
      <Popup visible getContainer={null} position="bottom" bodyClassName="kb-date-time-sheet__body" onMaskClick={() => close()}>
        <div className="kb-date-time-sheet__bar">
          <button type="button" className="kb-date-time-sheet__button" onClick={() => close()}>
            {buttons.cancel}
          </button>
          <h2 id={titleId} className="kb-date-time-sheet__title">
            {labels.title[end]}
          </h2>
          <button type="button" className="kb-date-time-sheet__button kb-date-time-sheet__button--confirm" onClick={() => close(currentMinute(picked))}>
            {buttons.confirm}
          </button>
        </div>
        <div className="kb-date-time-sheet__wheels">
          <DatePickerView
            precision="minute"
            mouseWheel
            min={min}
            max={max}
            value={picked}
            renderLabel={(type, data) => pickerLabel(languageId, type as PickerColumn, data)}
            onChange={(date) => {
              // The wheels may still report the entry a helper just replaced, once: that is no move.
              if (date instanceof Date && date.getTime() !== replaced.current?.getTime()) setPicked(date);
            }}
          />
          <WheelReader value={picked} min={min} max={max} languageId={languageId} labels={labels} onPick={pick} />
        </div>
        <SafeArea position="bottom" />
      </Popup>
    </div>
  );
}

/** Opens the sheet for the `end` line on `value`; completes with the confirmed moment (local, to the minute), or none. */
export function showDateTimeSheet(context: ViewContext, value: Date, languageId: string | undefined, end: DateTimeEnd): Promise<Date | undefined> {
  // Named by its title (the navigator finds the heading).
  const confirmed = context.navigator.push<Date>({
    kind: 'dialog',
    placement: 'fill',
    barrierDismissible: false,
    barrierColor: 'transparent',
    build: () => <DateTimeSheet value={value} languageId={languageId} end={end} />,
  });
  shieldAfterClose(context, confirmed);
  return confirmed;
}
