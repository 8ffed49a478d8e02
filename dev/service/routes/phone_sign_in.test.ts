// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';

let standIn: StandIn;
let printed: string[];

// The list is renewed before the service starts, so lines printed during start-up also land in
// this test's list.
beforeEach(async () => {
  printed = [];
  standIn = await startStandIn({ port: 0, print: (line) => printed.push(line) });
});

afterEach(async () => {
  await standIn.close();
});

type Envelope = { errcode: number; errmsg: string; data: Record<string, unknown> | null };

/**
 * `headers` is spread last, so a caller can add a token or replace the default device id.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Envelope> {
  const response = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', deviceId: 'dev-1', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}

/**
 * Asks a different route about the token, which shows that a sign-in left a session the rest of
 * the service accepts.
 */
async function ensureToken(token: string): Promise<Envelope> {
  return (await (await fetch(`${standIn.url}/api/auth/ensuretoken`, { headers: { token } })).json()) as Envelope;
}

/**
 * The reply to a send request carries only a type and an id, so the code is read from the
 * service's record of sent messages. It is empty when nothing was sent to the number.
 */
const sentCode = (mobile: string) => standIn.control.lastSms(mobile)?.code ?? '';

describe('sending the code', () => {
  it.each([
    ['a known number', '86-13800138000', 'login'],
    ['a new number', '86-13600136000', 'register'],
  ])('for %s says which kind of code it sent, prints the code and lets tests read it', async (_case, mobile, type) => {
    const reply = await post('/api/user/send/code2', { mobile });
    expect(reply).toMatchObject({ errcode: 0, data: { type, id: expect.any(String) } });
    const code = sentCode(mobile);
    expect(code).toMatch(/^\d{4}$/);
    expect(printed.some((line) => line.includes(`SMS to ${mobile}: code ${code}`))).toBe(true);
  });

  // "/api/user/send/code2" answers "login" for this same number. Here the path decides, not the
  // `type` in the body, which the handler does not read.
  it('sends a code for registering when a WeChat account binds a known number', async () => {
    expect(await post('/api/user/send/code', { mobile: '86-13800138000', type: 'register' })).toMatchObject({ errcode: 0, data: { type: 'register' } });
  });

  // `JSON.stringify` drops an undefined field, so the last case posts an empty object.
  it.each([
    ['no area code', '13800138000'],
    ['an empty area code', '-13800138000'],
    ['letters', '86-1380013800a'],
    ['no number at all', undefined],
  ])('refuses a number with %s', async (_case, mobile) => {
    expect(await post('/api/user/send/code2', { mobile })).toMatchObject({ errcode: 1001, errmsg: 'Please enter a valid phone number', data: null });
    // The number is checked before a code is issued, so a refusal leaves no message behind.
    expect(standIn.control.sms()).toEqual([]);
  });

  it('sends at most one code a minute to a number', async () => {
    await post('/api/user/send/code2', { mobile: '86-13800138000' });
    const again = await post('/api/user/send/code2', { mobile: '86-13800138000' });
    expect(again.errcode).toBe(1003);
    expect(again.errmsg).toMatch(/^Please wait \d+ s before requesting another code$/);
    expect(standIn.control.sms('86-13800138000')).toHaveLength(1);
    // Moves the sending time back 61 s, just past the one-minute wait, instead of letting the test
    // sleep.
    standIn.state.data.verificationCodes[0].sentAt -= 61_000;
    expect((await post('/api/user/send/code2', { mobile: '86-13800138000' })).errcode).toBe(0);
  });
});

describe('signing in with the code', () => {
  // When `id` is left out it also disappears from the JSON, so the code is then redeemed by number
  // alone.
  async function signIn(mobile: string, code: string, id?: string): Promise<Envelope> {
    return post('/api/user/login2', { type: 'mobileAndCode', mobile, code, codeType: 'login', id });
  }

  it('signs a known number in as its member, with a session the service recognises', async () => {
    const { data } = await post('/api/user/send/code2', { mobile: '86-13800138000' });
    const reply = await signIn('86-13800138000', sentCode('86-13800138000'), data?.id as string);
    expect(reply).toMatchObject({ errcode: 0, data: { userId: '86-13800138000', userIdWithoutAreaCode: '13800138000', type: 'member', token: expect.stringMatching(/^member-/) } });
    // The seeded nickname shows that the existing member was found rather than a new one created.
    expect(await ensureToken(reply.data?.token as string)).toMatchObject({ errcode: 0, data: { type: 'member', nickname: '李伟' } });
  });

  it('signs a new number up as a new member', async () => {
    await post('/api/user/send/code2', { mobile: '86-13600136000' });
    const reply = await signIn('86-13600136000', sentCode('86-13600136000'));
    expect(reply).toMatchObject({ errcode: 0, data: { userId: '86-13600136000', type: 'member' } });
    // The default nickname takes the last four digits of the phone: 13600136000 gives "User 6000".
    expect(await ensureToken(reply.data?.token as string)).toMatchObject({ data: { type: 'member', nickname: 'User 6000' } });
  });

  it('refuses a wrong code, and after five wrong tries the right one too', async () => {
    await post('/api/user/send/code2', { mobile: '86-13800138000' });
    const right = sentCode('86-13800138000');
    // Picks a fixed code and switches to another if the random one happens to equal it.
    const wrong = right === '0000' ? '1111' : '0000';
    // Tries 1 to 4 answer 1002. The fifth, below, already answers 1005, and from then on the right
    // code gets 1005 as well.
    for (let attempt = 1; attempt < 5; attempt += 1) expect(await signIn('86-13800138000', wrong)).toMatchObject({ errcode: 1002, errmsg: 'The verification code is incorrect' });
    expect((await signIn('86-13800138000', wrong)).errcode).toBe(1005);
    expect(await signIn('86-13800138000', right)).toMatchObject({ errcode: 1005, data: null });
  });

  // Each `prepare` runs between sending the code and the sign-in under test, and spoils the code
  // in its own way.
  it.each([
    [
      'used once already',
      async () => {
        await signIn('86-13800138000', sentCode('86-13800138000'));
      },
      1005,
    ],
    [
      'expired',
      async () => {
        // Makes the code six minutes old without waiting.
        standIn.state.data.verificationCodes[0].sentAt -= 6 * 60_000;
      },
      1004,
    ],
  ])('refuses a code %s', async (_case, prepare, errcode) => {
    await post('/api/user/send/code2', { mobile: '86-13800138000' });
    await prepare();
    // The sent message stays readable after its code was used, so this repeats the very same code.
    expect((await signIn('86-13800138000', sentCode('86-13800138000'))).errcode).toBe(errcode);
  });

  it('refuses a code before any was sent, and a code sent to another number', async () => {
    expect((await signIn('86-13800138000', '1234')).errcode).toBe(1006);
    const { data } = await post('/api/user/send/code2', { mobile: '86-13900139000' });
    // Both the code and its id are genuine but belong to the other number, so they do not help
    // this one.
    expect((await signIn('86-13800138000', sentCode('86-13900139000'), data?.id as string)).errcode).toBe(1006);
  });
});

describe('binding a phone number to a WeChat account', () => {
  // A WeChat account without a member is answered with 2005, yet the reply still carries data: the
  // token that `register` must send as its header.
  async function bindingToken(): Promise<string> {
    const reply = await post('/api/user/loginByUnionid', { wxInfo: { unionid: 'oUnion-chen-jing', openid: 'oOpen-chen-jing', nickname: 'Chen Jing', headimgurl: '' } });
    expect(reply.errcode).toBe(2005);
    return reply.data?.token as string;
  }

  // Reads the latest code sent to `mobile`, so a code has to be requested first. `extra` is spread
  // last, which lets a test replace the code.
  async function register(token: string, mobile: string, extra: Record<string, unknown> = {}): Promise<Envelope> {
    return post('/api/user/register', { type: 'wxBindMobile', nickname: 'Chen Jing', changeWx: true, mobile, code: sentCode(mobile), ...extra }, { token });
  }

  it('registers the number, binds the WeChat account and signs in; the next WeChat sign-in needs no binding', async () => {
    const token = await bindingToken();
    await post('/api/user/send/code', { mobile: '86-13600136000', type: 'register' });
    const reply = await register(token, '86-13600136000');
    expect(reply).toMatchObject({ errcode: 0, data: { userId: '86-13600136000', tokenInfo: { token: expect.stringMatching(/^member-/) } } });
    expect(await ensureToken((reply.data?.tokenInfo as { token: string }).token)).toMatchObject({ data: { type: 'member', nickname: 'Chen Jing', hasBindWx: true } });
    // The same WeChat account got 2005 before the binding; now it is signed in as the phone
    // number's member.
    const again = await post('/api/user/loginByUnionid', { wxInfo: { unionid: 'oUnion-chen-jing' } });
    expect(again).toMatchObject({ errcode: 0, data: { userId: '86-13600136000' } });
  });

  it('binds to a known number and keeps its member', async () => {
    const token = await bindingToken();
    await post('/api/user/send/code', { mobile: '86-13900139000', type: 'register' });
    expect(await register(token, '86-13900139000')).toMatchObject({ errcode: 0, data: { userId: '86-13900139000' } });
  });

  // A code is sent in both cases, so the refusal comes from the token: neither value belongs to a
  // pending binding.
  it.each([
    ['without the binding token', ''],
    ['with a session token instead', 'seed-member-token-li-wei'],
  ])('refuses a binding %s', async (_case, token) => {
    await post('/api/user/send/code', { mobile: '86-13600136000', type: 'register' });
    expect((await register(token, '86-13600136000')).errcode).toBe(401);
  });

  it('accepts a binding token once', async () => {
    const token = await bindingToken();
    await post('/api/user/send/code', { mobile: '86-13600136000', type: 'register' });
    expect((await register(token, '86-13600136000')).errcode).toBe(0);
    // The code is used up by now too, but the answer is 401 because the binding is looked up
    // before the code.
    expect((await register(token, '86-13600136000')).errcode).toBe(401);
  });

  it('refuses a wrong code and keeps the binding open for the right one', async () => {
    const token = await bindingToken();
    await post('/api/user/send/code', { mobile: '86-13600136000', type: 'register' });
    const right = sentCode('86-13600136000');
    expect((await register(token, '86-13600136000', { code: right === '0000' ? '1111' : '0000' })).errcode).toBe(1002);
    // The wrong try must not remove the pending binding, or this second request with the same
    // token would get 401.
    expect((await register(token, '86-13600136000', { code: right })).errcode).toBe(0);
  });
});
