/**
 * A purchase from the pay tap to its end. iOS: the host's answer decides. Android: the host
 * hands the payment to Alipay or WeChat Pay, and the service's "PAY_RESULT" completes it; when
 * none comes in time the profile is read again and decides.
 */
import { KBToast } from '../../../components/dialog/toast';
import { vipOf } from '../../../components/vip/index';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { debugLog } from '../../../platform/debug_log';
import { isMap } from '../../../platform/values';
import type { ViewContext } from '../../../platform/view_context';
import { ShareUserInfoModal } from '../../../states/common/user';
import { zhugeIOTrack } from '../../../utils/analytics';
import { getPlatformType, PlatformType } from '../../../utils/device_info';
import { navigateBackAndNotice } from '../../../utils/navigator';
import { VipUtils } from '../../../utils/vip';
import { PAY_RESULT_WAIT_MS, type PaymentMethod } from './index.types';
import type { PageModal } from './index.states';
import { waitForPayResult } from './pay_result_wait';

export const PAY_EVENT = 'W1#套餐升级-Apple Pay';
export const PAY_STATE_EVENT = 'W1#套餐升级-Apple Pay-状态';

function text(context: ViewContext, key: string): string {
  return KembloI18n.parse(context, key) ?? '';
}

function membershipEnd(context: ViewContext): number {
  const end = Number(vipOf(context.maybeRead(ShareUserInfoModal)?.info)?.expiresDate);
  return Number.isFinite(end) ? end : 0;
}

function refreshUser(context: ViewContext): Promise<void> {
  return context.maybeRead(ShareUserInfoModal)?.refresh() ?? Promise.resolve();
}

function succeed(context: ViewContext): void {
  void zhugeIOTrack(PAY_STATE_EVENT, { eventData: { '支付-成功': '返回“个人中心”并显示“专业版”' } });
  void refreshUser(context);
  navigateBackAndNotice(context, text(context, 'me_pay_success_mobile'), { success: true });
  void refreshUser(context);
}

async function failed(context: ViewContext, reply: Record<string, unknown>): Promise<void> {
  const errmsg = typeof reply.errmsg === 'string' && reply.errmsg !== '' ? reply.errmsg : undefined;
  void zhugeIOTrack(PAY_STATE_EVENT, { eventData: { '支付-失败': errmsg ?? text(context, 'me_pay_fail_mobile') } });
  void refreshUser(context);
  KBToast.show(context, reply.errcode === 2 ? text(context, 'iap_msg_cancel') : (errmsg ?? text(context, 'me_pay_fail_mobile')));
}

/** Android, after the host handed the payment over: true when the purchase completed. */
async function awaitConfirmation(context: ViewContext, page: PageModal, endBefore: number): Promise<boolean | undefined> {
  const wait = page.payResultWait;
  if (!wait) return undefined;
  const outcome = await wait.outcome;
  if (outcome === 'success') return true;
  if (outcome === 'cancelled' || !context.mounted) return undefined;
  // No word from the service in time: the profile says whether the plan was extended.
  await refreshUser(context);
  if (!context.mounted) return undefined;
  if (membershipEnd(context) > endBefore) return true;
  debugLog('==>payment not confirmed within', PAY_RESULT_WAIT_MS, 'ms');
  KBToast.show(context, text(context, 'me_pay_fail_mobile'));
  return false;
}

/** Runs one purchase; taps while one runs are ignored, so a tap sequence makes one host pay call. */
export async function purchase(context: ViewContext, page: PageModal, method: PaymentMethod): Promise<void> {
  if (page.paying) return;
  void zhugeIOTrack(PAY_EVENT);
  page.setPaying(true);
  let closing = false;
  const android = getPlatformType() === PlatformType.androidOS;
  try {
    if (page.pid === undefined) return;
    const endBefore = membershipEnd(context);
    // Set before the host call: the service may report before the host answers.
    if (android) page.payResultWait = waitForPayResult(PAY_RESULT_WAIT_MS);
    let reply: unknown;
    try {
      reply = await VipUtils.goPay({ pid: page.pid, info: page.info ?? {} }, method);
    } catch (error) {
      debugLog('==>pay call failed', error);
    }
    if (!context.mounted) return;
    if (!isMap(reply)) {
      KBToast.show(context, text(context, 'me_pay_fail_mobile'));
      return;
    }
    if (reply.errcode !== 0) {
      await failed(context, reply);
      return;
    }
    const completed = android ? await awaitConfirmation(context, page, endBefore) : true;
    if (completed) {
      closing = true;
      succeed(context);
    }
  } finally {
    page.payResultWait?.cancel();
    page.payResultWait = undefined;
    if (!closing) page.setPaying(false);
  }
}
