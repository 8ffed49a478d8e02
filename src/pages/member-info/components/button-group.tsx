/** The profile menu: WeChat binding, orders, identification, FAQ and contact, with hairlines between. */
import { Fragment, type ReactNode } from 'react';
import { argb } from '../../../components/base/colors';
import { fu, u } from '../../../components/base/design_units';
import { BaseKembloImage } from '../../../components/base/image';
import { kbInsets } from '../../../components/base/insets';
import { KBTapArea } from '../../../components/base/tap_area';
import { useDebouncer } from '../../../components/base/use_debouncer';
import { KBENV } from '../../../config/env';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { debugLog } from '../../../platform/debug_log';
import { useViewContext, useWatch, useWatchMaybe } from '../../../platform/view_context';
import { ShareNativeAvailable } from '../../../states/common/native_available';
import { ShareUserInfoModal } from '../../../states/common/user';
import { zhugeIOTrack } from '../../../utils/analytics';
import { navigateAndWaitForNotice } from '../../../utils/navigator';
import { openUrl } from '../../../utils/web';
import { ProfileActions } from '../profile_actions';
import { KBDivider } from './divider';

export const MENU_ICONS = {
  wechat: 'assets/pages/member-info/platform-bind.png',
  orders: 'assets/pages/member-info/order.png',
  identification: 'assets/pages/member-info/heart.png',
  faq: 'assets/pages/member-info/faq.png',
  contact: 'assets/pages/member-info/contact_us.png',
} as const;
export const ROW_ARROW = 'assets/common/icon/angle-right@3x.svg';

export interface ButtonItemProps {
  iconPath: string;
  onTap?: () => void;
  title?: string;
  /** Taps go through the row's own 500 ms debouncer. */
  debounce?: boolean;
  /** Hides the arrow. */
  hasBindWx?: boolean;
  /**
   * Shown to the right of the title and, when not empty, also added to the row's accessible name.
   */
  tips?: string;
  busy?: boolean;
}

/**
 * One menu row. A tap runs onTap directly or through the row's debouncer, and a missing handler is
 * passed on as undefined, so that the tap area gets no handler for a row that does nothing.
 */
export function ButtonItem({ iconPath, onTap, title, debounce = false, hasBindWx = false, tips = '', busy }: ButtonItemProps) {
  const context = useViewContext();
  // Hooks must run on each render, so the debouncer exists even for rows that do not use it.
  const debouncer = useDebouncer();
  // Falls back to the general title when none is given, and to '' when that has no text either.
  const shown = title ?? KembloI18n.parse(context, 'general_title_mobile') ?? '';
  const tap = onTap ? () => (debounce ? debouncer.run(onTap) : onTap()) : undefined;
  return (
    <KBTapArea onTap={tap} busy={busy} label={tips === '' ? undefined : `${shown} ${tips}`} className="kb-profile-menu__row">
      <BaseKembloImage src={iconPath} width={32} height={32} />
      <span className="kb-profile-menu__title" style={{ marginLeft: u(10), color: argb(0xff666666), fontSize: fu(18), fontWeight: 300 }}>
        {shown}
      </span>
      <span className="kb-profile-menu__tips" style={{ color: argb(0xff7a869d), fontSize: fu(18), fontWeight: 400, marginRight: u(16) }}>
        {tips}
      </span>
      <span style={{ visibility: hasBindWx ? 'hidden' : undefined, display: 'inline-flex' }} aria-hidden="true">
        <BaseKembloImage src={ROW_ARROW} width={32} color={argb(0xff59596b)} />
      </span>
    </KBTapArea>
  );
}

/**
 * One element is reused between the rows, since it has no state and the same margins everywhere.
 */
const divider = <KBDivider margin={kbInsets.only({ left: 60, right: 24 })} />;

/**
 * Builds the rows from three watched holders: the user for the bound state, the native abilities
 * for whether WeChat is offered, and the profile actions for the busy state. The remaining rows
 * open a route or a web page.
 */
export function ButtonGroup() {
  const context = useViewContext();
  const user = useWatchMaybe(ShareUserInfoModal);
  const native = useWatchMaybe(ShareNativeAvailable);
  const actions = useWatch(ProfileActions);
  // The strict comparison counts an absent user, profile or flag as not bound, which leaves the
  // binding row tappable.
  const bound = user?.info?.hasBindWx === true;
  const parse = (key: string) => KembloI18n.parse(context, key);
  // A hidden row stays in the list as null. The others thus keep their index, which is their React
  // key, and the divider drawn before each slot but the first stays too: without WeChat the menu
  // starts with a divider.
  const rows: (ReactNode | null)[] = [
    native?.wechat === true ? (
      <ButtonItem
        iconPath={MENU_ICONS.wechat}
        title={parse('me_bind_wechat_mobile')}
        hasBindWx={bound}
        tips={bound ? (parse('me_bound_mobile') ?? '') : ''}
        busy={actions.isBusy('wechat')}
        onTap={bound ? undefined : () => void actions.bindWechat(context).catch((error: unknown) => debugLog('==>WeChat binding failed', error))}
      />
    ) : null,
    <ButtonItem
      iconPath={MENU_ICONS.orders}
      title={parse('me_order_detail_mobile')}
      onTap={() => {
        // The event is sent without waiting, so navigation does not depend on the tracking call's
        // result.
        void zhugeIOTrack('W1#个人中心-订单查询');
        void context.navigator.pushNamed('/vip-order-list');
      }}
    />,
    <ButtonItem iconPath={MENU_ICONS.identification} title={parse('me_bargin_mobile')} debounce onTap={() => void context.navigator.pushNamed('/edu-and-medical')} />,
    KembloI18n.isWidgetShow(context, 'me_question_mobile') ? (
      <ButtonItem iconPath={MENU_ICONS.faq} title={parse('me_question_mobile')} onTap={() => void openUrl(KBENV.config.faqUrl, { context })} />
    ) : null,
    KembloI18n.isWidgetShow(context, 'me_contact_us_mobile') ? (
      <ButtonItem iconPath={MENU_ICONS.contact} title={parse('me_contact_us_mobile')} onTap={() => navigateAndWaitForNotice(context, '/contact-us')} />
    ) : null,
  ];
  return (
    <nav className="kb-profile-menu" style={{ margin: `0 ${u(7)}` }}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? divider : null}
          {row}
        </Fragment>
      ))}
    </nav>
  );
}
