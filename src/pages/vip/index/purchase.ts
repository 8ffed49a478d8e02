/**
 * The pay tap: hands the selected plan to the app's purchase record, which makes the host's pay
 * call and follows the purchase to its end, also after this screen has gone.
 */
import type { ViewContext } from '../../../platform/view_context';
import { SharePurchase, type PurchaseMethod } from '../../../states/common/purchase';
import { zhugeIOTrack } from '../../../utils/analytics';
import { getPlatformType, PlatformType } from '../../../utils/device_info';
import { VipUtils } from '../../../utils/vip';
import { PaymentMethod } from './index.types';
import type { PageModal } from './index.states';
// The record says the outcome through this module: loaded with the screen, it is there before the first purchase ends.
import '../../../components/vip/purchase_notice';

export const PAY_EVENT = 'W1#套餐升级-Apple Pay';

function methodOf(payMethod: PaymentMethod): PurchaseMethod {
  if (getPlatformType() === PlatformType.iOS) return 'apple_pay';
  return payMethod === PaymentMethod.WechatPay ? 'wechat_pay' : 'ali_pay';
}

/** Runs one purchase; taps while one runs are ignored, so a tap sequence makes one host pay call. */
export async function purchase(context: ViewContext, page: PageModal, payMethod: PaymentMethod): Promise<void> {
  const record = context.read(SharePurchase);
  if (record.busy) return;
  void zhugeIOTrack(PAY_EVENT);
  if (page.pid === undefined) return;
  const order = { pid: page.pid, info: page.info ?? {} };
  // Off Android and iOS the host takes no payment: no answer, which the record reports as failed.
  await record.start(context, order, methodOf(payMethod), () => VipUtils.goPay(order, payMethod));
}
