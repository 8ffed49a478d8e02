/**
 * Chromium for the browser tests (playwright-core drives a system Chromium; nothing is
 * downloaded) and `openApp`: a phone-sized page of the app with the simulated host set up.
 */
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import type { FixedAnswer, SimHostInfo, SimPlatform } from '../../dev/host/types';
import { hostDriver, type HostDriver } from './host_driver';
import { serviceDriver, type ServiceDriver } from './service_driver';
import './provided';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const ARTIFACTS_DIR = resolve(ROOT, 'test-artifacts');

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first Chromium or Chrome on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CANDIDATES) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  throw new Error(`No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH. Looked for ${CANDIDATES.join(', ')} on PATH.`);
}

let shared: Promise<Browser> | undefined;

/** One browser per test file, launched on first use. */
export function browser(): Promise<Browser> {
  shared ??= chromium.launch({ executablePath: findChromium(), headless: true, args: LAUNCH_ARGS });
  return shared;
}

export async function closeBrowser(): Promise<void> {
  const launched = shared;
  shared = undefined;
  if (launched) await (await launched).close();
}

export function appUrl(): string {
  return inject('appUrl');
}

export function service(): ServiceDriver {
  return serviceDriver(inject('serviceUrl'));
}

export interface OpenAppOptions {
  platform?: SimPlatform;
  /** The device locale the host reports, e.g. "zh_CN"; the browser's locale follows it. */
  locale?: string;
  hostInfo?: Partial<Omit<SimHostInfo, 'platform' | 'locale'>>;
  /** Fixed answers of the simulated host for these methods, from the first call on. */
  answers?: Record<string, FixedAnswer>;
  /** Whether the host confirms an Android payment to the service, as under `npm start`; off by default, so a story sends "PAY_RESULT" itself. */
  confirmPayments?: boolean;
  /** Whether a meeting start shows the host's meeting screen over the app, as under `npm start`; off by default. */
  meetingScreen?: boolean;
  /** The browser's time zone (an IANA name); the machine's when absent. */
  timezoneId?: string;
  /** Default 375×812 (the design size). */
  viewport?: { width: number; height: number };
  /** localStorage entries present before the app's first script (set once per page, not on reloads). */
  storage?: Record<string, string>;
  /** The page to open, relative to the app's origin (default the app itself, "/"). */
  path?: string;
  /** Wait for this load state before returning (default "load"). */
  waitUntil?: 'load' | 'domcontentloaded' | 'networkidle';
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  host: HostDriver;
  service: ServiceDriver;
  /** Saves a PNG of the page under test-artifacts/ and answers its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const origin = appUrl();
  const locale = options.locale ?? 'en_US';
  const context = await (
    await browser()
  ).newContext({
    viewport: options.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: locale.replace('_', '-'),
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  const config = {
    platform: options.platform ?? 'android',
    locale,
    hostInfo: { ...(options.hostInfo ?? {}), locale },
    answers: options.answers ?? {},
    confirmPayments: options.confirmPayments ?? false,
    meetingScreen: options.meetingScreen ?? false,
  };
  await context.addInitScript(
    ({ appOrigin, simConfig, storage }) => {
      // Only the app's own document: the service pages it frames are left alone.
      if (location.origin !== appOrigin) return;
      window.__KEMBLO_SIM_CONFIG = simConfig;
      if (storage && sessionStorage.getItem('__kemblo_seeded') !== '1') {
        for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
        sessionStorage.setItem('__kemblo_seeded', '1');
      }
    },
    { appOrigin: origin, simConfig: config, storage: options.storage ?? null },
  );
  const page = await context.newPage();
  await page.goto(`${origin}${options.path ?? '/'}`, { waitUntil: options.waitUntil ?? 'load' });
  await page.waitForFunction(() => window.__kemblo_sim_host !== undefined);
  return {
    page,
    context,
    host: hostDriver(page),
    service: service(),
    async screenshot(name) {
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const path = join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
      await page.screenshot({ path });
      return path;
    },
    close: () => context.close(),
  };
}
