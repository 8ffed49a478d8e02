/**
 * The date-time wheel sheet, antd-mobile's picker at minute precision. Loaded with the first
 * schedule screen, never with the start-up bundle; the sheet is a dialog route of its own, so
 * the back key closes it like any dialog.
 */
import DatePicker from 'antd-mobile/es/components/date-picker';
import { useRef, useState } from 'react';
import { closeOwnRoute } from '../../components/base/close_route';
import { useViewContext, type ViewContext } from '../../platform/view_context';
import { currentMinute, pickerLabel, pickerLabels, PICKER_YEARS_AHEAD, type PickerColumn } from './picker_labels';
import './date_time_sheet.css';

interface SheetProps {
  value: Date;
  languageId: string | undefined;
}

function DateTimeSheet({ value, languageId }: SheetProps) {
  const context = useViewContext();
  const [min] = useState(() => currentMinute());
  const [max] = useState(() => new Date(min.getFullYear() + PICKER_YEARS_AHEAD, 11, 31, 23, 59));
  const closed = useRef(false);
  const close = (result?: Date) => {
    if (closed.current) return;
    closed.current = true;
    closeOwnRoute(context, result);
  };
  const labels = pickerLabels(languageId);
  return (
    <div className="kb-date-time-sheet">
      <DatePicker
        visible
        getContainer={null}
        precision="minute"
        mouseWheel
        min={min}
        max={max}
        defaultValue={value < min ? min : value}
        confirmText={labels.confirm}
        cancelText={labels.cancel}
        renderLabel={(type, data) => pickerLabel(languageId, type as PickerColumn, data)}
        onConfirm={(picked) => close(currentMinute(picked))}
        onCancel={() => close()}
        onClose={() => close()}
      />
    </div>
  );
}

/** Opens the sheet on `value`; completes with the confirmed moment (local, to the minute), or none. */
export function showDateTimeSheet(context: ViewContext, value: Date, languageId: string | undefined): Promise<Date | undefined> {
  return context.navigator.push<Date>({
    kind: 'dialog',
    placement: 'fill',
    barrierDismissible: false,
    barrierColor: 'transparent',
    label: pickerLabels(languageId).confirm,
    build: () => <DateTimeSheet value={value} languageId={languageId} />,
  });
}
