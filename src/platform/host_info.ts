/**
 * Facts the native host injects before the page's scripts run, as `window.kembloHostInfo`.
 * Every field is optional and checked here: a wrong type reads as absent.
 */
import { onModuleStateReset } from './module_state';

export interface HostInfo {
  platform?: 'android' | 'ios';
  deviceId?: string;
  deviceName?: string;
  systemVersion?: string;
  appVersion?: string;
  buildNumber?: string;
  /** The system text scale the user has set (1 = normal). */
  textScaleFactor?: number;
  /** The device locale, e.g. "zh_CN" or "en-US". */
  locale?: string;
  /** A development host's shorter wait for "PAY_RESULT" (ms), for the browser tests; only DEV builds read it. */
  payResultWaitMs?: number;
}

declare global {
  interface Window {
    kembloHostInfo?: unknown;
  }
}

const TEXT_FIELDS = ['deviceId', 'deviceName', 'systemVersion', 'appVersion', 'buildNumber', 'locale'] as const;

export function parseHostInfo(raw: unknown): HostInfo {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return {};
  const source = raw as Record<string, unknown>;
  const info: HostInfo = {};
  if (source.platform === 'android' || source.platform === 'ios') info.platform = source.platform;
  for (const field of TEXT_FIELDS) {
    const value = source[field];
    if (typeof value === 'string') info[field] = value;
  }
  const scale = source.textScaleFactor;
  if (typeof scale === 'number' && Number.isFinite(scale) && scale > 0) info.textScaleFactor = scale;
  const wait = source.payResultWaitMs;
  if (typeof wait === 'number' && Number.isFinite(wait) && wait > 0) info.payResultWaitMs = wait;
  return info;
}

let cached: HostInfo | undefined;

/** The host's facts, read once per page load. */
export function hostInfo(): HostInfo {
  if (!cached) cached = parseHostInfo(typeof window === 'undefined' ? undefined : window.kembloHostInfo);
  return cached;
}

/** Tests re-read the injected object after changing it. */
export function resetHostInfoForTests(): void {
  cached = undefined;
}
onModuleStateReset(resetHostInfoForTests);
