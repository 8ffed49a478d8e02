/**
 * In-app payments: errcode 0 is success (on Android: handed over; the completed payment is
 * reported on the event socket), 2 cancelled by the user, anything else failed. The table
 * answers success; tests and the panel script the other two with `PAY_ANSWERS`.
 *
 * The real service learns of a payment from the provider: on Android by the provider's callback,
 * after which it pushes "PAY_RESULT"; on iOS by the receipt the host checks with it before it
 * answers. The simulated host plays both (`confirmPayments`, on unless turned off): it tells the
 * stand-in which phone paid for which plan, on Android right after answering success, on iOS
 * before answering, and a receipt the service does not take answers as a failure.
 */
import { HostMethodError } from '../host_method_error';
import type { HostMethodHandlers, MethodContext, MethodHandler } from '../types';

export const PAY_ANSWERS = {
  success: { errcode: 0, errmsg: '' },
  cancel: { errcode: 2, errmsg: '用户取消了支付' },
  failure: { errcode: 1, errmsg: '支付失败，请稍后重试' },
} as const;

export type PayOutcome = keyof typeof PAY_ANSWERS;

/** How the provider names the way the member paid: the order lists it. */
type PayType = 'alipay' | 'wechat' | 'apple';

/** The stand-in's door for the provider's confirmation. */
export const PROVIDER_CONFIRMATION_PATH = '/__control/purchase/complete';

/** True when the service took the payment. */
async function confirmToService(pid: string, payType: PayType, context: MethodContext, push: boolean): Promise<boolean> {
  try {
    const response = await fetch(`${context.serviceOrigin}${PROVIDER_CONFIRMATION_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceId: context.hostInfo.deviceId, pid, payResult: 'SUCCESS', push, payType }),
    });
    if (!response.ok) console.warn(`[sim-host] the service did not take the payment (status ${response.status})`);
    return response.ok;
  } catch (error) {
    console.warn('[sim-host] the payment confirmation did not reach the service', error);
    return false;
  }
}

const pay =
  (payType: PayType): MethodHandler =>
  (args, context) => {
    const order = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : undefined;
    if (typeof order?.pid !== 'string' || order.pid === '') throw new HostMethodError('bad_args', 'a payment needs the product id "pid"');
    const pid = order.pid;
    if (context.confirmPayments !== true) return { ...PAY_ANSWERS.success };
    if (context.platform === 'ios') {
      return confirmToService(pid, payType, context, false).then((taken) => ({ ...(taken ? PAY_ANSWERS.success : PAY_ANSWERS.failure) }));
    }
    // After the answer has gone out, as the provider's callback comes after the hand-over.
    setTimeout(() => void confirmToService(pid, payType, context, true), 0);
    return { ...PAY_ANSWERS.success };
  };

export const PAY_METHODS: Readonly<Record<string, MethodHandler>> = {
  start_apple_pay: pay('apple'),
  start_ali_pay: pay('alipay'),
  start_wechat_pay: pay('wechat'),
} satisfies HostMethodHandlers;
