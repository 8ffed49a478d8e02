/** The parts of the second sign-in screen: its consent line. */
import { useId } from 'react';
import { KBCheckbox } from '../../components/base/checkbox';
import { u } from '../../components/base/design_units';
import { KBTapArea } from '../../components/base/tap_area';
import { textStyleCss, type KBTextStyle } from '../../components/base/text_style';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext } from '../../platform/view_context';
import { consentWordGap, hightLightTextStyle, normalTextStyle, openPolicy, PRIVACY_POLICY_PATH, SERVICE_POLICY_PATH } from '../auth/index.components';
import type { PhoneSignInForm } from '../auth/phone_sign_in_form';

const LINE_HEIGHT = 1.7;

function lined(style: KBTextStyle): KBTextStyle {
  return { ...style, lineHeight: LINE_HEIGHT };
}

/**
 * One link of the consent line: a single control holding the whole text, which wraps between
 * words (in Chinese and Japanese where the language allows a break), never inside one.
 */
function ConsentLink({ text, onTap, style }: { text: string; onTap: () => void; style: KBTextStyle }) {
  return (
    <KBTapArea onTap={onTap} role="link">
      <span style={textStyleCss(style)}>{text}</span>
    </KBTapArea>
  );
}

export function ConfirmPrivacyPolicyBar({ form }: { form: PhoneSignInForm }) {
  const context = useViewContext();
  const readId = useId();
  const privacy = KembloI18n.parse(context, 'sign_privacy_mobile') ?? '';
  const terms = KembloI18n.parse(context, 'sign_term_mobile') ?? '';
  const gap = consentWordGap(context);
  return (
    // "strict": no line of Chinese or Japanese starts with a small kana or "ー".
    <div className="kb-consent" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', lineBreak: 'strict' }}>
      <div style={{ paddingTop: u(5), paddingRight: u(8) }}>
        <KBCheckbox value={form.confirm} labelledBy={readId} onChanged={(value) => form.setConfirm(value)} />
      </div>
      <span id={readId} style={{ ...textStyleCss(lined(normalTextStyle)), marginRight: gap }}>
        {KembloI18n.parse(context, 'sign_read_mobile')}
      </span>
      <ConsentLink text={privacy} onTap={() => openPolicy(context, PRIVACY_POLICY_PATH)} style={lined(hightLightTextStyle)} />
      <span style={{ ...textStyleCss(lined(normalTextStyle)), marginLeft: gap, marginRight: gap }}>{KembloI18n.parse(context, 'sign_and_mobile')}</span>
      <ConsentLink text={terms} onTap={() => openPolicy(context, SERVICE_POLICY_PATH)} style={lined(hightLightTextStyle)} />
    </div>
  );
}
