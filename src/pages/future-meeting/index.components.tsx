/** The schedule form's upgrade strip: a tip and a link to membership (a member) or to sign-in. */
import { fu, u } from '../../components/base/design_units';
import { BaseKembloIconButton } from '../../components/base/icon';
import { KBTapArea } from '../../components/base/tap_area';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext } from '../../platform/view_context';
import { UIDesignFullWidth } from '../../utils/ui_design';
import '../../i18n/later_texts';

export const UPGRADE_ARROW = 'assets/common/icon/icon_go_blue.svg';

export function UpgradeStrip({ member }: { member: boolean }) {
  const context = useViewContext();
  const text = (key: string) => KembloI18n.parse(context, key) ?? '';
  const open = () => void context.navigator.pushNamed(member ? '/vip-index' : '/auth2');
  const upgrade = text(member ? 'schedule_upgrade_mobile' : 'schedule_upgrade_anonymous_mobile');
  return (
    <div className="kb-schedule-strip" style={{ minHeight: u(36), padding: `${u(6)} ${u(20)}`, fontSize: fu(13) }}>
      <span className="kb-schedule-strip__tip" style={{ maxWidth: `${(UIDesignFullWidth(context) * 16) / 30}px` }}>
        {text(member ? 'schedule_tips_mobile' : 'schedule_tips_anonymous_mobile')}
      </span>
      {/* The link and its arrow are one control: a tap between them cannot fall to the wrong one. */}
      <KBTapArea className="kb-schedule-strip__link" onTap={open} label={upgrade}>
        <span>{upgrade}</span>
        <BaseKembloIconButton iconPath={UPGRADE_ARROW} width={16} />
      </KBTapArea>
    </div>
  );
}
