/**
 * The signed-in user's membership: the plan label `VipTypeDesc` and the expiry line `VipExpireIn`.
 * Both read the app-wide user holder and follow it, so a purchase or a profile refresh shows at once.
 */
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext, useWatch } from '../../platform/view_context';
import { ShareUserInfoModal } from '../../states/common/user';
import { KBDateTime } from '../../utils/date_time';
import { argb, KBColors } from '../base/colors';
import { EmptyContainer } from '../base/empty_container';
import type { KBInsets } from '../base/insets';
import { KBSpan } from '../base/span';

/** The "vip" map of a professional member's profile; none for a free user. */
export function vipOf(info: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  const vip = (info ?? {}).vip;
  return vip !== null && typeof vip === 'object' && !Array.isArray(vip) ? (vip as Record<string, unknown>) : undefined;
}

export const VIP_COLORS = {
  proFont: argb(0xffc2a17b),
  freeFont: argb(0xffa4a5ad),
  proBackground: argb(0x78ecddbb),
  freeBackground: argb(0x78e1e2e5),
} as const;

export interface VipTypeDescProps {
  /** True: a badge 45 × 30 (unscaled, wider for a long label) with the label centred; otherwise a strip with the label at its left. */
  boxed?: boolean;
  fontSize?: number;
  fontColor?: string;
  backgroundColor?: string;
  /** Accepted; the label is always bold and without them. */
  padding?: KBInsets;
  fontWeight?: number;
}

export function VipTypeDesc({ boxed = false, fontSize = 20, fontColor, backgroundColor }: VipTypeDescProps) {
  const context = useViewContext();
  const user = useWatch(ShareUserInfoModal);
  const pro = vipOf(user.info) !== undefined;
  const text = KembloI18n.parse(context, pro ? 'me_version_professional_mobile' : 'me_version_free_mobile');
  const color = fontColor ?? (pro ? VIP_COLORS.proFont : VIP_COLORS.freeFont);
  const background = backgroundColor ?? (pro ? VIP_COLORS.proBackground : VIP_COLORS.freeBackground);
  return (
    <div
      className="kb-vip-type"
      data-plan={pro ? 'professional' : 'free'}
      style={{
        background,
        borderRadius: '3.5px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: boxed ? 'center' : 'flex-start',
        // At least the design's 45 × 30; a longer label ("Kostenlos", "Бесплатный") widens it rather than spilling out.
        ...(boxed ? { minWidth: '45px', height: '30px', padding: '0 4px', boxSizing: 'border-box' } : {}),
      }}
    >
      <KBSpan text={text} color={color} fontSize={fontSize} fontWeight={700} />
    </div>
  );
}

export interface VipExpireInProps {
  padding?: KBInsets;
  fontColor?: string;
}

export function VipExpireIn({ padding, fontColor = KBColors.white }: VipExpireInProps) {
  const context = useViewContext();
  const user = useWatch(ShareUserInfoModal);
  const vip = vipOf(user.info);
  if (!vip) return <EmptyContainer />;
  const text = `${KembloI18n.parse(context, 'me_expire_1_mobile') ?? ''}${KBDateTime.timestampFormat(vip.expiresDate, { format: 'yyyy-MM-dd' })}${KembloI18n.parse(context, 'me_expire_2_mobile') ?? ''}`;
  return (
    <div className="kb-vip-expire" style={{ textAlign: 'left' }}>
      <KBSpan text={text} padding={padding} color={fontColor} fontSize={14} />
    </div>
  );
}
