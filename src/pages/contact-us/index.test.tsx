import { useLayoutEffect } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../test/fake_host';
import { removeFakeHost } from '../../../test/host_teardown';
import { stubService, type FakeReply, type SeenRequest } from '../../../test/fake_service';
import { renderInApp, type AppRender } from '../../../test/render_app';
import { PRODUCT } from '../../config/product';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { initNativeChannel } from '../../core/native_channel';
import { loadBuiltInTables } from '../../i18n/index';
import { resetHostInfoForTests } from '../../platform/host_info';
import { detachedViewContext, useViewContext, type ViewContext } from '../../platform/view_context';
import { navigateAndWaitForNotice } from '../../utils/navigator';
import { ContactUsPage } from './index';

let host: FakeHost;
let requests: SeenRequest[];
/**
 * The stub calls this anew for each request, so a test can change the reply after beforeEach has
 * installed the service.
 */
let answer: () => FakeReply;

const sent = () => requests.filter((request) => request.path === '/api/user/feedback');
/**
 * With hidden: true the query also matches elements that are left out of the accessibility tree.
 */
const box = () => screen.getByRole<HTMLTextAreaElement>('textbox', { hidden: true });
/**
 * Replaces the whole text and fires a single input event, like a paste: a second call does not
 * append to the first.
 */
const type = (text: string) => {
  box().value = text;
  fireEvent.input(box());
};
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit', hidden: true }));
/**
 * Moves the fake clock and lets promises resolve inside act, so the resulting redraws are done
 * before the next expectation. With 0 it runs only what is already due.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The profile underneath, which opens the screen the way the profile does. */
let profileContext: ViewContext | undefined;
function Profile() {
  const seen = useViewContext();
  // Without a dependency list the effect runs after every render, so the variable holds the latest
  // context. Being a layout effect, it has run by the time the render in open() returns.
  useLayoutEffect(() => {
    profileContext = seen;
  });
  return <h1>profile</h1>;
}

/**
 * The profile has to be rendered first, because its effect sets the context that the navigation
 * uses. The web viewer is a plain heading here, enough for checking which route and arguments were
 * pushed.
 */
function open(locale?: string): AppRender {
  const app = renderInApp(<Profile />, { locale, routes: { '/contact-us': () => <ContactUsPage />, '/web-previewer': () => <h1>web viewer</h1> } });
  act(() => navigateAndWaitForNotice(profileContext!, '/contact-us'));
  return app;
}

/**
 * The window value is set before the reset. A test may call this again to override the android
 * default, as long as it does so before opening the screen.
 */
function posingAs(platform: 'ios' | 'android') {
  window.kembloHostInfo = { platform };
  resetHostInfoForTests();
}

beforeEach(async () => {
  // The Chinese table is awaited before the fake timers start, so the loading does not depend on a
  // clock that only settle() moves.
  await loadBuiltInTables(['zh-cn']);
  vi.useFakeTimers();
  host = installFakeHost();
  initNativeChannel(detachedViewContext());
  posingAs('android');
  answer = () => ({ errcode: 0, errmsg: '', data: null });
  requests = stubService(() => answer());
});

afterEach(() => {
  vi.useRealTimers();
  removeFakeHost(host);
  vi.unstubAllGlobals();
});

describe('the contact rows', () => {
  it('in English show only the web site, which opens in the web viewer', async () => {
    const app = open();
    expect(screen.queryByText('400-820-6688')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: `Official Website ${PRODUCT.website}` }));
    await settle();
    expect(app.navigator.top?.settings).toMatchObject({ name: '/web-previewer', arguments: { url: PRODUCT.website } });
  });

  it('in Chinese also show the telephone, which goes to the dialler', async () => {
    const anchors: string[] = [];
    // Records the address instead of following it. The mock is a function rather than an arrow
    // because it needs the clicked anchor as its this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      anchors.push(this.href);
    });
    open('zh_CN');
    fireEvent.click(screen.getByRole('button', { name: `客服电话 ${PRODUCT.supportPhone}` }));
    await settle();
    expect(anchors).toEqual([`tel:${PRODUCT.supportPhone}`]);
    expect(screen.getByRole('button', { name: `官方网站 ${PRODUCT.website}` })).toBeInTheDocument();
    click.mockRestore();
  });
});

describe('a contact row whose table text is "0"', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The shown language's table with `key` set to "0", as a downloaded table can set it. */
  function textIsZero(key: string) {
    // The real method is kept before the spy replaces it, so every other key still gets its own
    // text. The telephone row's unchanged name in the test below relies on this.
    const get = KembloI18n.prototype.get;
    return vi.spyOn(KembloI18n.prototype, 'get').mockImplementation(function (this: KembloI18n, asked: string) {
      return asked === key ? '0' : get.call(this, asked);
    } as typeof get);
  }

  it('keeps the web-site row, titled "0", and it still opens the site', async () => {
    textIsZero('contact_us_web_mobile');
    const app = open('zh_CN');
    const row = screen.getByRole('button', { name: `0 ${PRODUCT.website}` });
    expect(row).toHaveTextContent(PRODUCT.website);
    expect(screen.getByRole('button', { name: `客服电话 ${PRODUCT.supportPhone}` })).toBeInTheDocument();
    fireEvent.click(row);
    await settle();
    expect(app.navigator.top?.settings).toMatchObject({ name: '/web-previewer', arguments: { url: PRODUCT.website } });
  });
});

describe('the feedback box', () => {
  it('counts the characters and stops at 500', () => {
    open();
    expect(screen.getByText('0/500')).toBeInTheDocument();
    type('Hello');
    expect(screen.getByText('5/500')).toBeInTheDocument();
    // One character over the limit: 501 go in, 500 stay in the box and the counter agrees.
    type('x'.repeat(501));
    expect(box().value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeInTheDocument();
  });

  it('counts an emoji with its skin tone once, as the limit does, so the counter never passes 500/500', () => {
    open();
    // This emoji is two code points and four UTF-16 units, so a count by string length would show
    // 4/500. Below, 501 of them have a length of 2004 and still end at 500/500.
    type('👍🏽');
    expect(screen.getByText('1/500')).toBeInTheDocument();
    type('👍🏽'.repeat(501));
    expect(screen.getByText('500/500')).toBeInTheDocument();
  });
});

describe('submitting', () => {
  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
  ] as const)('on %s sends the text with "from" %s, once for a burst of taps and once more for a tap while it runs', async (platform, from) => {
    posingAs(platform);
    // Assigned only when the request reaches the stub, hence the definite assignment mark; it must
    // not be called before then.
    let release!: (reply: FakeReply) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    open();
    type('The camera froze');
    // These two clicks come with no time between them. The third comes 500 ms later, while the
    // reply is still held back and the model is still submitting.
    submit();
    submit();
    await settle(500);
    expect(sent()).toHaveLength(1);
    submit();
    await settle(500);
    expect(sent()).toHaveLength(1);
    expect(sent()[0].body).toEqual({ feedback: 'The camera froze', from });
    await act(async () => release({ errcode: 0, errmsg: '', data: null }));
  });

  it('on success shows the notice and then closes to the profile; an empty box is sent too', async () => {
    const app = open();
    submit();
    await settle(500);
    expect(sent()[0].body).toMatchObject({ feedback: '' });
    expect(screen.getByText('Success')).toBeInTheDocument();
    expect(app.navigator.stack.map((entry) => entry.settings.name)).toContain('/contact-us');
    // At 500 ms the notice shows and the screen is still on the stack; by 2000 ms in all it has
    // closed.
    await settle(1500);
    expect(app.navigator.stack.map((entry) => entry.settings.name)).toEqual(['/under-test']);
    expect(host.callsOf('zhugeio_track').map((call) => (call.arguments as { name: string }).name)).toContain('W1#意见反馈');
  });

  // A refusal arrives as a reply with a non-zero errcode and brings its own message. A rejected
  // request goes through catchRequestError first, which is where the network text comes from.
  it.each([
    ['a refusal', () => ({ errcode: 4201, errmsg: 'Feedback can have at most 500 characters', data: null }), 'Feedback can have at most 500 characters'],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Network unavailable, please check your network connection'],
  ])('shows %s in an alert and keeps the screen and the text', async (_name, failing, message) => {
    answer = failing as () => FakeReply;
    const app = open();
    type('Please add dark mode');
    submit();
    await settle(500);
    expect(screen.getByRole('dialog')).toHaveTextContent(message);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Waits past the time a successful submission takes to close, so that staying on the screen
    // means something.
    await settle(2000);
    expect(app.navigator.top?.settings.name).toBe('/contact-us');
    expect(box().value).toBe('Please add dark mode');
    // A second request can go out only if the failed one has cleared the submitting flag.
    submit();
    await settle(500);
    expect(sent()).toHaveLength(2);
  });
});
