/*
 * Checks both ends of a request: the client that `Request.init` builds from stored session values
 * and host information, and the envelope that callers read afterwards. The client tests write to
 * local storage first, then look at the headers, the time-outs and the debug log. The failure
 * tests feed errors through `catchRequestError` and then `parseResp`, the path a failed call takes
 * before its `errcode` is read. Storage, host information and the log are shared state, so they
 * are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textContext } from '../../test/i18n_context';
import { loadBuiltInTables } from '../i18n/index';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { HttpError } from '../platform/http_client';
import { detachedViewContext } from '../platform/view_context';
import { catchRequestError, parseResp, parseResp2, Request, RequestResponse } from './request';
import { setLocalStorageString } from './storage';

beforeEach(() => {
  // Tokens and the language key would otherwise carry over, and the cases that expect an empty or
  // anonymous token would depend on test order.
  localStorage.clear();
  window.kembloHostInfo = { platform: 'android', deviceId: 'dev-android-1', appVersion: '2.3.4' };
  clearDebugLog();
});

afterEach(() => {
  // Host information and the stubbed `fetch` are globals, so they are removed here even when a
  // test fails halfway.
  delete window.kembloHostInfo;
  vi.unstubAllGlobals();
});

describe('Request.init', () => {
  it('gives the six headers in order, with the member token before the anonymous one', async () => {
    await setLocalStorageString('anonymousToken', 'anon-token');
    await setLocalStorageString('token', 'member-token');
    await setLocalStorageString('i18n_lang_cache_key', 'zh-cn');
    const client = await new Request().init();
    // Comparing entries rather than the object makes the order count too, since `toEqual` ignores
    // the key order of plain objects.
    expect(Object.entries(client.headers)).toEqual([
      ['x-app-name', 'kemblo-mobile'],
      ['x-app-platform', 'android'],
      ['x-app-lang', 'zh-cn'],
      ['x-app-version', '2.3.4'],
      ['token', 'member-token'],
      ['deviceId', 'dev-android-1'],
    ]);
    expect(client.options.baseUrl).toBe('http://127.0.0.1:8787');
    expect(client.options.connectTimeoutMs).toBe(5000);
    expect(client.options.receiveTimeoutMs).toBe(3000);
  });

  it('sends an empty token when asked to, whatever is stored, and empty texts for what is missing', async () => {
    await setLocalStorageString('token', 'member-token');
    // An empty text is not nullish, so `token ?? sessionToken ?? ''` stops at it and the stored
    // member token is not used.
    const client = await new Request().init({ token: '' });
    expect(client.headers.token).toBe('');
    expect(client.headers['x-app-lang']).toBe('');

    // With storage empty and no `token` option, the same chain runs to its last fallback, so the
    // header is present but empty.
    localStorage.clear();
    const fresh = await new Request().init();
    expect(fresh.headers.token).toBe('');
  });

  it('reads the session anew for every client', async () => {
    await setLocalStorageString('anonymousToken', 'anon-token');
    expect((await new Request().init()).headers.token).toBe('anon-token');
    // The anonymous token stays stored; the second client changes only because `init` reads
    // storage again and the member token takes precedence.
    await setLocalStorageString('token', 'member-token');
    expect((await new Request().init()).headers.token).toBe('member-token');
  });

  it('logs request headers with the token masked', async () => {
    await setLocalStorageString('token', 'member-secret-token');
    vi.stubGlobal('fetch', async () => new Response('{"errcode":0}'));
    const client = await new Request().init();
    await client.get('/api/schedule/list', { query: { limit: 10 } });
    const log = debugLogLines().join('\n');
    // Proves that the request was logged at all; without it, the masking check below would also
    // pass on an empty log.
    expect(log).toContain('==>request GET /api/schedule/list');
    expect(log).not.toContain('member-secret-token');
  });
});

describe('catchRequestError and parseResp: transport failures become envelopes', () => {
  const context = textContext('en');
  it.each([
    ['connect time-out', new HttpError('connectTimeout', 'slow'), -1, 'Server request timeout'],
    ['receive time-out', new HttpError('receiveTimeout', 'slow'), -1, 'Server request timeout'],
    ['error response', new HttpError('badResponse', 'status 500', { status: 500, data: null }), -1, 'Server internal errors'],
    ['no network / refused', new HttpError('other', 'fetch failed'), -1, 'Network unavailable, please check your network connection'],
    ['an error of no HTTP kind', new Error('boom'), -1, 'Network unavailable, please check your network connection'],
    ['nothing at all', null, -1, 'Network unavailable, please check your network connection'],
  ])('%s → errcode %i with its text', (_name, error, errcode, errmsg) => {
    // The reply in between carries status 0; `parseResp` reads only its body, so the envelope
    // alone tells the caller what went wrong.
    expect(parseResp(catchRequestError(context, error))).toEqual({ errcode, errmsg, data: null });
  });

  it('gives errcode -2 and no looked-up text without a view context', () => {
    for (const error of [new HttpError('connectTimeout', 'slow'), new HttpError('badResponse', 'x'), new Error('boom')]) {
      // The raw body has no `errmsg`; `parseResp` supplies `unknown_error` in the next check.
      expect(catchRequestError(null, error).data).toEqual({ errcode: -2 });
      expect(parseResp(catchRequestError(null, error))).toEqual({ errcode: -2, errmsg: 'unknown_error', data: null });
    }
  });

  it('gives the Chinese texts in Chinese', async () => {
    // The text lookup is synchronous and cannot wait for a table, so the Chinese one is loaded
    // beforehand.
    await loadBuiltInTables(['zh-cn']);
    const chinese = textContext('zh');
    expect(parseResp(catchRequestError(chinese, new HttpError('receiveTimeout', 'slow'))).errmsg).toBe('服务器请求超时');
  });

  it('still answers an envelope when the context cannot look up texts', () => {
    const bare = detachedViewContext();
    // The failed lookup leaves `errmsg` undefined, which is not a text, so the default stays while
    // `errcode` remains -1.
    expect(parseResp(catchRequestError(bare, new HttpError('badResponse', 'x')))).toEqual({ errcode: -1, errmsg: 'unknown_error', data: null });
  });
});

describe('parseResp', () => {
  it.each([
    ['a full envelope', { errcode: 0, errmsg: 'ok', data: { a: 1 } }, { errcode: 0, errmsg: 'ok', data: { a: 1 } }],
    ['errcode alone', { errcode: 0 }, { errcode: 0, errmsg: 'unknown_error', data: null }],
    ['no errcode', { errmsg: 'x', data: 5 }, { errcode: -1, errmsg: 'x', data: 5 }],
    ['nulls', { errcode: null, errmsg: null, data: null }, { errcode: -1, errmsg: 'unknown_error', data: null }],
    ['other keys', { errcode: 3, errmsg: 'no', extra: true }, { errcode: 3, errmsg: 'no', data: null }],
    ['an errcode that is a text', { errcode: '0', data: { token: 't' } }, { errcode: -1, errmsg: 'unknown_error', data: { token: 't' } }],
    ['an errmsg that is not a text', { errcode: 2, errmsg: { text: 'x' } }, { errcode: 2, errmsg: 'unknown_error', data: null }],
    ['a body that is a list', [1, 2], { errcode: -1, errmsg: 'unknown_error', data: null }],
    ['a body that is HTML text', '<html></html>', { errcode: -1, errmsg: 'unknown_error', data: null }],
    ['no body (304)', null, { errcode: -1, errmsg: 'unknown_error', data: null }],
  ])('%s', (_name, body, envelope) => {
    // Fields are judged one by one: errcode `'0'` is not converted to 0 and reads as -1, yet the
    // `data` beside it is kept.
    expect(parseResp({ status: 200, data: body })).toEqual(envelope);
  });

  it('answers the defaults for no reply', () => {
    expect(parseResp(null)).toEqual({ errcode: -1, errmsg: 'unknown_error', data: null });
  });

  it('parseResp2 gives the record, and RequestResponse(null) keeps its start values', () => {
    const record = parseResp2({ status: 200, data: { errcode: 7, errmsg: 'refused' } });
    expect(record).toBeInstanceOf(RequestResponse);
    expect({ ...record }).toEqual({ errcode: 7, errmsg: 'refused', data: null });
    // Here `errmsg` is null, unlike `parseResp(null)`, which gives `unknown_error`; the
    // constructor returns before copying anything.
    expect({ ...new RequestResponse(null) }).toEqual({ errcode: -1, errmsg: null, data: null });
  });
});
