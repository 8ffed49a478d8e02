/*
 * Checks how a host's sign-in answer becomes a WeChat profile, and which answers count as carrying
 * a code at all. Requests go to a stubbed `fetch`, which records each one in `seen` and answers
 * with what `reply` gives. The setup before each test restores the success answer, so a test that
 * needs another one assigns `reply` before it makes its call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubService, type SeenRequest } from '../../test/fake_service';
import { getWechatInfo, hasWechatCode } from './wechat';

const PROFILE = { unionid: 'oUnion-1', openid: 'oOpen-1', nickname: 'Chen Jing', headimgurl: '' };
let seen: SeenRequest[];
let reply: (request: SeenRequest) => Response | Record<string, unknown>;

beforeEach(() => {
  localStorage.clear();
  reply = () => ({ errcode: 0, errmsg: '', data: PROFILE });
  // The arrow looks `reply` up at each request. Passing `reply` itself would fix the success
  // answer, and a later assignment in a test would have no effect.
  seen = stubService((request) => reply(request));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('getWechatInfo', () => {
  it.each([
    ['null', null],
    ['a cancelled sign-in', { errCode: -2, errStr: '用户取消' }],
    ['a code that is a number', { code: 1234, appid: 'wx1' }],
  ])('hands back %s unchanged, without asking the service', async (_case, answer) => {
    // `toBe` compares identity, so a copy of the cancelled answer would fail here.
    expect(await getWechatInfo(answer)).toBe(answer);
    expect(seen).toEqual([]);
  });

  it('exchanges a code for the profile', async () => {
    expect(await getWechatInfo({ code: 'wx-code-1', appid: 'wx5c1e' })).toEqual(PROFILE);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/wechat/webauth/access/token', body: { appid: 'wx5c1e', code: 'wx-code-1' } });
  });

  it('sends an empty app id when the host gave none as a text', async () => {
    await getWechatInfo({ code: 'wx-code-1', appid: 42 });
    expect(seen[0].body).toEqual({ appid: '', code: 'wx-code-1' });
  });

  // The refusal carries a complete profile on purpose: null then shows that `errcode` 40163
  // decides, not the presence of data.
  it.each([
    ['a refusal', () => ({ errcode: 40163, errmsg: 'code been used', data: PROFILE })],
    ['success without a map', () => ({ errcode: 0, errmsg: '', data: 'oUnion-1' })],
    ['an HTML error page', () => new Response('<html>502</html>', { status: 502 })],
    ['a dropped connection', () => Promise.reject(new TypeError('fetch failed')) as never],
  ])('gives null for %s', async (_case, answer) => {
    reply = answer;
    expect(await getWechatInfo({ code: 'wx-code-1', appid: 'wx5c1e' })).toBeNull();
  });
});

describe('hasWechatCode', () => {
  it.each([
    [{ code: 'c', appid: 'a' }, true],
    [{ code: '' }, false],
    [{ code: 5 }, false],
    [{ errCode: -2 }, false],
    [null, false],
    ['code', false],
  ])('%j → %s', (answer, expected) => {
    expect(hasWechatCode(answer)).toBe(expected);
  });
});
