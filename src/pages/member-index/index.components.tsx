/** The member home's header row (avatar, name, notice arrow) and its "My Schedule" row with the All/Today switch. */
import { useId, useState } from 'react';
import { argb, KBColors } from '../../components/base/colors';
import { BaseKembloIconButton } from '../../components/base/icon';
import { BaseKembloImage } from '../../components/base/image';
import { KBTapArea } from '../../components/base/tap_area';
import { KBLoginModalShow } from '../../components/dialog/login';
import { KBENV } from '../../config/env';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext, useWatchMaybe } from '../../platform/view_context';
import { ShareStartups } from '../../states/common/startups';
import { ShareUserInfoModal, UserType } from '../../states/common/user';
import { zhugeIOTrack } from '../../utils/analytics';
import { openWebviewAsDialog } from '../../utils/web';
import { FitText } from './components/fit_text';
import { MeetingListType } from './index.types';

/**
 * Shared by the header row and by the notice arrow when no notice page is configured.
 */
export const PROFILE_ROUTE = '/member-info';
export const DEFAULT_AVATAR = 'assets/common/default-avatar.svg';
export const NOTICE_ARROW = 'assets/common/icon/angle-right@3x.svg';
export const CLOCK_ICON = 'assets/common/icon/time.svg';

/** Accessible names where nothing visible names the control; never drawn. */
export const MEMBER_HOME_LABELS = {
  profile: 'Profile',
  notice: 'Notices',
} as const;

/**
 * The leading ff is the alpha byte, so both colours are fully opaque.
 */
const SELECTED = argb(0xff0075ff);
const UNSELECTED = argb(0xff999999);

/**
 * Anything but a string counts as absent, so a nickname or picture address of another type falls
 * back like a missing one.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The notice arrow: the service's notice page when the start-up configuration names one, else the profile. */
function NoticeArrow({ hidden }: { hidden: boolean }) {
  const context = useViewContext();
  // Watched, so the arrow's target follows a configuration that arrives after the first draw.
  const startups = useWatchMaybe(ShareStartups);
  const open = () => {
    // Only the key's presence counts; the page opened is always the app's own notice address.
    const noticePage = startups?.serverStartupsConfig?.mobileNoticePageUrl;
    // With no start-up state or no configuration yet, the optional chain gives undefined, so the
    // arrow leads to the profile.
    if (noticePage === undefined || noticePage === null) void context.navigator.pushNamed(PROFILE_ROUTE);
    else void openWebviewAsDialog(context, KBENV.config.appHomeNoticeUrl);
  };
  // Without a tap handler the guide's hidden copy stays in the layout but opens nothing.
  return (
    <KBTapArea onTap={hidden ? undefined : open} label={MEMBER_HOME_LABELS.notice} className="kb-member-header__arrow">
      <BaseKembloImage src={NOTICE_ARROW} height={32} />
    </KBTapArea>
  );
}

export interface KBMemberBaseInfoWithAvatarProps {
  /** Drawn fully transparent, keeping its size, and taking no taps (the guide's copy). */
  hidden?: boolean;
}

/**
 * Redraws with the user state. Only the Anonymous type leads to the login dialog; any other type,
 * or no user state at all, opens the profile on a tap.
 */
export function KBMemberBaseInfoWithAvatar({ hidden = false }: KBMemberBaseInfoWithAvatarProps) {
  const context = useViewContext();
  const user = useWatchMaybe(ShareUserInfoModal);
  const anonymous = user?.type === UserType.Anonymous;
  // The final fallback covers both branches, a missing translation and a missing nickname, so
  // FitText gets a string in either case. An empty name also makes the row take the 'Profile'
  // label below, as it would otherwise have no accessible name.
  const name = (anonymous ? KembloI18n.parse(context, 'anonymous_sign_in_mobile') : text(user?.info?.nickname)) ?? '';
  // An anonymous user gets no picture path even if the user info holds one, which leaves the
  // default avatar.
  const avatar = anonymous ? undefined : text(user?.info?.headimgurl);
  const openRow = () => {
    if (anonymous) KBLoginModalShow(context, false);
    else void context.navigator.pushNamed(PROFILE_ROUTE);
  };
  // `hidden || undefined` drops the aria-hidden attribute from the visible row instead of writing
  // it as "false". Opacity 0 keeps the row's size, so the guide's copy takes the same space as the
  // real header.
  return (
    <div className="kb-member-header" style={{ opacity: hidden ? 0 : 1 }} aria-hidden={hidden || undefined} data-hidden={hidden}>
      <KBTapArea onTap={hidden ? undefined : openRow} label={name === '' ? MEMBER_HOME_LABELS.profile : undefined} className="kb-member-header__main">
        <span className="kb-member-header__avatar">
          <BaseKembloIconButton iconPath={avatar} defaultSrc={DEFAULT_AVATAR} width={48} height={48} />
        </span>
        <FitText text={name} maxFontSize={20} minFontSize={12} color={KBColors.text} fontWeight={500} className="kb-member-header__name" />
      </KBTapArea>
      <NoticeArrow hidden={hidden} />
    </div>
  );
}

export interface ListSwitchProps {
  /** The type selected at first; later values are not taken over. */
  value: MeetingListType;
  /**
   * Called on every tap, also when the tapped side is already selected, so the receiver must cope
   * with repeats.
   */
  onChanged?: (type: MeetingListType) => void;
}

/**
 * The sides are drawn in this order, with a divider before each one but the first. `key` picks the
 * caption and `event` is the text sent to analytics, so changing an event string splits its
 * counts.
 */
const SWITCH_SIDES = [
  { type: MeetingListType.All, key: 'home_all_mobile', event: 'W1#我的安排-全部' },
  { type: MeetingListType.Today, key: 'home_today_mobile', event: 'W1#我的安排-今天' },
] as const;

/**
 * Keeps the selection itself and tells the parent through `onChanged`. A parent that has to force
 * another type must mount the switch anew, for example with a different React key.
 */
export function ListSwitch({ value, onChanged }: ListSwitchProps) {
  const context = useViewContext();
  // Ties the radio group to its visible title; a generated id keeps two switches on one page from
  // sharing it.
  const titleId = useId();
  // useState reads its argument on the first render only: a switch mounted with All stays on All
  // when the prop turns to Today.
  const [current, setCurrent] = useState(value);
  // Tracking is started but not awaited, so a slow analytics call does not delay the switch. The
  // own state is set before the parent is told, and React batches both updates of one tap into a
  // single render.
  const choose = (type: MeetingListType, event: string) => {
    void zhugeIOTrack(event);
    setCurrent(type);
    onChanged?.(type);
  };
  return (
    <div className="kb-list-switch">
      <div className="kb-list-switch__title">
        <BaseKembloImage src={CLOCK_ICON} width={20} />
        <span id={titleId} className="kb-list-switch__title-text">
          {KembloI18n.parse(context, 'home_my_schedule_mobile') ?? ''}
        </span>
      </div>
      <div className="kb-list-switch__pill" role="radiogroup" aria-labelledby={titleId}>
        {SWITCH_SIDES.map((side, index) => (
          <span key={side.type} className="kb-list-switch__side">
            {index > 0 ? <span className="kb-list-switch__divider" aria-hidden="true" /> : null}
            <KBTapArea role="radio" checked={current === side.type} onTap={() => choose(side.type, side.event)} className="kb-list-switch__option">
              <span style={{ color: current === side.type ? SELECTED : UNSELECTED }}>{KembloI18n.parse(context, side.key) ?? ''}</span>
            </KBTapArea>
          </span>
        ))}
      </div>
    </div>
  );
}
