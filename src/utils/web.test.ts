/*
 * Checks where a link ends up: on the app's navigator stack, with the system launcher, or nowhere
 * but the debug log. The navigator is real and starts with one home route, so a stack of length 1
 * means that nothing was pushed. Launches are caught by stubbing window.open and anchor clicks,
 * which both write to one list. The log is cleared before each test, because several tests compare
 * its whole content.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyWebPreviewer as WebPreviewer } from '../pages/lazy_screens';
import { KBWebviewNavigationbarType, KBWebviewOpenType } from '../pages/web-previewer/index.types';
import type { WebPreviewerProps } from '../pages/web-previewer/index.types';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { KBNavigator } from '../platform/navigator';
import { detachedViewContext, type ViewContext } from '../platform/view_context';
import { openUrl, openWebviewAsDialog, openWebviewAsMiniProgram } from './web';

let navigator: KBNavigator;
let context: ViewContext;
let launched: string[];

beforeEach(() => {
  clearDebugLog();
  // The viewer route has to be registered here because openUrl pushes it by name; the two dialog
  // openers push a route object of their own instead.
  navigator = new KBNavigator({ routes: { '/home': () => null, '/web-previewer': () => null }, onUnknownRoute: () => ({ kind: 'page', build: () => null }) });
  navigator.start('/home');
  context = detachedViewContext({ navigator });
  launched = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    launched.push(String(url));
    return null;
  });
  // A plain function, not an arrow, so that "this" is the clicked anchor and its href can be
  // recorded.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    launched.push(this.href);
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Read anew on each call, so it gives the route on top after the push under test.
 */
function topRoute() {
  return navigator.top!;
}

describe('openUrl', () => {
  it("opens a web address in the app's web viewer, without waiting for it to close", async () => {
    // This await ends although the viewer is still open: openUrl does not wait for the promise of
    // the push.
    await openUrl('https://www.kemblo.example/#/policy?type=privacy', { context });
    expect(topRoute().settings).toEqual({ name: '/web-previewer', arguments: { url: 'https://www.kemblo.example/#/policy?type=privacy' } });
    expect(launched).toEqual([]);
  });

  // The viewer is chosen only when the flag is exactly false and the address starts with lowercase
  // "http". Null is not replaced by the default, which stands in for undefined alone, so it leads
  // to the launcher; "tel:" and "HTTPS:" fail the prefix check even with the flag false.
  it.each([
    ['a web address asked for the browser', 'https://www.kemblo.example/', true, 'https://www.kemblo.example/'],
    ['a web address with a null flag', 'https://www.kemblo.example/', null, 'https://www.kemblo.example/'],
    ['a telephone number', 'tel:400-820-6688', false, 'tel:400-820-6688'],
    ['an address with its scheme in capitals', 'HTTPS://WWW.KEMBLO.EXAMPLE/', false, 'HTTPS://WWW.KEMBLO.EXAMPLE/'],
  ])('hands %s to the system launcher, not the viewer', async (_name, url, openInBrowser, expected) => {
    await openUrl(url, { context, openInBrowser });
    expect(launched).toEqual([expected]);
    expect(navigator.stack).toHaveLength(1);
  });

  it('drops a web address for the viewer when there is no view context', async () => {
    // The flag defaults to false, so the address belongs to the viewer; without a context openUrl
    // returns early, neither falling back to the launcher nor logging.
    await openUrl('https://www.kemblo.example/');
    expect(launched).toEqual([]);
    expect(debugLogLines()).toEqual([]);
  });

  // Neither address starts with "http", so both reach the launcher's own check, which refuses
  // them.
  it.each([['javascript:alert(1)'], ['data:text/html,<b>hi</b>']])('opens %s nowhere and logs that it cannot', async (url) => {
    await openUrl(url, { context });
    expect(launched).toEqual([]);
    expect(navigator.stack).toHaveLength(1);
    expect(debugLogLines()).toContain('无法打开该链接');
  });

  it('does not fail towards the caller for a null address', async () => {
    await expect(openUrl(null, { context })).resolves.toBeUndefined();
    expect(debugLogLines()).toContain('无法打开该链接');
  });

  it('writes a failure to the debug log instead of failing', async () => {
    // A context above the navigator has none to open the viewer on.
    await expect(openUrl('https://www.kemblo.example/', { context: detachedViewContext() })).resolves.toBeUndefined();
    // The thrown error is caught inside openUrl and logged, so only the last log line shows what
    // went wrong.
    expect(debugLogLines().at(-1)).toContain('navigator');
  });
});

/**
 * Calls the top route's build function and inspects the element without rendering it, so the
 * viewer itself never runs. The type check also shows that the screen registered as "WebPreviewer"
 * is the lazy one.
 */
function viewerProps(): WebPreviewerProps {
  const view = topRoute().spec.build() as ReactElement<WebPreviewerProps>;
  expect(isValidElement(view)).toBe(true);
  expect(view.type).toBe(WebPreviewer);
  return view.props;
}

describe('openWebviewAsDialog', () => {
  const delegate = vi.fn();

  // Both argument orders must give the same route: the address is recognised by being a string,
  // the context by its class.
  it.each([
    ['address first', () => openWebviewAsDialog('http://127.0.0.1:8787/api/auth/google?deviceid=d', context, { delegate, userAgent: 'UA' })],
    ['context first', () => openWebviewAsDialog(context, 'http://127.0.0.1:8787/api/auth/google?deviceid=d', { delegate, userAgent: 'UA' })],
  ])('pushes the viewer as a full-screen dialog with only a close icon (%s)', async (_name, open) => {
    await open();
    expect(topRoute().kind).toBe('fullscreenDialog');
    // The address travels in the route arguments only; the view's own props carry just the user
    // agent and the delegate.
    expect(topRoute().settings).toEqual({ arguments: { url: 'http://127.0.0.1:8787/api/auth/google?deviceid=d', navigationbarType: KBWebviewNavigationbarType.CloseAble } });
    expect(viewerProps()).toEqual({ userAgent: 'UA', delegate });
  });

  // The first two fail the "http" prefix check, and null leaves no string to use as the address.
  it.each([['www.kemblo.example'], [''], [null]])('pushes nothing for %j and logs that it cannot open it', async (url) => {
    await openWebviewAsDialog(url, context);
    expect(navigator.stack).toHaveLength(1);
    expect(debugLogLines()).toEqual(['无法打开该链接']);
  });

  // The address is valid here, so it is the missing context alone that stops the push.
  it('pushes nothing without a view context', async () => {
    await openWebviewAsDialog('https://www.kemblo.example/', null);
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('openWebviewAsMiniProgram', () => {
  it('pushes the viewer in mini-program mode, giving the view the address to ask the host about', async () => {
    await openWebviewAsMiniProgram('https://www.kemblo.example/mini-program', context);
    expect(topRoute().kind).toBe('fullscreenDialog');
    expect(topRoute().settings.arguments).toEqual({ url: 'https://www.kemblo.example/mini-program', openType: KBWebviewOpenType.MiniProgram });
    // Unlike the plain dialog, this mode passes the address twice: in the route arguments and as a
    // prop of the view.
    expect(viewerProps()).toEqual({ url: 'https://www.kemblo.example/mini-program' });
  });

  it('pushes nothing for an address that is no web address', async () => {
    await openWebviewAsMiniProgram('ftp://files.kemblo.example/app.json', context);
    expect(navigator.stack).toHaveLength(1);
    expect(debugLogLines()).toEqual(['无法打开该链接']);
  });
});
