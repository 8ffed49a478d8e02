/**
 * The Android payment method: Alipay or WeChat Pay. The choice is kept for the app's run, so
 * the membership screen opens again with the method chosen last. The holder keeps the method;
 * its caption is looked up at render.
 */
import { AliPayRoundCheckBox, WechatRoundCheckBox } from '../../../components/vip/CustomCheckBox_ali_wechat';
import { argb } from '../../../components/base/colors';
import { u } from '../../../components/base/design_units';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { Notifier } from '../../../platform/holders';
import { useWatch, type ViewContext } from '../../../platform/view_context';
import { getPlatformName } from '../../../utils/device_info';
import { PAYMENT_METHOD_LABEL_KEYS, PaymentMethod } from './index.types';
import '../../../i18n/later_texts';

let chosenMethod: PaymentMethod = PaymentMethod.Alipay;

/** The method chosen last in this run (Alipay until one is chosen). */
export function lastChosenPaymentMethod(): PaymentMethod {
  return chosenMethod;
}

/** A new run of the app, for tests. */
export function forgetChosenPaymentMethodForTests(): void {
  chosenMethod = PaymentMethod.Alipay;
}

export class PaymentTyper extends Notifier {
  method: PaymentMethod = chosenMethod;

  changeType(method: PaymentMethod): void {
    chosenMethod = method;
    if (this.method === method) return;
    this.method = method;
    this.notifyListeners();
  }

  /** The chosen method's caption in the current language. */
  label(context: ViewContext): string {
    return KembloI18n.parse(context, PAYMENT_METHOD_LABEL_KEYS[this.method]) ?? '';
  }
}

/** The two method rows; laid out and tappable on Android only. */
export function Android_PayCheckBox() {
  const typer = useWatch(PaymentTyper);
  if (getPlatformName() !== 'android') return null;
  // A row reports false when its chosen method is tapped again: the choice stays.
  const choose = (method: PaymentMethod) => (value: boolean) => {
    if (value) typer.changeType(method);
  };
  return (
    <div className="kb-vip-pay-methods">
      <div style={{ height: u(2), background: argb(0xfff4f4f4) }} />
      <AliPayRoundCheckBox value={typer.method === PaymentMethod.Alipay} onChanged={choose(PaymentMethod.Alipay)} />
      <WechatRoundCheckBox value={typer.method === PaymentMethod.WechatPay} onChanged={choose(PaymentMethod.WechatPay)} />
    </div>
  );
}
