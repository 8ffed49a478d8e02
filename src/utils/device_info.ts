/** The device questions the rest of the app asks. */
import { appVersionFact, detectPlatform, deviceIdFact, deviceNameFact, systemVersionFact } from '../platform/device_facts';

export enum PlatformType {
  iOS = 'iOS',
  androidOS = 'androidOS',
  error = 'error',
}

export function getPlatformType(): PlatformType {
  const platform = detectPlatform();
  if (platform === 'ios') return PlatformType.iOS;
  if (platform === 'android') return PlatformType.androidOS;
  return PlatformType.error;
}

/** The "x-app-platform" header and the socket's platform query. */
export function getPlatformName(): string {
  const type = getPlatformType();
  if (type === PlatformType.iOS) return 'ios';
  if (type === PlatformType.androidOS) return 'android';
  return '';
}

export async function getDeviceId(): Promise<string> {
  return getPlatformType() === PlatformType.error ? '' : deviceIdFact();
}

/** The anonymous user's nickname: a fixed name on Android, the device's own name on iOS. */
export async function getDeviceLocalName(): Promise<string> {
  const type = getPlatformType();
  if (type === PlatformType.androidOS) return '我的安卓设备';
  if (type === PlatformType.iOS) return deviceNameFact();
  return '';
}

export async function getiOsSystemVersion(): Promise<string> {
  return getPlatformType() === PlatformType.iOS ? systemVersionFact() : '';
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export async function getPackageInfo(): Promise<PackageInfo> {
  return appVersionFact();
}
