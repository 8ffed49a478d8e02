/**
 * Which other-account sign-ins the row offers: the service lists them, in order, under
 * "verifyMethods" of its start-up configuration; the app only hides what the device cannot do.
 */
import { PlatformType } from '../../utils/device_info';

export interface ThirdLoginDescriptor {
  key: string;
  icon: string;
  track: string;
  show: boolean;
}

export interface DeviceOffers {
  /** WeChat is installed (the host says so). */
  wechat: boolean;
  platform: PlatformType;
}

/** The configured method names; a missing or malformed list counts as empty, entries that are not texts are skipped. */
export function verifyMethodsOf(serverStartupsConfig: Record<string, unknown> | undefined): string[] {
  const list = serverStartupsConfig?.verifyMethods;
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is string => typeof entry === 'string');
}

export function thirdLoginDescriptors(methods: readonly string[], offers: DeviceOffers): ThirdLoginDescriptor[] {
  return methods.map((key) => {
    let show = true;
    if (key === 'wechat') show = offers.wechat;
    if (key === 'apple' && offers.platform === PlatformType.androidOS) show = false;
    return { key, icon: `assets/pages/home/${key}_login.png`, track: `W0#-使用${key}登录`, show };
  });
}

const ACCOUNT_NAMES: Readonly<Record<string, string>> = { wechat: 'WeChat', apple: 'Apple', google: 'Google', facebook: 'Facebook' };

/** The accessible name of a method's button: the account's brand name. */
export function accountName(key: string): string {
  return ACCOUNT_NAMES[key] ?? key;
}

/** The account picture on the waiting card of a web sign-in. */
export const WAITING_CARD_PICTURES: Readonly<Record<string, string>> = {
  apple: 'assets/common/icon/icon_apple.png',
  google: 'assets/common/icon/icon_google.png',
  facebook: 'assets/common/icon/icon_Facebook.png',
};

/** The system version's first two characters as a number ("12.4" → 12, "9.3" → 9); none reads as 0. */
export function iosMajorVersion(systemVersion: string): number {
  const major = Number(systemVersion.slice(0, 2));
  return Number.isFinite(major) ? major : 0;
}

/** Apple's own sign-in needs iOS 13; older systems use the service's Apple page. */
export const NATIVE_APPLE_SIGN_IN_FROM = 13;
