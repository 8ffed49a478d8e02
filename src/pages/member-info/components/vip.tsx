/** The membership card: the plan and its expiry at the left, the renew or upgrade pill at the right. */
import { argb, KBColors } from '../../../components/base/colors';
import { BaseKembloButton } from '../../../components/base/button';
import { u } from '../../../components/base/design_units';
import { kbInsets } from '../../../components/base/insets';
import { KBTapArea } from '../../../components/base/tap_area';
import { vipOf, VipExpireIn, VipTypeDesc } from '../../../components/vip/index';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { useViewContext, useWatchMaybe } from '../../../platform/view_context';
import { ShareUserInfoModal } from '../../../states/common/user';
import { zhugeIOTrack } from '../../../utils/analytics';
import { navigateAndWaitForNotice } from '../../../utils/navigator';
import { VIP_INDEX_ROUTE } from '../../../utils/vip';
import { cssUrl } from '../../../components/base/image_source';

export const VIP_CARD_PICTURES = {
  professional: 'assets/common/icon/personalRoom_Rectangle_vip.png',
  free: 'assets/common/icon/personalRoom_Rectangle_free.png',
} as const;

/**
 * The button takes its background as a gradient, so plain white is written as one with two equal
 * stops.
 */
const WHITE_PILL = `linear-gradient(${KBColors.white}, ${KBColors.white})`;

/**
 * Two separate facts steer the card: pro picks the picture, the caption, its colour and the event
 * name, and known decides whether plan and pill are visible and tappable. Hiding is done with
 * visibility, so both keep their space in the card while the profile is missing.
 */
export function Vip() {
  const context = useViewContext();
  const user = useWatchMaybe(ShareUserInfoModal);
  // A profile without a plan gives false, as the free card shows; whether there is a profile at
  // all is a separate question, answered by known.
  const pro = vipOf(user?.info) !== undefined;
  // No profile yet (still loading, or its load failed): the card says no plan rather than
  // "Free" with an upgrade to a member who may hold one.
  const known = user?.info !== undefined;
  // Reports the tap first, as a renewal for a member with a plan and as an upgrade otherwise, then
  // opens the plans.
  const open = () => {
    void zhugeIOTrack(pro ? 'W1#个人中心-续费' : 'W1#个人中心-升级套餐');
    navigateAndWaitForNotice(context, VIP_INDEX_ROUTE);
  };
  // Serves as the pill's text and as the accessible name of the tap area around it.
  const caption = KembloI18n.parse(context, pro ? 'me_pay_pro_mobile' : 'me_pay_free_mobile');
  return (
    <div
      className="kb-profile-vip"
      data-plan={known ? (pro ? 'professional' : 'free') : 'unknown'}
      style={{
        marginTop: u(43),
        padding: u(17),
        backgroundImage: cssUrl(pro ? VIP_CARD_PICTURES.professional : VIP_CARD_PICTURES.free),
        backgroundSize: 'cover',
        borderRadius: `${u(10)} ${u(10)} 0 0`,
        boxShadow: `0 ${u(-2)} ${u(10)} ${u(1)} ${argb(0x20000000)}`,
      }}
    >
      <div className="kb-profile-vip__plan" style={known ? undefined : { visibility: 'hidden' }}>
        <VipTypeDesc boxed={false} fontColor={KBColors.white} backgroundColor="transparent" />
        <VipExpireIn />
      </div>
      <KBTapArea onTap={known ? open : undefined} label={caption} className="kb-profile-vip__action" style={known ? undefined : { visibility: 'hidden' }}>
        <BaseKembloButton
          buttonText={caption}
          backgroundGradientColor={WHITE_PILL}
          border={`1px solid ${KBColors.white}`}
          fontSize={20}
          fontWeight={700}
          padding={kbInsets.symmetric({ horizontal: 28, vertical: 6 })}
          fontColor={pro ? argb(0xff808093) : argb(0xff5a82f7)}
          className="kb-profile-vip__pill"
        />
      </KBTapArea>
    </div>
  );
}
