import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../test/fake_host';
import { ENVIRONMENT_SETTINGS } from './config/build_settings';
import { EnvType } from './config/env_type';

let host: FakeHost;

/** A fresh app module graph per test: the root view starts its background services once per run. */
async function loadApp() {
  // The channel module is handed back whole rather than spread: `KembloMainChannel` is looked up
  // on it after the render, so the tests see the value of that moment. A spread would copy the
  // value held at import time.
  const entry = await import('./entry');
  const channel = await import('./core/native_channel');
  const user = await import('./states/common/user');
  const debug = await import('./platform/debug_log');
  return { ...entry, channel, user, debug };
}

beforeEach(() => {
  // Affects only later dynamic imports. The settings and `EnvType` imported at the top keep their
  // first copy, and the tests use them just for constant values.
  vi.resetModules();
  host = installFakeHost();
  // The service is unreachable: every check falls back to what is stored.
  vi.stubGlobal('fetch', async () => {
    throw new TypeError('offline');
  });
});

afterEach(() => {
  host.uninstall();
  vi.unstubAllGlobals();
  // Set by the `startKBAPP` test; left in place, its Chinese locale would reach the tests after
  // it.
  delete window.kembloHostInfo;
});

describe('the root view', () => {
  // Each test's app ends its start-up with the anonymous session's hand-over ("win2_setup"):
  // waited for here, so that it reaches this test's host and not the next one's.
  afterEach(async () => {
    await waitFor(() => expect(host.callsOf('win2_setup')).not.toHaveLength(0));
  });

  it('sends "sdk_setup" with the DEV values before any other host call', async () => {
    const app = await loadApp();
    render(<app.MyApp />);
    // With at least two calls recorded, finding "sdk_setup" at index 0 says something about order;
    // with one call it would not.
    await waitFor(() => expect(host.calls.length).toBeGreaterThan(1));
    const dev = ENVIRONMENT_SETTINGS[EnvType.DEV];
    expect(host.calls[0]).toMatchObject({
      method: 'sdk_setup',
      arguments: { agora_app_id: dev.videoSdkAppId, api_origin: dev.origin, socket_origin: dev.origin, zhugeio_appid: dev.analyticsAppKey },
    });
    // Until the tracking call arrives the optional chain yields undefined, the match fails and
    // `waitFor` tries again.
    await waitFor(() => expect(host.callsOf('zhugeio_track')[0]?.arguments).toMatchObject({ name: 'W0#创建-状态' }));
  });

  it('starts with the landing screen alone on the stack, and shows the anonymous home once the check is ready', async () => {
    const app = await loadApp();
    const { container } = render(
      <StrictMode>
        <app.MyApp />
      </StrictMode>,
    );
    const navigator = app.channel.KembloMainChannel?.context.navigator;
    expect(navigator?.stack.map((route) => route.settings.name)).toEqual(['/landing']);
    await waitFor(() => expect(container.querySelector('[data-screen="landing"]')).toHaveAttribute('data-ready', 'true'));
    expect(container.querySelector('[data-screen="landing"] [data-screen="free-home"]')).not.toBeNull();
    // StrictMode's double render starts the background services once.
    expect(host.callsOf('sdk_setup')).toHaveLength(1);
  });

  it('keeps a host call made before the root view exists and acts on it below the app-wide holders, after "sdk_setup"', async () => {
    const app = await loadApp();
    // A cold start: the host calls as soon as the page has loaded, before the first render.
    const reply = host.callApp('appstore_purchase');
    // The fake host delivers on a macrotask queued before this one: the call is in the page now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The reply is awaited only after this render, since the call is meant to wait for the root
    // view.
    render(<app.MyApp />);
    await act(async () => {
      expect(await reply).toMatchObject({ kind: 'result' });
    });
    expect(host.calls[0]?.method).toBe('sdk_setup');
    expect(app.channel.KembloMainChannel?.context.navigator.top?.settings.name).toBe('/auth2');
  });

  it('hands host calls to a manager below the app-wide holders: "appstore_purchase" opens "/auth2" or, for a member, "/vip-index"', async () => {
    const app = await loadApp();
    render(<app.MyApp />);
    const manager = app.channel.KembloMainChannel;
    expect(manager?.context.read(app.user.ShareUserInfoModal)).toBeInstanceOf(app.user.ShareUserInfoModal);

    const navigator = manager!.context.navigator;
    await act(async () => {
      await host.callApp('appstore_purchase');
    });
    expect(navigator.stack).toHaveLength(2);
    expect(navigator.top?.settings.name).toBe('/auth2');
    // An unknown name also pushes a screen, so the stack's depth alone cannot tell a real route
    // from the fallback; the log line can.
    const fallbacks = () => app.debug.debugLogLines().filter((line) => line.includes('route not in the table'));
    expect(fallbacks()).toHaveLength(0);

    // The type is read when a call is dispatched, so this change steers the next one. "/auth2"
    // stays beneath: landing, "/auth2" and "/vip-index" make the depth of 3.
    manager!.context.read(app.user.ShareUserInfoModal).type = app.user.UserType.Member;
    await act(async () => {
      await host.callApp('appstore_purchase');
    });
    // The membership screen itself, not the fallback.
    expect(navigator.stack).toHaveLength(3);
    expect(navigator.top?.settings.name).toBe('/vip-index');
    expect(fallbacks()).toHaveLength(0);
  });

  it('opens the anonymous home for a name not in the table, without its name or arguments', async () => {
    const app = await loadApp();
    render(<app.MyApp />);
    const navigator = app.channel.KembloMainChannel!.context.navigator;
    act(() => {
      void navigator.pushNamed('/no-such-screen', { arguments: { token: 'secret' } });
    });
    const top = navigator.top!;
    expect(top.kind).toBe('page');
    expect(top.settings).toEqual({});
    // Several screens can be in the document at once; the last main element in document order
    // belongs to the route just pushed.
    expect(screen.getAllByRole('main').at(-1)).toHaveAttribute('data-screen', 'free-home');
  });
});

describe('startKBAPP', () => {
  // A started app's requests leave after its first frame, and its start ends with the session's
  // hand-over ("win2_setup"): waited for in the test that started it, so it reaches this test's host.
  const startSettled = () => waitFor(() => expect(host.callsOf('win2_setup')).not.toHaveLength(0));

  it('stores the environment and loads the shown language before the first frame', async () => {
    window.kembloHostInfo = { locale: 'zh_CN' };
    const { resetHostInfoForTests } = await import('./platform/host_info');
    resetHostInfoForTests();
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    const app = await loadApp();
    const { kbI18nLocalConfig } = await import('./i18n/index');
    const { KBENV } = await import('./config/env');
    expect(KBENV.config.envName).toBe('DEV');
    const started = await app.startKBAPP(EnvType.PROD);
    expect(KBENV.config.envName).toBe('');
    expect(kbI18nLocalConfig['zh-cn']).toBeDefined();
    await waitFor(() => expect(root.querySelector('[data-screen="landing"]')).not.toBeNull());
    expect(root.querySelector('.kb-app')).toHaveAttribute('lang', 'zh');
    await startSettled();
    act(() => started.unmount());
    root.remove();
  });

  // The quick check needs no decryption and the member home's code is in before the first
  // render: the first frame already shows the chosen home, never a blank landing first.
  it.each([
    ['no stored member token', false, 'free-home'],
    ['a stored member token', true, 'member-index'],
  ] as const)('with %s, the first commit already shows the chosen home', async (_label, member, home) => {
    if (member) {
      const { setLocalStorageString } = await import('./utils/storage');
      await setLocalStorageString('token', 'member-token');
    }
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    const firstCommits: string[] = [];
    const observer = new MutationObserver(() => {
      const landing = root.querySelector('[data-screen="landing"]');
      if (landing && firstCommits.length === 0) firstCommits.push(landing.querySelector('[data-screen]')?.getAttribute('data-screen') ?? 'blank');
    });
    observer.observe(root, { childList: true, subtree: true });
    const app = await loadApp();
    const started = await app.startKBAPP(EnvType.DEV);
    await waitFor(() => expect(firstCommits).toHaveLength(1));
    expect(firstCommits).toEqual([home]);
    observer.disconnect();
    await startSettled();
    act(() => started.unmount());
    root.remove();
  });

  it('supports exactly the seven languages, in order, without countries', async () => {
    const app = await loadApp();
    expect(app.SUPPORTED_LOCALES).toEqual(['en', 'zh', 'ja', 'de', 'it', 'fr', 'ru'].map((languageCode) => ({ languageCode })));
  });
});
