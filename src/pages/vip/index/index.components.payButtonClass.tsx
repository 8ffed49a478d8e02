/**
 * The pay button: busy from the tap (at once, not after a debounce: a card tapped just after Pay
 * must not change the plan bought) until the purchase settles, and while its success closes this
 * screen. Its caption names how the payment goes.
 */
import { LoadingKembloButton } from '../../../components/base/button';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { useViewContext, useWatch, type ViewContext } from '../../../platform/view_context';
import { SharePurchase } from '../../../states/common/purchase';
import { ShareUserInfoModal } from '../../../states/common/user';
import { getPlatformType, PlatformType } from '../../../utils/device_info';
import { PageModal } from './index.states';
import { PaymentTyper } from './index_components.Android_PayCheckBox';
import { purchase } from './purchase';
import '../../../i18n/later_texts';

/** Busy while the purchase runs, and once it is paid while its notice closes the screen it started on. */
export function purchaseShownBusy(record: SharePurchase, context: ViewContext): boolean {
  const current = record.current;
  if (!current) return false;
  return current.busy || (current.state === 'confirmed' && current.origin.route !== null && current.origin.route === context.route);
}

export function PaymentClass() {
  const context = useViewContext();
  const page = useWatch(PageModal);
  const typer = useWatch(PaymentTyper);
  const record = useWatch(SharePurchase);
  useWatch(ShareUserInfoModal);
  const busy = purchaseShownBusy(record, context);
  const caption = getPlatformType() === PlatformType.iOS ? (KembloI18n.parse(context, 'iap_apple_pay_mobile') ?? '') : typer.label(context);
  return (
    <LoadingKembloButton className="kb-vip-pay-button" loading={busy} debounce={false} buttonText={busy ? '' : caption} onTap={() => void purchase(context, page, typer.method)} />
  );
}
