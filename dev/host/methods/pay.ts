/**
 * In-app payments: errcode 0 is success (on Android: handed over; the completed payment is
 * reported on the event socket), 2 cancelled by the user, anything else failed. The table
 * answers success; tests and the panel script the other two with `PAY_ANSWERS`.
 */
import { HostMethodError } from '../host_method_error';
import type { HostMethodHandlers, MethodHandler } from '../types';

export const PAY_ANSWERS = {
  success: { errcode: 0, errmsg: '' },
  cancel: { errcode: 2, errmsg: '用户取消了支付' },
  failure: { errcode: 1, errmsg: '支付失败，请稍后重试' },
} as const;

export type PayOutcome = keyof typeof PAY_ANSWERS;

const pay: MethodHandler = (args) => {
  const order = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : undefined;
  if (typeof order?.pid !== 'string' || order.pid === '') throw new HostMethodError('bad_args', 'a payment needs the product id "pid"');
  return { ...PAY_ANSWERS.success };
};

export const PAY_METHODS: Readonly<Record<string, MethodHandler>> = {
  start_apple_pay: pay,
  start_ali_pay: pay,
  start_wechat_pay: pay,
} satisfies HostMethodHandlers;
