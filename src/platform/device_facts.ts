/**
 * Device facts from the host's injected object, with the fallbacks of a plain browser:
 * platform from the user agent, a random device id kept under its own storage key, the
 * version from package.json at build time.
 */
import { hostInfo } from './host_info';

export type DevicePlatform = 'ios' | 'android' | 'other';

const FALLBACK_DEVICE_ID_KEY = 'kemblo.fallbackDeviceId';

export function detectPlatform(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): DevicePlatform {
  const injected = hostInfo().platform;
  if (injected) return injected;
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'other';
}

function randomDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The host's device id; without a host, a random id that stays the same across runs. */
export function deviceIdFact(): string {
  const injected = hostInfo().deviceId;
  if (injected !== undefined) return injected;
  try {
    const stored = localStorage.getItem(FALLBACK_DEVICE_ID_KEY);
    if (stored && /^[0-9a-f]{16}$/.test(stored)) return stored;
    const fresh = randomDeviceId();
    localStorage.setItem(FALLBACK_DEVICE_ID_KEY, fresh);
    return fresh;
  } catch {
    return randomDeviceId();
  }
}

export function deviceNameFact(): string {
  return hostInfo().deviceName ?? '';
}

/** The system version: the host's, else read from an iOS user agent ("OS 17_5" gives "17.5"). */
export function systemVersionFact(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): string {
  const injected = hostInfo().systemVersion;
  if (injected !== undefined) return injected;
  const match = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(userAgent);
  return match ? match[1].replace(/_/g, '.') : '';
}

export function appVersionFact(): { version: string; buildNumber: string } {
  const info = hostInfo();
  return {
    version: info.appVersion ?? (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : ''),
    buildNumber: info.buildNumber ?? (typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : ''),
  };
}

/** The device locale as the host reports it, else the browser's language. */
export function deviceLocaleFact(): string | undefined {
  const injected = hostInfo().locale;
  if (injected !== undefined) return injected;
  return typeof navigator === 'undefined' ? undefined : navigator.language || undefined;
}

export function textScaleFact(): number {
  return hostInfo().textScaleFactor ?? 1;
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Asks the browser to allow only these orientations; never fails the caller. */
export async function lockOrientation(mode: 'portrait' | 'any'): Promise<void> {
  try {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined;
    if (orientation?.lock) await orientation.lock(mode);
  } catch {
    // Browsers refuse outside full screen; the host enforces orientation itself.
  }
}
