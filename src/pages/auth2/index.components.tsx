/**
 * The parts of the second sign-in screen: its consent line, whose links are laid out one
 * character at a time so that the line can wrap inside a link.
 */
import { useId, type ReactNode } from 'react';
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
 * One tap area per character of `text`, each holding that character in `style`. The first is
 * announced as the whole link; the others are further places to tap the same link.
 */
export function _createSplitChildren(text: string, { onTap, style }: { onTap: () => void; style: KBTextStyle }): ReactNode[] {
  return Array.from(text).map((character, index) => (
    <KBTapArea key={index} onTap={onTap} duplicate={index > 0} role="link" label={index === 0 ? text : undefined} style={{ display: 'inline-block' }}>
      {/* "pre": a space alone in its box would otherwise collapse to nothing. */}
      <span style={{ ...textStyleCss(style), whiteSpace: 'pre' }}>{character}</span>
    </KBTapArea>
  ));
}

export function ConfirmPrivacyPolicyBar({ form }: { form: PhoneSignInForm }) {
  const context = useViewContext();
  const readId = useId();
  const privacy = KembloI18n.parse(context, 'sign_privacy_mobile') ?? '';
  const terms = KembloI18n.parse(context, 'sign_term_mobile') ?? '';
  const gap = consentWordGap(context);
  return (
    <div className="kb-consent" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start' }}>
      <div style={{ paddingTop: u(5), paddingRight: u(8) }}>
        <KBCheckbox value={form.confirm} labelledBy={readId} onChanged={(value) => form.setConfirm(value)} />
      </div>
      <span id={readId} style={{ ...textStyleCss(lined(normalTextStyle)), marginRight: gap }}>
        {KembloI18n.parse(context, 'sign_read_mobile')}
      </span>
      {_createSplitChildren(privacy, { onTap: () => openPolicy(context, PRIVACY_POLICY_PATH), style: lined(hightLightTextStyle) })}
      <span style={{ ...textStyleCss(lined(normalTextStyle)), marginLeft: gap, marginRight: gap }}>{KembloI18n.parse(context, 'sign_and_mobile')}</span>
      {_createSplitChildren(terms, { onTap: () => openPolicy(context, SERVICE_POLICY_PATH), style: lined(hightLightTextStyle) })}
    </div>
  );
}
