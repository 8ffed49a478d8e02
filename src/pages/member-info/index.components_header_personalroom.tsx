/** The personal meeting room: its number, and one control that starts it (also without a number: the room starts without one). */
import { argb } from '../../components/base/colors';
import { u } from '../../components/base/design_units';
import { BaseKembloImage } from '../../components/base/image';
import { KBTapArea } from '../../components/base/tap_area';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import { useViewContext, useWatch, useWatchMaybe } from '../../platform/view_context';
import { ShareUserInfoModal } from '../../states/common/user';
import { FitText } from '../member-index/components/fit_text';
import { ProfileActions, shownRoomNumber } from './profile_actions';

export const ROOM_ARROW = 'assets/common/icon/right_angle.svg';

/**
 * The profile supplies the number shown, while ProfileActions does the starting and holds the busy
 * state, so this component passes no number to it.
 */
export function Header_personalroom() {
  const context = useViewContext();
  const user = useWatchMaybe(ShareUserInfoModal);
  const actions = useWatch(ProfileActions);
  const channelId = user?.info?.channelId;
  // The busy flag lives in the watched actions holder and so survives a new render; it goes to the
  // tap area, which shows it as aria-busy.
  const busy = actions.isBusy('room');
  // A failed start is logged and ends here, as the tap handler has nobody to pass a rejection to.
  const start = () => void actions.startPersonalRoom(context).catch((error: unknown) => debugLog('==>personal room not started', error));
  const label = KembloI18n.parse(context, 'me_personal_room_mobile') ?? '';
  // For display the prefix goes: "8160-816-020-001" reads "816-020-001". A missing id or one of
  // only the prefix gives an empty text, and the trim below then drops the space after the label.
  const number = shownRoomNumber(channelId);
  return (
    <section className="kb-profile-room" style={{ margin: `0 ${u(18)}`, padding: `${u(16)} ${u(20)}`, borderRadius: u(10), background: argb(0xfff5f5f8) }}>
      {/* One control: the texts and the arrow start the same room. */}
      <KBTapArea onTap={start} busy={busy} label={`${label} ${number}`.trim()} className="kb-profile-room__control">
        <div className="kb-profile-room__main">
          <FitText text={label} maxFontSize={12} minFontSize={12} color={argb(0xffafafbb)} fontWeight={500} />
          <FitText text={number} maxFontSize={20} minFontSize={12} color={argb(0xff59596b)} fontWeight={700} className="kb-profile-room__number" />
        </div>
        <span className="kb-profile-room__arrow">
          <BaseKembloImage src={ROOM_ARROW} width={35} color={argb(0xffcecece)} />
        </span>
      </KBTapArea>
    </section>
  );
}
