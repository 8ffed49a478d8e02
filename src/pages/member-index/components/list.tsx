/**
 * The member home's list parts: the invisible hint row `Tips`, the meeting card `ListItem`
 * (date line `Header`, body `Content`, counters `ItemCounter`) and the empty placeholder.
 */
import { argb } from '../../../components/base/colors';
import { BaseKembloImage } from '../../../components/base/image';
import { KBTapArea } from '../../../components/base/tap_area';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { useViewContext } from '../../../platform/view_context';
import type { MeetingItem } from '../../../states/common/meeting_item';
import { goMeetingDetail } from '../../../utils/navigator';
import { dayLabelKey, parseStartTime } from './day_label';
import '../../../components/base/spinner.css';
import './list.css';

export const TIPS_ANGLE = 'assets/pages/member-home/invite-create-meeting-angle.svg';
export const LIVE_MARK = 'assets/pages/member-home/meeting-ing@3x.png';
export const PEOPLE_ICON = 'assets/pages/member-home/icon_home_list_number_of_people@3x.png';
export const FILES_ICON = 'assets/pages/member-home/icon_home_list_number_of_files@3x.png';
export const CARD_ARROW = 'assets/common/icon/angle-right@3x.svg';
export const PLACEHOLDER_PICTURE = 'assets/pages/member-home/meeting-non@3x.png';

const ARROW_TINT = argb(0xffcecece);

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The number of entries of a list, as text; nothing when the value is not a list. */
function countText(value: unknown): string {
  return Array.isArray(value) ? String(value.length) : '';
}

/** Laid out but never seen: it keeps its height in the page. */
export function Tips() {
  const context = useViewContext();
  return (
    <div className="kb-tips" style={{ opacity: 0 }} aria-hidden="true">
      <BaseKembloImage src={TIPS_ANGLE} width={32} />
      <span className="kb-tips__text">{KembloI18n.parse(context, 'lead_new_meeting_mobile') ?? ''}</span>
    </div>
  );
}

/** Day of the month, "/", the month ("12月" in Chinese), and today / tomorrow / the weekday. */
export function Header({ meeting }: { meeting: MeetingItem }) {
  const context = useViewContext();
  const start = parseStartTime(meeting.startTime);
  const month = start ? `${start.getMonth() + 1}${KembloI18n.isChinese(context) ? '月' : ''}` : '';
  const label = start ? (KembloI18n.parse(context, dayLabelKey(start, new Date())) ?? '') : '';
  return (
    <div className="kb-card-header">
      <span className="kb-card-header__day">{start ? String(start.getDate()) : ''}</span>
      <span className="kb-card-header__rest">{`/${month} ${label}`}</span>
    </div>
  );
}

export interface ItemCounterProps {
  icon: string;
  count: string;
  /** CSS margin around the counter. */
  margin?: string;
}

export function ItemCounter({ icon, count, margin }: ItemCounterProps) {
  return (
    <span className="kb-item-counter" style={{ margin }}>
      <BaseKembloImage src={icon} height={14} />
      <span className="kb-item-counter__count">{count}</span>
    </span>
  );
}

export function Content({ meeting }: { meeting: MeetingItem }) {
  return (
    <div className="kb-card-content">
      <div className="kb-card-content__main">
        <span className="kb-card-content__time">{text(meeting.startTime)}</span>
        <div className="kb-card-content__title-row">
          {/* The service's title, shown as text. */}
          <span className="kb-card-content__title">{text(meeting.title)}</span>
          {meeting.colsed === false ? (
            <span className="kb-card-content__live" data-live="true">
              <BaseKembloImage src={LIVE_MARK} height={14} />
            </span>
          ) : null}
        </div>
        <div className="kb-card-content__counts">
          <ItemCounter icon={PEOPLE_ICON} count={countText(meeting.users)} />
          <ItemCounter icon={FILES_ICON} count={countText(meeting.files)} margin="0 0 0 calc(var(--kb-u) * 16)" />
        </div>
      </div>
      <BaseKembloImage src={CARD_ARROW} height={20} color={ARROW_TINT} />
    </div>
  );
}

/** One scheduled meeting; a tap opens its details. */
export function ListItem({ meeting }: { meeting: MeetingItem }) {
  const context = useViewContext();
  const open = () => void goMeetingDetail(context, text(meeting._id), text(meeting.meetingId));
  return (
    <KBTapArea onTap={open} className="kb-meeting-card">
      <Header meeting={meeting} />
      <Content meeting={meeting} />
    </KBTapArea>
  );
}

function PlaceHolderView({ textKey }: { textKey: string }) {
  const context = useViewContext();
  return (
    <div className="kb-list-placeholder">
      <BaseKembloImage src={PLACEHOLDER_PICTURE} height={149} />
      <span className="kb-list-placeholder__text">{KembloI18n.parse(context, textKey) ?? ''}</span>
    </div>
  );
}

/** The first answer has not come yet: neither an empty schedule nor a failure. */
export function ListLoading() {
  const context = useViewContext();
  return (
    <div className="kb-list-loading">
      <span className="kb-spinner kb-list-loading__spinner" role="progressbar" aria-label={KembloI18n.parse(context, 'home_my_schedule_mobile') ?? ''} />
    </div>
  );
}

/** Nothing to list. */
export function PlaceHolder() {
  return <PlaceHolderView textKey="home_info_no_schedule_mobile" />;
}

/** The list could not be loaded: said so, rather than shown as an empty schedule. */
export function LoadFailedPlaceHolder() {
  return (
    <div role="alert">
      <PlaceHolderView textKey="general_unknwn_err_mobile" />
    </div>
  );
}
