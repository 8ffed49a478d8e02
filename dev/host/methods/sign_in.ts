/** WeChat and Apple sign-in: the host runs the platform's own sign-in and answers with its outcome. */
import type { MethodHandler } from '../types';

/** The WeChat app id the simulated host's SDK is registered with. */
export const SIM_WECHAT_APP_ID = 'wx5c1e9a3d7f2b4e60';
/** The seeded member an Apple sign-in ends as (the stand-in knows this session). */
const APPLE_MEMBER = { token: 'seed-member-token-li-wei', userId: '86-13800138000', userIdWithoutAreaCode: '13800138000' };

let wechatCodes = 0;

export const SIGN_IN_METHODS: Readonly<Record<string, MethodHandler>> = {
  // A fresh authorisation code per sign-in, as WeChat issues them.
  start_wechat_login: () => ({ code: `sim-wechat-code-${String(++wechatCodes).padStart(4, '0')}`, appid: SIM_WECHAT_APP_ID }),
  // The host hands the Apple credential to the service and answers with the service's envelope.
  start_apple_login: () => ({ errcode: 0, errmsg: '', data: { ...APPLE_MEMBER } }),
};
