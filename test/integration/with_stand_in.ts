/** Starts the stand-in service on loopback and points the app's DEV origin at it. */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from '../../dev/service/server';
import { setEnv } from '../../src/config/env';
import { EnvType } from '../../src/config/env_type';
import { setEnvironmentOriginForTests } from '../../src/config/build_settings';
import { initNativeChannel } from '../../src/core/native_channel';
import { detachedViewContext } from '../../src/platform/view_context';
import { setLocalStorageString } from '../../src/utils/storage';
import { installFakeHost, type FakeHost } from '../fake_host';

export async function startAppStandIn(): Promise<StandIn> {
  // The app's page origin (jsdom's) is the one the service lets in.
  const standIn = await startStandIn({ port: 0, quiet: true, appOrigins: [location.origin] });
  setEnv(EnvType.DEV);
  setEnvironmentOriginForTests(EnvType.DEV, standIn.url);
  return standIn;
}

type StorageKey = Parameters<typeof setLocalStorageString>[0];

const ANDROID_HOST_INFO = { platform: 'android', deviceId: 'a1b2c3d4e5f60718', appVersion: '1.0.0' } as const;

export interface StandInAppOptions {
  /** What the host injects as `window.kembloHostInfo` before each test. */
  hostInfo?: Record<string, unknown>;
  /** Installs the fake host and opens the native channel before each test (closed after it). */
  fakeHost?: boolean;
  /** Storage entries (a stored session, say) written before each test, in order. */
  stored?: Partial<Record<StorageKey, string>>;
}

export interface StandInApp {
  readonly standIn: StandIn;
  /** The fake host of the running test; only with `fakeHost`. */
  readonly host: FakeHost;
}

/**
 * Registers the hooks every app-against-the-stand-in file needs: one service for the file, reset
 * before each test together with storage, the storage key and the host facts.
 */
export function standInAppForTests({ hostInfo = ANDROID_HOST_INFO, fakeHost = false, stored = {} }: StandInAppOptions = {}): StandInApp {
  let standIn: StandIn | undefined;
  let host: FakeHost | undefined;

  beforeAll(async () => {
    standIn = await startAppStandIn();
  });

  afterAll(async () => {
    await standIn?.close();
  });

  beforeEach(async () => {
    standIn!.control.reset();
    localStorage.clear();
    window.kembloHostInfo = { ...hostInfo };
    if (fakeHost) {
      host = installFakeHost();
      initNativeChannel(detachedViewContext());
    }
    for (const [key, value] of Object.entries(stored) as [StorageKey, string][]) await setLocalStorageString(key, value);
  });

  if (fakeHost) {
    afterEach(() => {
      host?.uninstall();
      host = undefined;
    });
  }

  return {
    get standIn() {
      if (!standIn) throw new Error('the stand-in is not started yet');
      return standIn;
    },
    get host() {
      if (!host) throw new Error('no fake host is installed');
      return host;
    },
  };
}

/** Polls until `read` gives a value that passes `done` (at most `timeoutMs`). */
export async function until<T>(read: () => T | Promise<T>, done: (value: T) => boolean, timeoutMs = 5000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() - started > timeoutMs) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
