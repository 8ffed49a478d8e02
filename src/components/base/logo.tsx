/** The product logo, in its Chinese or its other-language form. */
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext } from '../../platform/view_context';
import { BaseKembloImage } from './image';

export const LOGO_ZH = 'assets/pages/home/home-logo-zh.png';
export const LOGO_EN = 'assets/pages/home/home-logo-en.png';

export function KBLogoVertical() {
  const context = useViewContext();
  return <BaseKembloImage src={KembloI18n.isChinese(context) ? LOGO_ZH : LOGO_EN} height={120} alt="Kemblo" />;
}
