/** The environment-specific values the build is given (Vite env, defaults in `.env`). */
import { EnvType } from './env_type';

/**
 * Picks the build's value when it holds more than blanks, otherwise the fallback. Only a given
 * value is trimmed and loses its trailing slashes; the fallback is returned as written.
 */
function setting(value: string | undefined, fallback: string): string {
  // Paths are appended to an origin with their own leading slash, so one left at the end would
  // double it: "host/" plus "/#/m/faq" would give "host//#/m/faq".
  return value && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : fallback;
}

const env = import.meta.env;

export interface EnvironmentSettings {
  readonly origin: string;
  readonly videoSdkAppId: string;
  readonly analyticsAppKey: string;
}

const settings: Record<EnvType, EnvironmentSettings> = {
  [EnvType.DEV]: {
    origin: setting(env.VITE_KEMBLO_DEV_ORIGIN, 'http://127.0.0.1:8787'),
    videoSdkAppId: setting(env.VITE_KEMBLO_DEV_VIDEO_SDK_APP_ID, '0d3f5a7c9e1b2d4f6a8c0e2b4d6f8a1c'),
    analyticsAppKey: setting(env.VITE_KEMBLO_DEV_ANALYTICS_APP_KEY, '3e7a1c5f9b2d6e0a4c8f2b6d0e4a8c1f'),
  },
  [EnvType.UAT]: {
    origin: setting(env.VITE_KEMBLO_UAT_ORIGIN, 'https://uat.kemblo.example'),
    videoSdkAppId: setting(env.VITE_KEMBLO_UAT_VIDEO_SDK_APP_ID, '6b1e9c3a5d7f0b2e4c6a8d0f2b4e6c8a'),
    analyticsAppKey: setting(env.VITE_KEMBLO_UAT_ANALYTICS_APP_KEY, '8d2f6b0e4a9c3f7b1d5e9a3c7f1b5d9e'),
  },
  [EnvType.PROD]: {
    origin: setting(env.VITE_KEMBLO_PROD_ORIGIN, 'https://www.kemblo.example'),
    videoSdkAppId: setting(env.VITE_KEMBLO_PROD_VIDEO_SDK_APP_ID, 'a4c8e2f6b0d4a8c2e6f0b4d8a2c6e0f4'),
    analyticsAppKey: setting(env.VITE_KEMBLO_PROD_ANALYTICS_APP_KEY, 'c5e9a3d7f1b6c0e4a8d2f6b0c4e8a2d6'),
  },
};

/**
 * The same object as settings under a read-only type, so an origin replaced below shows here too.
 */
export const ENVIRONMENT_SETTINGS: Readonly<Record<EnvType, EnvironmentSettings>> = settings;

/** Integration tests point an environment at a stand-in service started on a free port. */
export function setEnvironmentOriginForTests(env: EnvType, origin: string): void {
  // The entry is replaced as a whole, keeping its ids. A config record built earlier has already
  // copied the old origin, so call this before reading KBENV.config.
  settings[env] = { ...settings[env], origin: origin.replace(/\/+$/, '') };
}

/** One analytics origin serves all three environments. */
export const ANALYTICS_ORIGIN = setting(env.VITE_KEMBLO_ANALYTICS_ORIGIN, 'https://analytics.kemblo.example');
