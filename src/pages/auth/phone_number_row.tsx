/** The phone number row of the sign-in screens: the dialling-code entry and the digits-only number field, over a thin rule. */
import { argb } from '../../components/base/colors';
import { u } from '../../components/base/design_units';
import { kbInsets } from '../../components/base/insets';
import { KBCountryCodeEntry, KBInput } from '../../components/base/input';
import type { KBTextController } from '../../components/base/text_controller';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext } from '../../platform/view_context';
import { InputFormatterNumber } from '../../utils/timing';
import type { PhoneSignInForm } from './phone_sign_in_form';

/**
 * Counts the national number only: 13800138000 fills it exactly, and the form adds the "86-"
 * prefix later.
 */
export const PHONE_MAX_LENGTH = 11;
export const RULE_COLOR = argb(0xfff4f4f4);
/**
 * Shared with the SMS code field of the sign-in screen, so a change here affects both inputs.
 * Being a module constant, it is the same array on every render.
 */
export const DIGITS_ONLY = [new InputFormatterNumber('[0-9]')] as const;

export interface PhoneNumberRowProps {
  form: PhoneSignInForm;
  /** Without one, the field keeps its own text. */
  controller?: KBTextController;
  /** The dialling-code entry's least width, in design units. */
  codeMinWidth?: number;
}

export function PhoneNumberRow({ form, controller, codeMinWidth }: PhoneNumberRowProps) {
  const context = useViewContext();
  const label = KembloI18n.parse(context, 'sign_phone_number_mobile');
  return (
    <div className="kb-phone-row" style={{ display: 'flex', alignItems: 'center', borderBottom: `${u(1)} solid ${RULE_COLOR}`, marginBottom: u(8) }}>
      <div className="kb-phone-row__code" style={{ flex: 'none', marginRight: u(10), minWidth: codeMinWidth === undefined ? undefined : u(codeMinWidth) }}>
        <KBCountryCodeEntry code={form.countryCode} border="1px solid transparent" onChanged={(code) => form.chooseCountryCode(code)} />
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <KBInput
          title={label}
          hint={label}
          keyboardType="number"
          inputFormatters={DIGITS_ONLY}
          maxLength={PHONE_MAX_LENGTH}
          hideTitle
          border="1px solid transparent"
          margin={kbInsets.zero}
          paddingLeft={0}
          controller={controller}
          autoComplete="tel-national"
          onChanged={(text) => form.typePhone(text)}
        />
      </div>
    </div>
  );
}
