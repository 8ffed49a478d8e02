/*
 * Checks how the simulated host's configuration is put together from a page and how a framed page
 * finds its panel. The inputs are the query string and two window globals, which each case sets
 * just before it calls the code. Sources are pitted against each other to pin their precedence,
 * and malformed values are fed in to show that they are dropped one by one without an error.
 * Because the cases share one window, its state is reset between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_SERVICE_ORIGIN, simConfigFromPage } from './page_config';
import { framingPanel } from './panel_port';

function atQuery(search: string): void {
  // Changes the page's query string without a navigation, so the next read of location.search sees
  // it; an empty text leaves just "/" and so clears the query.
  history.replaceState(null, '', `/${search}`);
}

// The address and both globals live on the shared window, so values left by one case would
// otherwise take part in the next one's precedence.
afterEach(() => {
  atQuery('');
  delete window.__KEMBLO_SIM_CONFIG;
  delete window.__KEMBLO_SIM_DEFAULTS;
});

describe('simConfigFromPage', () => {
  it('poses as Android on the app server’s service origin by default', () => {
    window.__KEMBLO_SIM_DEFAULTS = { serviceOrigin: 'http://127.0.0.1:4567' };
    expect(simConfigFromPage(window)).toEqual({ platform: 'android', serviceOrigin: 'http://127.0.0.1:4567', hostInfo: {} });
  });

  it('falls back to the usual stand-in origin without defaults', () => {
    expect(simConfigFromPage(window).serviceOrigin).toBe(FALLBACK_SERVICE_ORIGIN);
  });

  it('reads platform, locale and text scale from the query string', () => {
    // The scale arrives as the text "1.3" and is expected as a number, under the name
    // textScaleFactor.
    atQuery('?platform=ios&locale=zh_CN&textScale=1.3');
    expect(simConfigFromPage(window)).toMatchObject({ platform: 'ios', hostInfo: { locale: 'zh_CN', textScaleFactor: 1.3 } });
  });

  it.each([
    ['an unknown platform', '?platform=windows', { platform: 'android', hostInfo: {} }],
    ['markup as a locale', '?locale=%3Cscript%3E', { hostInfo: {} }],
    ['a huge text scale', '?textScale=99', { hostInfo: {} }],
    ['a text scale that is no number', '?textScale=big', { hostInfo: {} }],
  ])('ignores %s', (_name, search, expected) => {
    // Unusable values are dropped rather than thrown on: 99 lies above the upper bound of 3, and
    // "big" converts to NaN.
    atQuery(search);
    expect(simConfigFromPage(window)).toMatchObject(expected);
  });

  it('lets a test’s injected configuration win over the query string', () => {
    atQuery('?platform=android&locale=en_US');
    // The locale given beside hostInfo replaces the query's en_US, and deviceName is left out
    // because 42 is not a text.
    window.__KEMBLO_SIM_CONFIG = { platform: 'ios', locale: 'ja_JP', hostInfo: { deviceId: 'TEST-DEVICE', deviceName: 42 } };
    const config = simConfigFromPage(window);
    expect(config.platform).toBe('ios');
    expect(config.hostInfo).toEqual({ locale: 'ja_JP', deviceId: 'TEST-DEVICE' });
  });

  it('takes only http(s) service origins', () => {
    window.__KEMBLO_SIM_DEFAULTS = { serviceOrigin: 'http://127.0.0.1:4567' };
    // This text parses as a URL, so it is the protocol check that turns it down; the server's
    // default then takes its place.
    window.__KEMBLO_SIM_CONFIG = { serviceOrigin: 'javascript:alert(1)' };
    expect(simConfigFromPage(window).serviceOrigin).toBe('http://127.0.0.1:4567');
    // Just the origin is kept, so "/path" disappears.
    window.__KEMBLO_SIM_CONFIG = { serviceOrigin: 'http://localhost:9000/path' };
    expect(simConfigFromPage(window).serviceOrigin).toBe('http://localhost:9000');
  });

  it.each([
    [1500, 1500],
    [0, undefined],
    [-5, undefined],
    ['1500', undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('takes a test’s shorter wait for "PAY_RESULT" %s only as a positive number of milliseconds', (value, expected) => {
    // Unlike the text scale of the query, this field is not converted, so the text '1500' counts
    // as no value.
    window.__KEMBLO_SIM_CONFIG = { hostInfo: { payResultWaitMs: value } };
    expect(simConfigFromPage(window).hostInfo?.payResultWaitMs).toBe(expected);
  });

  it.each([
    [false, false],
    [true, true],
    ['no', undefined],
  ])('takes the payment confirmation switch %s only as a boolean', (value, expected) => {
    // A text such as 'no' leaves the switch unset rather than off, and the host reads an unset
    // switch as on.
    window.__KEMBLO_SIM_CONFIG = { confirmPayments: value };
    expect(simConfigFromPage(window).confirmPayments).toBe(expected);
  });

  it.each([
    ['nothing', undefined, undefined, undefined],
    ['the app server under npm start', true, undefined, true],
    ['a test that turns it off', true, false, false],
    ['a test that turns it on', undefined, true, true],
    ['a text in the defaults', 'yes', undefined, undefined],
  ])('takes the meeting-screen switch from %s', (_name, fromServer, fromTest, expected) => {
    window.__KEMBLO_SIM_DEFAULTS = { serviceOrigin: 'http://127.0.0.1:4567', meetingScreen: fromServer };
    // In the rows without a test value the key is present but undefined, which must count as not
    // given and let the server's value through.
    window.__KEMBLO_SIM_CONFIG = { meetingScreen: fromTest };
    expect(simConfigFromPage(window).meetingScreen).toBe(expected);
  });

  it('keeps well-formed fixed answers and drops the rest', () => {
    window.__KEMBLO_SIM_CONFIG = {
      answers: {
        get_native_info: { result: { wechat: false } },
        start_wechat_login: { error: { code: 'cancelled', message: 'No' } },
        broken_error: { error: { message: 'no code' } },
        not_an_object: 'x',
      },
    };
    // broken_error goes because its error has no code and there is no result to use instead;
    // not_an_object goes because it is no map.
    expect(simConfigFromPage(window).answers).toEqual({
      get_native_info: { result: { wechat: false } },
      start_wechat_login: { error: { code: 'cancelled', message: 'No', details: undefined } },
    });
  });
});

describe('framingPanel', () => {
  it('finds nothing in a top-level page', () => {
    // A top-level window is its own parent, which is how the lookup knows that nothing frames it.
    expect(framingPanel(window)).toBeUndefined();
  });

  it('finds the panel of a same-origin parent, and nothing in another parent', () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    // An empty iframe shares this page's origin, so its window can pose as a parent whose
    // properties are readable.
    const parent = frame.contentWindow as Window;
    const original = Object.getOwnPropertyDescriptor(window, 'parent');
    // Configurable, so that the property can be defined again once the case is over.
    Object.defineProperty(window, 'parent', { value: parent, configurable: true });
    try {
      expect(framingPanel(window)).toBeUndefined();
      const port = { attach: vi.fn() };
      parent.__kemblo_panel = port;
      expect(framingPanel(window)).toBe(port);
    } finally {
      if (original) Object.defineProperty(window, 'parent', original);
      frame.remove();
    }
  });
});
