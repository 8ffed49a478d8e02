/*
 * Runs the web viewer inside a test app and checks what it frames, which page reports it believes,
 * and how it closes. The real page and host are replaced: message events dispatched on the window
 * play the page, and a spy on the native channel plays the host. Each test opens the viewer over a
 * home screen, so a navigator stack of length 1 means that the viewer has closed and home remains.
 * The frame must exist before a report is posted, because the report's default source is that
 * frame's window. The shared host answer, call list and debug log are reset before each test, and
 * the environment is put back after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import { KBENV, setEnv } from '../../config/env';
import { EnvType } from '../../config/env_type';
import { PRODUCT } from '../../config/product';
import { initNativeChannel, KembloMainChannel } from '../../core/native_channel';
import { answerBackKey } from '../../platform/back_key';
import { clearDebugLog, debugLogLines } from '../../platform/debug_log';
import { detachedViewContext } from '../../platform/view_context';
import { WebPreviewer } from './index';
import { KBWebviewNavigationbarType } from './index.types';
import type { WebPreviewerProps } from './index.types';

/**
 * These are functions, not constants, because the configuration is read when they are called and
 * setEnv can change the environment between tests. The three pages share the API origin, so
 * reports of them pass the origin check; they differ only after the "#".
 */
const API = () => new URL(KBENV.config.apiServer).origin;
const FAQ = () => `${API()}/#/m/faq`;
const DOWNLOAD = () => `${API()}/#/m/meeting/download`;
const PRIVACY = () => `${API()}/#/policy?type=privacy`;

/**
 * The spy looks this up at the time of the call, so a test can assign its own answer before
 * opening the viewer without setting up a new spy.
 */
let hostAnswer: () => Promise<unknown>;
let hostCalls: Array<[string, unknown]>;

beforeEach(() => {
  clearDebugLog();
  // The channel has to be initialised before the spy is attached, since the spy line asserts that
  // KembloMainChannel is not null.
  initNativeChannel(detachedViewContext());
  hostCalls = [];
  hostAnswer = async () => null;
  vi.spyOn(KembloMainChannel!, 'pushMsg').mockImplementation((method, args) => {
    hostCalls.push([method, args]);
    return hostAnswer();
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the test that switches to PROD; left in place, that setting would make later viewers
  // refuse plain http addresses.
  setEnv(EnvType.DEV);
});

/** Opens the viewer over a home screen, the way `openUrl` and the dialog openers do. */
async function openViewer(args: Record<string, unknown> | undefined, props: WebPreviewerProps = {}, kind: 'page' | 'fullscreenDialog' = 'page') {
  // The two inputs take different ways in: args become the route arguments, which name the page to
  // frame, while props go straight to the component, where url is the address the host is asked
  // about.
  const app = renderInApp(<h1>home</h1>, { routes: { '/web-previewer': () => <WebPreviewer {...props} /> } });
  await act(async () => {
    if (kind === 'page') void app.navigator.pushNamed('/web-previewer', { arguments: args });
    else void app.navigator.push({ kind, settings: { arguments: args }, build: () => <WebPreviewer {...props} /> });
  });
  return app;
}

function frame(): HTMLIFrameElement {
  const found = document.querySelector('iframe');
  if (!found) throw new Error('no page frame');
  return found;
}

/**
 * Defaults in a destructured parameter apply only to undefined, so an explicit source of null
 * stays null and can stand for a message with no window. The frame is looked up on each call,
 * which gives the one currently shown.
 */
function post(data: unknown, { origin = API(), source = frame().contentWindow }: { origin?: string; source?: Window | null } = {}) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

function report(url: string, title: string, options?: { origin?: string; source?: Window | null }) {
  post({ type: 'kemblo-webview', event: 'navigation', url, title }, options);
}

function title(): string {
  // getByRole throws when two elements match, so this also depends on the home screen's own h1 not
  // being exposed while the viewer covers it.
  return screen.getByRole('heading', { level: 1, hidden: false }).textContent ?? '';
}

describe('WebPreviewer', () => {
  it('opens the product web site with a title bar when given no arguments, the title empty until the page reports', async () => {
    await openViewer(undefined);
    // Passing the address through URL gives the same normal form that the frame's src property
    // returns, such as the slash after a bare host.
    expect(frame().src).toBe(new URL(PRODUCT.website).href);
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups');
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(title()).toBe('');
  });

  it('asks the host about its address once when it opens', async () => {
    await openViewer({ url: FAQ() }, { url: 'https://www.kemblo.example/mini-program' });
    // The expected address is the one in the url prop, not the FAQ address from the route
    // arguments. Comparing the whole call list also proves that the host was asked once.
    await waitFor(() => expect(hostCalls).toEqual([['fetch_mini_program_info', { url: 'https://www.kemblo.example/mini-program' }]]));
    expect(debugLogLines()).toContain('小程序信息');
  });

  it('shows the title the page reports and hands every reported address to the navigation watch', async () => {
    const delegate = vi.fn();
    await openViewer({ url: FAQ() }, { delegate });
    report(FAQ(), 'FAQ');
    expect(title()).toBe('FAQ');
    report(DOWNLOAD(), 'Download Kemblo');
    expect(title()).toBe('Download Kemblo');
    expect(delegate.mock.calls.map(([url]) => url)).toEqual([FAQ(), DOWNLOAD()]);
  });

  it.each([
    ['another origin', () => ({ origin: 'https://evil.example' })],
    ['another window', () => ({ source: window })],
    ['no window', () => ({ source: null })],
  ])('ignores a report from %s', async (_name, options) => {
    const delegate = vi.fn();
    await openViewer({ url: FAQ() }, { delegate });
    // A good report goes first to prove that the viewer is listening. The title and the single
    // delegate call afterwards then show that the second report was dropped, not that nothing is
    // heard at all.
    report(FAQ(), 'FAQ');
    report(`${API()}/third-party-auth?token=forged`, 'Forged', options());
    expect(title()).toBe('FAQ');
    expect(delegate).toHaveBeenCalledTimes(1);
  });

  it('ignores a report from the frame that claims an address on another origin', async () => {
    const delegate = vi.fn();
    await openViewer({ url: FAQ() }, { delegate });
    // Window and origin are both right here; only the address inside the message is foreign, so
    // this reaches the origin comparison in parseNavigationReport.
    report('https://evil.example/third-party-auth?token=forged', 'Forged');
    expect(delegate).not.toHaveBeenCalled();
    expect(title()).toBe('');
  });

  // Three pages allow two steps back. The first two taps each post a back command, and the test
  // then plays the page's answering report. The third tap finds no earlier page, so the count of
  // posted commands stays at 2 and the viewer closes instead.
  it('steps back through the page history, shows the close icon while history remains, then closes', async () => {
    const user = userEvent.setup();
    const { navigator } = await openViewer({ url: FAQ() });
    const sent = vi.spyOn(frame().contentWindow!, 'postMessage');
    report(FAQ(), 'FAQ');
    report(DOWNLOAD(), 'Download Kemblo');
    report(PRIVACY(), 'Privacy Policy');

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(sent).toHaveBeenLastCalledWith({ type: 'kemblo-webview', command: 'back' }, API());
    // The icon is switched on in a NextTick callback after the tap, so the test has to wait for it
    // with findByRole.
    expect(await screen.findByRole('button', { name: 'Close' })).toBeInTheDocument();
    report(DOWNLOAD(), 'Download Kemblo');

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(sent).toHaveBeenCalledTimes(2);
    report(FAQ(), 'FAQ');
    expect(title()).toBe('FAQ');

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(sent).toHaveBeenCalledTimes(2);
    expect(navigator.stack).toHaveLength(1);
  });

  it('keeps the close icon once shown, and it closes the viewer at once', async () => {
    const user = userEvent.setup();
    const { navigator } = await openViewer({ url: FAQ() });
    report(FAQ(), 'FAQ');
    report(DOWNLOAD(), 'Download Kemblo');
    report(PRIVACY(), 'Privacy Policy');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: 'Close' });
    report(DOWNLOAD(), 'Download Kemblo');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    report(FAQ(), 'FAQ');
    // Lets the NextTick callback of the second back run. By then the history is at its first page,
    // and the icon must still be there because nothing sets closeShown back to false.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.stack).toHaveLength(1);
  });

  it('closes at once, touching no history, even after its page has moved on', async () => {
    const user = userEvent.setup();
    // These watch the app window's own session history, which closing must leave alone: the viewer
    // removes its route and does not step back through the frame's entries.
    const go = vi.spyOn(window.history, 'go');
    const back = vi.spyOn(window.history, 'back');
    const { navigator } = await openViewer({ url: FAQ() });
    report(FAQ(), 'FAQ');
    report(`${API()}/#/m/help`, 'Help Center');
    report(DOWNLOAD(), 'Download Kemblo');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    report(`${API()}/#/m/help`, 'Help Center');
    await user.click(await screen.findByRole('button', { name: 'Close' }));
    expect(navigator.stack).toHaveLength(1);
    expect(go).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it('closes on the device back key at once, whatever page the frame shows', async () => {
    const { navigator } = await openViewer({ url: FAQ() });
    report(FAQ(), 'FAQ');
    report(DOWNLOAD(), 'Download Kemblo');
    report(PRIVACY(), 'Privacy Policy');
    // Two earlier pages remain at this point, so the Back button in the title bar would only step
    // back; the device key closes the whole viewer.
    expect(await answerBackKey(navigator)).toEqual({ handled: true });
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
  });

  it('lets the navigation watch close the viewer, and nothing after it reaches the watch', async () => {
    // The first report does not contain the marker and passes. The second does, so the delegate
    // closes the viewer from inside the report handler, which makes two calls in all.
    const delegate = vi.fn((url: string, viewer: { close(): void }) => {
      if (url.includes('third-party-auth')) viewer.close();
    });
    const { navigator } = await openViewer(
      { url: `${API()}/api/auth/google?deviceid=d`, navigationbarType: KBWebviewNavigationbarType.CloseAble },
      { delegate },
      'fullscreenDialog',
    );
    report(`${API()}/api/auth/google?deviceid=d`, 'Sign in');
    report(`${API()}/third-party-auth?token=member-token`, '');
    expect(navigator.stack).toHaveLength(1);
    expect(delegate).toHaveBeenCalledTimes(2);
  });

  it('closes at once with the close icon when its page added none', async () => {
    const user = userEvent.setup();
    const { navigator } = await openViewer({ url: FAQ(), navigationbarType: KBWebviewNavigationbarType.CloseAble }, {}, 'fullscreenDialog');
    report(FAQ(), 'FAQ');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.stack).toHaveLength(1);
  });

  it('shows no close icon after a back that leaves the first page', async () => {
    const user = userEvent.setup();
    await openViewer({ url: FAQ() });
    report(FAQ(), 'FAQ');
    report(DOWNLOAD(), 'Download Kemblo');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // With two pages, one step back reaches the first, so canGoBack is false when the NextTick
    // callback runs. The pause lets that callback finish; without it the icon's absence would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('closes on back when the page never reports (another origin)', async () => {
    const user = userEvent.setup();
    const { navigator } = await openViewer({ url: 'https://www.kemblo.example/' });
    // No report arrived, so the history is empty, goBack finds nothing and the first tap closes
    // the viewer.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.stack).toHaveLength(1);
  });

  it('has only the floating close when close-only, which closes the viewer', async () => {
    const user = userEvent.setup();
    const { navigator } = await openViewer({ url: FAQ(), navigationbarType: KBWebviewNavigationbarType.CloseAble }, {}, 'fullscreenDialog');
    report(FAQ(), 'FAQ');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.stack).toHaveLength(1);
  });

  it('shows the loading indicator until the first page has loaded, and not again', async () => {
    await openViewer({ url: FAQ() });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The load event is fired by hand to mark the page as loaded. That flag is never reset, so the
    // later report cannot bring the indicator back.
    fireEvent.load(frame());
    expect(screen.queryByRole('progressbar')).toBeNull();
    report(DOWNLOAD(), 'Download Kemblo');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a script address', 'javascript:alert(document.domain)', EnvType.DEV],
    ['a data address', 'data:text/html,<script>alert(1)</script>', EnvType.DEV],
    ['plain http outside development', 'http://www.kemblo.example/', EnvType.PROD],
    ["the app's own origin", `${window.location.origin}/index.html`, EnvType.DEV],
  ])('frames nothing for %s', async (_name, url, env) => {
    // Set before opening, because the viewer reads the environment as it renders. Only the plain
    // http row needs PROD; the others must be refused even under the looser development rules.
    setEnv(env);
    await openViewer({ url });
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(debugLogLines().some((line) => line.startsWith('==>web viewer refused'))).toBe(true);
  });

  it('a viewer that is not a mini program keeps its page whatever the host answers, however late', async () => {
    // The promise executor assigns this when the viewer calls the host, so each test that uses it
    // waits for that call before answering.
    let answer!: (value: unknown) => void;
    hostAnswer = () => new Promise((resolve) => (answer = resolve));
    await openViewer({ url: FAQ() });
    fireEvent.load(frame());
    await waitFor(() => expect(hostCalls).toEqual([['fetch_mini_program_info', { url: null }]]));
    // The answer is an address that the viewer could frame, so keeping the FAQ page shows that the
    // answer was ignored and not merely refused.
    await act(async () => answer({ url: PRIVACY() }));
    expect(frame().src).toBe(FAQ());
  });

  it('frames plain http in development (the stand-in service)', async () => {
    await openViewer({ url: FAQ() });
    expect(frame().src).toBe(FAQ());
  });

  it("loads the host's replacement address for a mini program", async () => {
    hostAnswer = async () => ({ url: `${API()}/pages/mini-program.html` });
    await openViewer({ url: FAQ() }, { url: 'https://www.kemblo.example/mini-program' });
    // A usable replacement takes precedence over the address in the route arguments.
    await waitFor(() => expect(frame().src).toBe(`${API()}/pages/mini-program.html`));
  });

  it.each([
    ['an answer that is no map', async () => 'https://elsewhere.example/'],
    ['a map without a text address', async () => ({ url: 42 })],
    ['a replacement the viewer may not frame', async () => ({ url: 'javascript:alert(1)' })],
    ['a failed call', async () => Promise.reject(new Error('no host'))],
  ])('keeps its address for %s', async (_name, answer) => {
    hostAnswer = answer;
    await openViewer({ url: FAQ() });
    // The address is expected to stay as it is, so there is no change to wait for; the fixed pause
    // gives the host's answer time to arrive.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(frame().src).toBe(FAQ());
  });

  it("ignores the host's answer when it arrives after the viewer closed", async () => {
    let answer!: (value: unknown) => void;
    hostAnswer = () => new Promise((resolve) => (answer = resolve));
    const { navigator } = await openViewer({ url: FAQ() });
    await waitFor(() => expect(hostCalls).toHaveLength(1));
    // The viewer is popped while the host's promise is still pending, and only then is the promise
    // resolved, with an address that could be framed.
    act(() => navigator.pop());
    await act(async () => answer({ url: PRIVACY() }));
    expect(document.querySelector('iframe')).toBeNull();
  });
});
