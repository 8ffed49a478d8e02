/**
 * The schedule rows, editable on the form and read-only on the details screen: a labelled text
 * row, the password row, the start-and-end block and the list of attached files. They keep no
 * state: each draws what it is given and reports changes through its callback.
 */
import { useId } from 'react';
import { KBColors } from '../../components/base/colors';
import { fu, u } from '../../components/base/design_units';
import { BaseKembloImage } from '../../components/base/image';
import { KBBaseTextfield } from '../../components/base/input-base';
import { KBTapArea } from '../../components/base/tap_area';
import type { KBTextController } from '../../components/base/text_controller';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { dateTimeLabels, type DateTimeEnd } from '../../i18n/date_time_labels';
import { debugLog } from '../../platform/debug_log';
import { useViewContext } from '../../platform/view_context';
import { UIDesignFontSize } from '../../utils/ui_design';
import type { MeetingFile } from './meeting_info';
import './fields.css';
import '../../i18n/later_texts';

export const SCHEDULE_ICON = 'assets/pages/future-meeting/icon.svg';
/** What a file without a name shows. */
export const UNNAMED_FILE = 'Test';
/**
 * Caps typing in InputSecret and sets the length of the passwords the form state generates, so a
 * generated password always fits the field. The WeChat card compares against its own literal 6,
 * which does not follow this constant.
 */
export const PASSWORD_LENGTH = 6;

/**
 * Falls back to the general title text when label is undefined; an empty string is kept and draws
 * an empty caption. The id is needed only where another element names itself by this caption.
 */
function Caption({ label, id }: { label?: string; id?: string }) {
  const context = useViewContext();
  return (
    <div id={id} className="kb-schedule-row__caption" style={{ fontSize: fu(13) }}>
      {label ?? KembloI18n.parse(context, 'general_title_mobile')}
    </div>
  );
}

export interface InputItemProps {
  label?: string;
  placeholder?: string;
  readOnly?: boolean;
  /** Shown when read-only. */
  value?: string;
  /**
   * Applies to the editable field; the read-only branch draws value at its full length.
   */
  maxLength?: number;
  controller?: KBTextController;
  onChanged?: (text: string) => void;
}

/**
 * The two modes take their text from different places: read-only draws value, while the editable
 * field works through controller and ignores value. Passing value without readOnly therefore shows
 * nothing of it.
 */
export function InputItem({ label, placeholder, readOnly = false, value, maxLength, controller, onChanged }: InputItemProps) {
  // Generated per instance, so several rows on one screen do not share a caption id. Both branches
  // point to it for their accessible name.
  const captionId = useId();
  return (
    <div className="kb-schedule-row" style={{ padding: `${u(12)} ${u(20)} 0` }}>
      <Caption label={label} id={captionId} />
      <div className="kb-schedule-row__box" style={{ padding: `${u(8)} 0 ${u(10)}` }}>
        {readOnly ? (
          <div className="kb-schedule-row__value" aria-labelledby={captionId} style={{ fontSize: fu(15), minHeight: u(20) }}>
            {value ?? ''}
          </div>
        ) : (
          <KBBaseTextfield
            controller={controller}
            hint={placeholder}
            keyboardType="text"
            maxLength={maxLength}
            onChanged={onChanged}
            title={label ?? ''}
            labelledBy={captionId}
            fontSize={UIDesignFontSize(15)}
            hintFontSize={UIDesignFontSize(15)}
          />
        )}
      </div>
    </div>
  );
}

export interface InputSecretProps {
  placeholder?: string;
  controller?: KBTextController;
  onChanged?: (text: string) => void;
}

/**
 * There is no caption above this row, so the placeholder is passed twice: as the hint and as the
 * field's label.
 */
export function InputSecret({ placeholder, controller, onChanged }: InputSecretProps) {
  return (
    <div className="kb-schedule-row" style={{ padding: `0 ${u(20)}` }}>
      <div className="kb-schedule-row__box" style={{ padding: `${u(8)} 0 ${u(10)}` }}>
        <KBBaseTextfield
          controller={controller}
          hint={placeholder}
          label={placeholder}
          keyboardType="number"
          maxLength={PASSWORD_LENGTH}
          onChanged={onChanged}
          fontSize={UIDesignFontSize(15)}
          hintFontSize={UIDesignFontSize(15)}
        />
      </div>
    </div>
  );
}

/**
 * The strings are what the lines draw, and the Date objects are what the picker opens on. They
 * travel separately, so whoever fills this in must keep each pair in step.
 */
export interface DateTimeValues {
  startDate?: string;
  startTime?: string;
  startDateTime?: Date;
  endDate?: string;
  endTime?: string;
  endDateTime?: Date;
}

/**
 * Tells the receiver of a change which end was picked; the form state treats the two differently,
 * because a new start also moves the end.
 */
export type DateTimeKey = 'startDateTime' | 'endDateTime';

export interface DateTimeItemProps {
  readOnly?: boolean;
  date?: string;
  time?: string;
  dateTime?: Date;
  onChanged?: (dateTime: Date) => void;
  /** Which line it is: names it for screen readers, with the date and time it shows, and titles its sheet. */
  end?: DateTimeEnd;
  /** Said with the name of an editable line that holds no time, which the line also shows. */
  missingText?: string;
}

/** What a screen reader hears for a line: which line it is, then the date and the time it shows. */
export function dateTimeRowName(languageId: string | undefined, end: DateTimeEnd, date = '', time = ''): string {
  const shown = `${date} ${time}`.trim();
  const title = dateTimeLabels(languageId).title[end];
  return shown === '' ? title : `${title}, ${shown}`;
}

/** The picker's code is fetched when a schedule screen opens; this starts that load. */
export function preloadDateTimeSheet(): Promise<typeof import('./date_time_sheet')> {
  // A module that has loaded is reused by later imports, so the early call from a screen and the
  // one made on a tap share a single load.
  return import('./date_time_sheet');
}

export function DateTimeItem({ readOnly = false, date, time, dateTime, onChanged, end = 'start', missingText }: DateTimeItemProps) {
  const context = useViewContext();
  const languageId = KembloI18n.parse(context, 'id');
  // An editable line without a time is drawn empty and marked, so nothing is taken for a value.
  const missing = !readOnly && dateTime === undefined;
  const line = (
    <div className={missing ? 'kb-date-time-item__line kb-date-time-item__line--missing' : 'kb-date-time-item__line'} style={{ fontSize: fu(15), padding: `${u(4)} 0` }}>
      <span className="kb-date-time-item__date">{date ?? ''}</span>
      <span className="kb-date-time-item__time" style={{ marginLeft: u(12) }}>
        {time ?? ''}
      </span>
    </div>
  );
  if (readOnly) return <div className="kb-date-time-item">{line}</div>;
  const open = () => {
    void preloadDateTimeSheet()
      .then(({ showDateTimeSheet }) => showDateTimeSheet(context, dateTime ?? new Date(), languageId, end))
      .then((picked) => {
        if (picked) onChanged?.(picked);
      })
      .catch((error: unknown) => debugLog('==>date-time picker failed', error));
  };
  return (
    <KBTapArea
      className="kb-date-time-item"
      onTap={open}
      label={missing && missingText ? `${dateTimeRowName(languageId, end)}: ${missingText}` : dateTimeRowName(languageId, end, date, time)}
      hasPopup="dialog"
    >
      {line}
    </KBTapArea>
  );
}

export interface DateTimeWrapperProps {
  label?: string;
  readOnly?: boolean;
  values?: DateTimeValues;
  onChanged?: (key: DateTimeKey, dateTime: Date) => void;
  /** Said for an editable line that holds no time. */
  missingText?: string;
}

export function DateTimeWrapper({ label, readOnly = false, values = {}, onChanged, missingText }: DateTimeWrapperProps) {
  return (
    <div className="kb-schedule-row" style={{ padding: `${u(12)} ${u(20)} 0` }}>
      <Caption label={label} />
      <div className="kb-schedule-row__box kb-date-time" style={{ padding: `${u(8)} 0 ${u(10)}` }}>
        <BaseKembloImage src={SCHEDULE_ICON} height={44} width={12} />
        <div className="kb-date-time__lines" style={{ marginLeft: u(12) }}>
          <DateTimeItem
            readOnly={readOnly}
            end="start"
            date={values.startDate}
            time={values.startTime}
            dateTime={values.startDateTime}
            missingText={missingText}
            onChanged={onChanged && ((dateTime) => onChanged('startDateTime', dateTime))}
          />
          <DateTimeItem
            readOnly={readOnly}
            end="end"
            date={values.endDate}
            time={values.endTime}
            dateTime={values.endDateTime}
            missingText={missingText}
            onChanged={onChanged && ((dateTime) => onChanged('endDateTime', dateTime))}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * An undefined list and an empty one both leave an empty div with no padding or caption. A file
 * whose name is not a string shows UNNAMED_FILE, while an empty name is drawn as it is.
 */
export function ExtraInfoPanel({ files }: { files?: readonly MeetingFile[] }) {
  // Called before the early return so that the hook order stays the same when files arrive on a
  // later render.
  const context = useViewContext();
  if (!files || files.length === 0) return <div className="kb-extra-info" />;
  return (
    <div className="kb-extra-info kb-extra-info--files" style={{ padding: `${u(12)} ${u(20)}`, fontSize: fu(15) }}>
      <span className="kb-extra-info__caption">{KembloI18n.parse(context, 'schedule_file_mobile')}</span>
      <div className="kb-extra-info__files" style={{ marginLeft: u(16) }}>
        {files.map((file, index) => (
          <div key={index} style={{ color: KBColors.primary }}>
            {typeof file.name === 'string' ? file.name : UNNAMED_FILE}
          </div>
        ))}
      </div>
    </div>
  );
}
