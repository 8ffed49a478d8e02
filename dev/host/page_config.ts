/**
 * The simulated host's configuration in a page: the app server's defaults (the service's origin,
 * whether meetings show the host's meeting screen), then the page's
 * query string (`?platform=ios&locale=zh_CN&textScale=1.3`), then `window.__KEMBLO_SIM_CONFIG`
 * (a test's init script). All of it is outside input, so each field is checked.
 */
import type { SimHostConfig, SimHostInfo, SimPlatform } from './types';
import { isMap } from '../../src/platform/values';

/**
 * Both are typed unknown so that the compiler makes readers narrow them before use.
 */
declare global {
  interface Window {
    /** Set by a test's init script before the host is injected. */
    __KEMBLO_SIM_CONFIG?: unknown;
    /** Set by the app server in front of the host script. */
    __KEMBLO_SIM_DEFAULTS?: unknown;
  }
}

/**
 * Used when neither the injected configuration nor the server's defaults hold a usable origin; the
 * panel falls back to it too.
 */
export const FALLBACK_SERVICE_ORIGIN = 'http://127.0.0.1:8787';

type HostInfoOverrides = Partial<Omit<SimHostInfo, 'platform'>>;

/**
 * Two or three letters, then any number of parts of 2 to 8 letters or digits joined by "_" or "-":
 * zh_CN and zh-Hans-CN pass, "en_" does not.
 */
const LOCALE = /^[A-Za-z]{2,3}([_-][A-Za-z0-9]{2,8})*$/;
const TEXT_FIELDS = ['deviceId', 'deviceName', 'systemVersion', 'appVersion', 'buildNumber'] as const;

/**
 * Undefined for anything but the two exact names, so a chain of ?? moves on to the next source.
 */
function platformOf(value: unknown): SimPlatform | undefined {
  return value === 'android' || value === 'ios' ? value : undefined;
}

function localeOf(value: unknown): string | undefined {
  return typeof value === 'string' && LOCALE.test(value) ? value : undefined;
}

function textScaleOf(value: unknown): number | undefined {
  // Text from the query is converted, "1.3" to 1.3; a blank text stays a text and fails the type
  // test below.
  const scale = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof scale === 'number' && Number.isFinite(scale) && scale >= 0.5 && scale <= 3 ? scale : undefined;
}

/** An http(s) origin, or undefined. */
export function originOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    // The constructor throws on relative or malformed text, which the catch turns into undefined;
    // origin then cuts off path, query and credentials.
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Fields that fail their check are left out, not set to undefined: the caller merges this with
 * Object.assign, which would copy an undefined over a good value from the query.
 */
function hostInfoOf(value: unknown): HostInfoOverrides {
  if (!isMap(value)) return {};
  const info: HostInfoOverrides = {};
  for (const field of TEXT_FIELDS) {
    if (typeof value[field] === 'string') info[field] = value[field];
  }
  const locale = localeOf(value.locale);
  if (locale) info.locale = locale;
  const scale = textScaleOf(value.textScaleFactor);
  if (scale !== undefined) info.textScaleFactor = scale;
  const wait = value.payResultWaitMs;
  // Milliseconds, above 0 and up to 600,000, which is ten minutes; numeric text is not converted.
  if (typeof wait === 'number' && Number.isFinite(wait) && wait > 0 && wait <= 600_000) info.payResultWaitMs = wait;
  return info;
}

export function simConfigFromPage(win: Window): SimHostConfig {
  const defaults = isMap(win.__KEMBLO_SIM_DEFAULTS) ? win.__KEMBLO_SIM_DEFAULTS : {};
  const injected = isMap(win.__KEMBLO_SIM_CONFIG) ? win.__KEMBLO_SIM_CONFIG : {};
  const query = new URLSearchParams(win.location.search);

  // Later writes win, so the order below is the precedence: the query, then the injected hostInfo,
  // then the injected top-level locale.
  const hostInfo: HostInfoOverrides = {};
  const queryLocale = localeOf(query.get('locale'));
  if (queryLocale) hostInfo.locale = queryLocale;
  const queryScale = textScaleOf(query.get('textScale'));
  if (queryScale !== undefined) hostInfo.textScaleFactor = queryScale;
  Object.assign(hostInfo, hostInfoOf(injected.hostInfo));
  const injectedLocale = localeOf(injected.locale);
  if (injectedLocale) hostInfo.locale = injectedLocale;

  // Each source is checked before ?? looks at it, so a malformed injected value gives way to the
  // next source instead of blocking it.
  const config: SimHostConfig = {
    platform: platformOf(injected.platform) ?? platformOf(query.get('platform')) ?? 'android',
    serviceOrigin: originOf(injected.serviceOrigin) ?? originOf(defaults.serviceOrigin) ?? FALLBACK_SERVICE_ORIGIN,
    hostInfo,
  };
  // Left absent when it is no boolean, which the host takes as on.
  if (typeof injected.confirmPayments === 'boolean') config.confirmPayments = injected.confirmPayments;
  // Chosen by type and not by truthiness, so an injected false still beats a default of true.
  const meetingScreen = typeof injected.meetingScreen === 'boolean' ? injected.meetingScreen : defaults.meetingScreen;
  if (typeof meetingScreen === 'boolean') config.meetingScreen = meetingScreen;
  if (isMap(injected.answers)) {
    const answers: NonNullable<SimHostConfig['answers']> = {};
    for (const [method, answer] of Object.entries(injected.answers)) {
      // A skipped entry leaves its method to the host's own table.
      if (!isMap(answer)) continue;
      const error = answer.error;
      // An error with a text code wins over a result in the same entry; without such a code the
      // entry can still count by its result.
      if (isMap(error) && typeof error.code === 'string') {
        answers[method] = { error: { code: error.code, message: typeof error.message === 'string' ? error.message : undefined, details: error.details } };
      } else if ('result' in answer) {
        // Tested with "in", so an explicit null is kept as an answer.
        answers[method] = { result: answer.result };
      }
    }
    config.answers = answers;
  }
  return config;
}
