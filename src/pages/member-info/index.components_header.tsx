/** The profile header: avatar, nickname and the way to nickname editing, over the membership card. */
import { argb } from '../../components/base/colors';
import { fu, u } from '../../components/base/design_units';
import { BaseKembloIconButton } from '../../components/base/icon';
import { BaseKembloImage } from '../../components/base/image';
import { kitLabel } from '../../components/base/kit_labels';
import { useViewContext, useWatchMaybe } from '../../platform/view_context';
import { ShareUserInfoModal } from '../../states/common/user';
import { zhugeIOTrack } from '../../utils/analytics';
import { Vip } from './components/vip';

export const DEFAULT_AVATAR = 'assets/common/default-avatar.svg';
export const EDIT_ICON = 'assets/pages/member-info/edit.svg';
export const NICKNAME_EDIT_ROUTE = '/member-info-edit';

/**
 * Profile fields are treated as unknown values: anything but a string becomes '', so a null or a
 * number never reaches the markup.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Watches the user model, so a saved nickname shows here once the model notifies. The membership
 * card below takes nothing from the header; it watches the same model itself.
 */
export function Header() {
  const context = useViewContext();
  const user = useWatchMaybe(ShareUserInfoModal);
  // An empty object replaces a missing profile, so the header renders with a blank name and the
  // default avatar until the profile comes.
  const info = user?.info ?? {};
  // An empty address is turned into undefined further down, so that the image uses defaultSrc
  // instead of loading ''.
  const headimgurl = text(info.headimgurl);
  return (
    <header className="kb-profile-header" style={{ background: argb(0xfff5f5f8), paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div className="kb-profile-header__row" style={{ paddingTop: u(64), paddingLeft: u(20) }}>
        <span className="kb-profile-header__avatar" style={{ width: u(72), height: u(72) }}>
          <BaseKembloImage src={headimgurl === '' ? undefined : headimgurl} defaultSrc={DEFAULT_AVATAR} width={72} height={72} />
        </span>
        <span
          className="kb-profile-header__name"
          style={{ marginLeft: u(10), color: argb(0xff333333), fontSize: fu(22), fontWeight: 700, maxWidth: `calc(100% - ${u(70)} - ${u(72)} - ${u(42)})` }}
        >
          {text(info.nickname)}
        </span>
        <span style={{ marginLeft: u(8), display: 'inline-flex' }}>
          <BaseKembloIconButton
            iconPath={EDIT_ICON}
            width={24}
            label={kitLabel(context, 'editNickname')}
            onTap={() => {
              // Neither promise is awaited: the route opens whatever becomes of the tracking call.
              void zhugeIOTrack('W1#修改昵称');
              void context.navigator.pushNamed(NICKNAME_EDIT_ROUTE);
            }}
          />
        </span>
      </div>
      <div style={{ padding: `0 ${u(24)}` }}>
        <Vip />
      </div>
    </header>
  );
}
