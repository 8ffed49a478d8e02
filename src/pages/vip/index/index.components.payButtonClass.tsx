/** The pay button: busy from the tap until the purchase ends; its caption names how the payment goes. */
import { LoadingKembloButton } from '../../../components/base/button';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { useViewContext, useWatch } from '../../../platform/view_context';
import { ShareUserInfoModal } from '../../../states/common/user';
import { getPlatformType, PlatformType } from '../../../utils/device_info';
import { PageModal } from './index.states';
import { PaymentTyper } from './index_components.Android_PayCheckBox';
import { purchase } from './purchase';

export function PaymentClass() {
  const context = useViewContext();
  const page = useWatch(PageModal);
  const typer = useWatch(PaymentTyper);
  // Subscribes without using the value, so a change of the user info draws the button again.
  useWatch(ShareUserInfoModal);
  // On iOS the caption is fixed and the chosen method plays no part in it; elsewhere it follows
  // PaymentTyper.
  const caption = getPlatformType() === PlatformType.iOS ? (KembloI18n.parse(context, 'iap_apple_pay_mobile') ?? '') : typer.label(context);
  // The caption is blanked while `paying` is set, leaving the loading state alone. `typer.method`
  // is read when the tap happens, so the purchase gets the method selected at that moment.
  return (
    <LoadingKembloButton className="kb-vip-pay-button" loading={page.paying} buttonText={page.paying ? '' : caption} onTap={() => void purchase(context, page, typer.method)} />
  );
}
