/** What a real phone's host would inject, per platform. */
import type { SimHostInfo, SimPlatform } from './types';

const DEFAULTS: Readonly<Record<SimPlatform, SimHostInfo>> = {
  android: {
    platform: 'android',
    // Android's ANDROID_ID: 16 hex digits.
    deviceId: 'a1b2c3d4e5f60718',
    deviceName: 'Pixel 7',
    systemVersion: '14',
    appVersion: '1.0.0',
    buildNumber: '100',
    locale: 'en_US',
    textScaleFactor: 1,
  },
  ios: {
    platform: 'ios',
    // identifierForVendor: an upper-case UUID.
    deviceId: '5C7B2E9A-41D3-4F6B-9A8E-3D2C1B0A9F87',
    deviceName: "Li Wei's iPhone",
    systemVersion: '17.5',
    appVersion: '1.0.0',
    buildNumber: '100',
    locale: 'en_US',
    textScaleFactor: 1,
  },
};

export function defaultHostInfo(platform: SimPlatform): SimHostInfo {
  return { ...DEFAULTS[platform] };
}

/** The platform's defaults under the given overrides; overrides of the wrong type are ignored. */
export function hostInfoFor(platform: SimPlatform, overrides: Partial<Omit<SimHostInfo, 'platform'>> = {}): SimHostInfo {
  const info = defaultHostInfo(platform);
  for (const key of ['deviceId', 'deviceName', 'systemVersion', 'appVersion', 'buildNumber', 'locale'] as const) {
    const value = overrides[key];
    if (typeof value === 'string') info[key] = value;
  }
  if (typeof overrides.textScaleFactor === 'number' && overrides.textScaleFactor > 0) info.textScaleFactor = overrides.textScaleFactor;
  // Only a test shortens the app's wait for "PAY_RESULT"; a real host never injects it.
  if (typeof overrides.payResultWaitMs === 'number' && overrides.payResultWaitMs > 0) info.payResultWaitMs = overrides.payResultWaitMs;
  return info;
}
