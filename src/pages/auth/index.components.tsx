/** The parts of the phone sign-in screen: the privacy consent line. */
import { useId } from 'react';
import { KBCheckbox } from '../../components/base/checkbox';
import { argb } from '../../components/base/colors';
import { u } from '../../components/base/design_units';
import { KBTapArea } from '../../components/base/tap_area';
import { textStyleCss, type KBTextStyle } from '../../components/base/text_style';
import { KBENV } from '../../config/env';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext, type ViewContext } from '../../platform/view_context';
import { openUrl } from '../../utils/web';
import type { PhoneSignInForm } from './phone_sign_in_form';

export const normalTextStyle: KBTextStyle = { color: argb(0xff333333), fontSize: 14, fontWeight: 600 };
export const hightLightTextStyle: KBTextStyle = { color: argb(0xff0075ff), fontSize: 14, fontWeight: 600, decoration: 'underline' };

export const PRIVACY_POLICY_PATH = '/#/policy?type=privacy';
export const SERVICE_POLICY_PATH = '/#/policy?type=service';

/**
 * The gap between the consent line's pieces. Their texts carry no blanks at the joins, which
 * reads right in Chinese and Japanese but runs the words together in the other languages.
 */
export function consentWordGap(context: ViewContext): string | undefined {
  const shown = KembloI18n.getShowLang(KembloI18n.of(context).locale);
  return shown === 'zh-cn' || shown === 'ja' ? undefined : '0.3em';
}

/** Opens one of the service's policy pages in the in-app web viewer. */
export function openPolicy(context: ViewContext, path: string): void {
  void openUrl(KBENV.config.apiServer + path, { context });
}

export function ConfirmPrivacyPolicyBar({ form }: { form: PhoneSignInForm }) {
  const context = useViewContext();
  const readId = useId();
  const gap = consentWordGap(context);
  return (
    <div className="kb-consent" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start' }}>
      <div style={{ paddingTop: u(3), paddingRight: u(8) }}>
        <KBCheckbox value={form.confirm} labelledBy={readId} onChanged={(value) => form.setConfirm(value)} />
      </div>
      <span id={readId} style={{ ...textStyleCss(normalTextStyle), marginRight: gap }}>
        {KembloI18n.parse(context, 'sign_read_mobile')}
      </span>
      <KBTapArea role="link" onTap={() => openPolicy(context, PRIVACY_POLICY_PATH)}>
        <span style={textStyleCss(hightLightTextStyle)}>{KembloI18n.parse(context, 'sign_privacy_mobile')}</span>
      </KBTapArea>
      <span style={{ ...textStyleCss(normalTextStyle), marginLeft: gap, marginRight: gap }}>{KembloI18n.parse(context, 'sign_and_mobile')}</span>
      <KBTapArea role="link" onTap={() => openPolicy(context, SERVICE_POLICY_PATH)}>
        <span style={textStyleCss(hightLightTextStyle)}>{KembloI18n.parse(context, 'sign_term_mobile')}</span>
      </KBTapArea>
    </div>
  );
}
