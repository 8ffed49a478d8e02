/** The phone sign-in screen's modes and route arguments. */
import { isMap } from '../../platform/values';

export const WX_BIND_MOBILE = 'wxBindMobile';

/** What a WeChat sign-in of an account without a phone number hands the binding mode. */
export interface WxBindInfo {
  /** The service token of the WeChat sign-in; it authorises the binding. */
  token?: string;
  /** The WeChat nickname. */
  nickname?: string;
}

export interface AuthRouteArguments {
  /** "wxBindMobile" selects the binding mode; anything else is the sign-in mode. */
  pageType?: string;
  wxBindInfo: WxBindInfo;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The route's arguments, type-checked: absent or malformed parts count as none. */
export function readAuthArguments(args: unknown): AuthRouteArguments {
  const map = isMap(args) ? args : {};
  const bind = isMap(map.wxBindInfo) ? map.wxBindInfo : {};
  return { pageType: text(map.pageType), wxBindInfo: { token: text(bind.token), nickname: text(bind.nickname) } };
}

export function isBindingMode(pageType: string | undefined): boolean {
  return pageType === WX_BIND_MOBILE;
}
