// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SIGN_IN_METHODS, SIM_WECHAT_APP_ID } from '../../host/methods/sign_in';
import { startStandIn, type StandIn } from '../server';

let standIn: StandIn;

// Used codes, newly seen WeChat users and binding tokens all pile up in the service's data, so
// each test starts its own service.
beforeEach(async () => {
  standIn = await startStandIn({ port: 0, quiet: true });
});

afterEach(async () => {
  await standIn.close();
});

type Envelope = { errcode: number; errmsg: string; data: Record<string, unknown> | null };

async function post(path: string, body: unknown): Promise<Envelope> {
  // Node hands header names over in lower case, so the sign-in route reads this one as `deviceid`
  // when it opens a session.
  const response = await fetch(`${standIn.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', deviceId: 'dev-1' }, body: JSON.stringify(body) });
  return (await response.json()) as Envelope;
}

/**
 * `code` may be undefined: JSON.stringify then leaves the field out, which is how the "no code"
 * case is sent. An undefined `appid` would instead turn into the default.
 */
const exchange = (code: unknown, appid: unknown = SIM_WECHAT_APP_ID) => post('/wechat/webauth/access/token', { appid, code });

describe('POST /wechat/webauth/access/token', () => {
  it("gives the simulated host's code the host's own WeChat user", async () => {
    // Calls the host's method directly, without a page, so a change to the code or app id it hands
    // out shows up here against the real exchange.
    const answer = SIGN_IN_METHODS.start_wechat_login({}, { platform: 'android', serviceOrigin: standIn.url, hostInfo: {} as never }) as { code: string; appid: string };
    expect(await exchange(answer.code, answer.appid)).toEqual({
      errcode: 0,
      errmsg: '',
      data: { unionid: 'oUnion-chen-jing', openid: 'oOpen-chen-jing', nickname: 'Chen Jing', headimgurl: '' },
    });
  });

  it('gives a code naming a WeChat user after ":" that user', async () => {
    // The part after the last ":" is "zhao-lei", which is looked up as the user's key; "wx-code-7"
    // only makes the code distinct.
    expect(await exchange('wx-code-7:zhao-lei')).toMatchObject({ errcode: 0, data: { unionid: 'oUnion-zhao-lei', nickname: 'Zhao Lei' } });
  });

  // Each row passes the checks that come before its own: the code must be present, then the app id
  // must match, then the code must be unused, then its user must exist. Swapping the checks in the
  // route could change which number a request with two mistakes gets.
  it.each([
    ['no code', undefined, SIM_WECHAT_APP_ID, 41008],
    ['another app id', 'wx-code-1', 'wx-someone-else', 40013],
    ['a code of an unknown user', 'wx-code-1:nobody', SIM_WECHAT_APP_ID, 40029],
  ])('refuses %s', async (_case, code, appid, errcode) => {
    expect(await exchange(code, appid)).toMatchObject({ errcode, data: null });
  });

  it('accepts each code once', async () => {
    expect((await exchange('wx-code-2')).errcode).toBe(0);
    // The first exchange stored the whole code string as used, and that list is searched before
    // the user is looked up. A refused exchange stores nothing.
    expect(await exchange('wx-code-2')).toMatchObject({ errcode: 40163, errmsg: 'code been used' });
  });
});

describe('POST /api/user/loginByUnionid', () => {
  it('signs the member of a bound WeChat account in', async () => {
    const reply = await post('/api/user/loginByUnionid', { wxInfo: { unionid: 'oUnion-zhao-lei', openid: 'oOpen-zhao-lei', nickname: 'Zhao Lei', headimgurl: '' } });
    expect(reply).toMatchObject({ errcode: 0, data: { userId: '86-13700137000', userIdWithoutAreaCode: '13700137000', token: expect.stringMatching(/^member-/) } });
    // Sends the new token back as a header, proving that the sign-in opened a session the service
    // recognises and did not merely return a well-formed string.
    const session = await (await fetch(`${standIn.url}/api/auth/ensuretoken`, { headers: { token: reply.data?.token as string } })).json();
    expect(session).toMatchObject({ errcode: 0, data: { type: 'member', nickname: 'Zhao Lei', hasBindWx: true } });
  });

  // The two rows reach 2005 by different ways: the first user is already in the data but leads to
  // no member account, while the second is added to the data during the call, without a `userId`.
  it.each([
    ['a WeChat account without a phone number', 'oUnion-chen-jing'],
    ['a WeChat account the service has never seen', 'oUnion-new-1'],
  ])('answers 2005 with a binding token for %s', async (_case, unionid) => {
    const reply = await post('/api/user/loginByUnionid', { wxInfo: { unionid, openid: '', nickname: 'New', headimgurl: '' } });
    // Unlike the refusals, which carry null data, this error brings the token needed to bind a
    // phone number.
    expect(reply).toMatchObject({ errcode: 2005, errmsg: 'This WeChat account is not bound to a phone number yet', data: { token: expect.stringMatching(/^wxbind-/) } });
  });

  it.each([
    ['an empty union id', { wxInfo: { unionid: '' } }],
    ['no profile', {}],
  ])('refuses %s', async (_case, body) => {
    expect(await post('/api/user/loginByUnionid', body)).toMatchObject({ errcode: 400, data: null });
  });
});
