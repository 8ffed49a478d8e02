/** The waiting card laid over the screen while a web sign-in is checked with the service. */
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext } from '../../platform/view_context';
import { UIDesignFullWidth } from '../../utils/ui_design';
import { argb } from './colors';
import { fu, u } from './design_units';
import { BaseKembloImage } from './image';
import { KBLottieView } from './lottie_view';

/**
 * Stands to the left of the animation whatever the account kind; the picture passed as type stands
 * on the right.
 */
export const APP_PICTURE = 'assets/common/icon/icon_kb.png';
export const LOADING_ANIMATION = 'assets/animation_loading_grey_mobile.json';

/**
 * The value is an image path, not a kind name: signInCallbackWatch looks it up in
 * WAITING_CARD_PICTURES before building the card.
 */
export interface ThirdLogingProps {
  /** The picture of the account kind (Google, Facebook or Apple). */
  type?: string;
}

/**
 * Display only: the card has no timer and no way to close itself, so whoever opens it must close
 * it on success and on failure.
 */
export function ThirdLoging({ type }: ThirdLogingProps) {
  const context = useViewContext();
  // The width leaves 104 of the full width free and stops at zero, so 375 gives 271px and anything
  // under 104 gives 0px, never a negative length.
  return (
    <div
      className="kb-third-loging"
      style={{
        boxSizing: 'border-box',
        width: `${Math.max(UIDesignFullWidth(context) - 104, 0)}px`,
        height: '216px',
        borderRadius: '16px',
        background: argb(0xffffffff),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <BaseKembloImage src={APP_PICTURE} width={56} height={56} />
        <KBLottieView path={LOADING_ANIMATION} playing style={{ width: u(50), height: u(30), margin: `0 ${u(20)}` }} />
        <BaseKembloImage src={type} width={56} height={56} />
      </div>
      <p style={{ margin: `${u(30)} 0 0`, color: argb(0xff59596b), fontSize: fu(20) }}>{KembloI18n.parse(context, 'anonymous_signing_mobile')}</p>
    </div>
  );
}
