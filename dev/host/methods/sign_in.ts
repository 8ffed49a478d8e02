/** WeChat and Apple sign-in: the host runs the platform's own sign-in and answers with its outcome. */
import type { HostMethodHandlers, MethodHandler } from '../types';

/** The WeChat app id the simulated host's SDK is registered with (the stand-in accepts only codes issued for it). */
export const SIM_WECHAT_APP_ID = 'wx5c1e9a3d7f2b4e60';
/** The seeded member an Apple sign-in ends as (the stand-in knows this session). */
const APPLE_MEMBER = { token: 'seed-member-token-li-wei', userId: '86-13800138000', userIdWithoutAreaCode: '13800138000' };

/** The user backed out of WeChat: WeChat's response carries its cancel code and no authorisation code. */
export const WECHAT_LOGIN_CANCELLED = { errCode: -2, errStr: '用户取消' } as const;
/** The user backed out of Sign in with Apple (ASAuthorizationError.canceled). */
export const APPLE_LOGIN_CANCELLED = { errcode: 1001, errmsg: 'Sign in with Apple was cancelled', data: null } as const;

/** What each sign-in answers when the user cancels it; the panel offers these as an answer mode. */
export const CANCEL_ANSWERS: Readonly<Record<string, unknown>> = {
  start_wechat_login: WECHAT_LOGIN_CANCELLED,
  start_apple_login: APPLE_LOGIN_CANCELLED,
};

let wechatCodes = 0;
/**
 * Codes must stay unique across page loads (the stand-in refuses a reused code until it is
 * reset), so each load numbers its codes under a random part of its own.
 */
const pageLoadPart = Array.from(crypto.getRandomValues(new Uint8Array(6)), (byte) => byte.toString(16).padStart(2, '0')).join('');

export function nextWechatCode(): string {
  wechatCodes += 1;
  return `sim-wechat-code-${pageLoadPart}-${String(wechatCodes).padStart(4, '0')}`;
}

export const SIGN_IN_METHODS: Readonly<Record<string, MethodHandler>> = {
  // A fresh authorisation code per sign-in, as WeChat issues them. The stand-in reads the
  // WeChat user after a ":" in the code; these have none, so they are the host's own user.
  start_wechat_login: () => ({ code: nextWechatCode(), appid: SIM_WECHAT_APP_ID }),
  // The host hands the Apple credential to the service and answers with the service's envelope.
  start_apple_login: () => ({ errcode: 0, errmsg: '', data: { ...APPLE_MEMBER } }),
} satisfies HostMethodHandlers;
