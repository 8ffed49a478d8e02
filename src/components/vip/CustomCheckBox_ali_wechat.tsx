/**
 * The payment-method rows: logo, name and a round mark. The row keeps no state: a tap anywhere on it flips its
 * `value` field and reports it, and the mark follows only when the parent passes the new value.
 *
 * These rows keep their established lower-case names; JSX reads a lower-case tag as an HTML element, so use
 * them through a namespace import (`<PayBoxes.aliPay_RoundCheckBox … />`) or the upper-case aliases.
 */
import { useId, useLayoutEffect, useRef } from 'react';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext } from '../../platform/view_context';
import { argb } from '../base/colors';
import { u } from '../base/design_units';
import { BaseKembloImage } from '../base/image';
import { KBTapArea } from '../base/tap_area';
import '../../i18n/later_texts';

const MARK_GREY = argb(0xff9e9e9e);

/** The grey one-line label of a payment method. */
export function NormalText({ value, id }: { value?: string; id?: string }) {
  return (
    <span
      id={id}
      style={{ display: 'block', color: argb(0xff808093), fontSize: `${14 * 1.2}px`, textAlign: 'start', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {value ?? ''}
    </span>
  );
}

function RoundMark({ value }: { value: boolean }) {
  return (
    <svg width="25" height="25" viewBox="0 0 25 25" aria-hidden="true" focusable="false">
      {value ? (
        <>
          <circle cx="12.5" cy="12.5" r="12.5" fill={MARK_GREY} />
          <path d="M7 12.8l3.7 3.7L18 9.2" fill="none" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="12.5" cy="12.5" r="11.5" fill="none" stroke={MARK_GREY} strokeWidth="2" />
      )}
    </svg>
  );
}

export interface RoundCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
}

function PaymentMethodRow({ value, onChanged, logo, nameKey }: RoundCheckBoxProps & { logo: string; nameKey: string }) {
  const context = useViewContext();
  const nameId = useId();
  // The row's own field: a tap flips it in place; a render with a new value replaces it.
  const field = useRef(value);
  useLayoutEffect(() => {
    field.current = value;
  });
  const flip = () => {
    field.current = !field.current;
    onChanged(field.current);
  };
  return (
    // The whole row chooses its method: its stretch and insets too, not only the logo, the name
    // and the mark, so a finger between them never leaves the other method chosen.
    <KBTapArea onTap={flip} duplicate className="kb-pay-method" style={{ display: 'flex', alignItems: 'center', paddingLeft: u(8), paddingTop: u(3) }}>
      <KBTapArea onTap={flip} duplicate style={{ padding: '10px' }}>
        <BaseKembloImage src={logo} width={23} height={23} unscaled />
      </KBTapArea>
      <KBTapArea onTap={flip} duplicate style={{ padding: '10px', marginLeft: u(8), minWidth: 0 }}>
        <NormalText id={nameId} value={KembloI18n.parse(context, nameKey)} />
      </KBTapArea>
      <div style={{ flex: '1 1 auto' }} />
      <KBTapArea onTap={flip} role="checkbox" checked={value} labelledBy={nameId} style={{ padding: '10px', marginRight: u(24), lineHeight: 0 }}>
        <RoundMark value={value} />
      </KBTapArea>
    </KBTapArea>
  );
}

export const ALIPAY_LOGO = 'assets/common/icon/payicon/icon_alipay.png';
export const WECHAT_PAY_LOGO = 'assets/common/icon/payicon/icon_wechatpay.png';

export function aliPay_RoundCheckBox(props: RoundCheckBoxProps) {
  return <PaymentMethodRow {...props} logo={ALIPAY_LOGO} nameKey="iap_ali_pay_mobile" />;
}

export function wechat_RoundCheckBox(props: RoundCheckBoxProps) {
  return <PaymentMethodRow {...props} logo={WECHAT_PAY_LOGO} nameKey="iap_wechat_pay_mobile" />;
}

export { aliPay_RoundCheckBox as AliPayRoundCheckBox, wechat_RoundCheckBox as WechatRoundCheckBox };
