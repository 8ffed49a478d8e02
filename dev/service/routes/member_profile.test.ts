// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';
import { ERR_FEEDBACK, ERR_NICKNAME, ERR_WECHAT_BOUND_ELSEWHERE, feedbackOf } from './member_profile';

const LI_WEI = 'seed-member-token-li-wei';
const WANG_FANG = 'seed-member-token-wang-fang';
/**
 * Not a seeded token: beforeEach adds the session it belongs to.
 */
const ANONYMOUS = 'test-token-anon';

let standIn: StandIn;

// Adds an anonymous account and a session for it straight to the running service's state. Both are
// needed: with the session alone, the token would be refused for having no account, and the
// account's type would go untested.
beforeEach(async () => {
  standIn = await startStandIn({ port: 0, quiet: true });
  standIn.state.data.accounts.push({
    userId: 'anon-1',
    userIdWithoutAreaCode: 'anon-1',
    areaCode: '86',
    phone: '',
    nickname: '我的安卓设备',
    type: 'anonymous',
    userChannelId: '',
    vipLevel: 'free',
    avatar: '',
  });
  standIn.state.data.sessions.push({ token: ANONYMOUS, userId: 'anon-1', deviceId: 'd2', createdAt: new Date().toISOString() });
});

afterEach(() => standIn.close());

async function post(path: string, token: string, body: unknown): Promise<{ errcode: number; errmsg: string; data: unknown }> {
  const response = await fetch(`${standIn.url}${path}`, { method: 'POST', headers: { token, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as { errcode: number; errmsg: string; data: unknown };
}

/**
 * A function and not a constant, because each test has its own service and so its own account
 * object. It reads the state directly, which shows what was stored without another request.
 */
const liWei = () => standIn.state.data.accounts.find((account) => account.userId === '86-13800138000')!;

describe('POST /api/user/update/info', () => {
  it('stores a new nickname, trimmed, and answers it', async () => {
    expect(await post('/api/user/update/info', LI_WEI, { nickname: '  小李  ' })).toMatchObject({ errcode: 0, data: { nickname: '小李' } });
    expect(liWei().nickname).toBe('小李');
  });

  // Blanks are trimmed before the checks, so "   " is refused as empty. The fourth case is one
  // character over the limit, and the fifth is short enough to be refused for its reserved word
  // only.
  it.each([
    ['an empty nickname', { nickname: '' }],
    ['blanks only', { nickname: '   ' }],
    ['twelve characters', { nickname: '一二三四五六七八九十一二' }],
    ['a reserved word', { nickname: 'Kemblo fan' }],
    ['no nickname', {}],
  ])('refuses %s and keeps the old one', async (_name, body) => {
    const reply = await post('/api/user/update/info', LI_WEI, body);
    expect(reply.errcode).toBe(ERR_NICKNAME);
    // Just that a reason is given; member_account_routes.test.ts compares the exact texts.
    expect(reply.errmsg).not.toBe('');
    expect(liWei().nickname).toBe('李伟');
  });

  // Each of these emoji takes two UTF-16 units, so the string's length is 22 although it has 11
  // characters. A check on length would refuse it.
  it('takes eleven characters, emoji counted as one each', async () => {
    expect((await post('/api/user/update/info', LI_WEI, { nickname: '😀😀😀😀😀😀😀😀😀😀😀' })).errcode).toBe(0);
  });
});

describe('POST /api/user/bind/wx', () => {
  const wxInfo = (unionid: string) => ({ wxInfo: { unionid, openid: `o-${unionid}`, headimgurl: '', nickname: 'WX' } });

  // The order matters: the first call creates the WeChat record and gives it to its member, the
  // second finds it owned by someone else, and the third finds it owned by the caller and lets it
  // through.
  it('binds an unbound WeChat account, and refuses it to a second member', async () => {
    expect((await post('/api/user/bind/wx', LI_WEI, wxInfo('oUnion-new-1'))).errcode).toBe(0);
    expect(liWei().hasBindWx).toBe(true);
    expect((await post('/api/user/bind/wx', WANG_FANG, wxInfo('oUnion-new-1'))).errcode).toBe(ERR_WECHAT_BOUND_ELSEWHERE);
    // Binding it again to its own member is no refusal.
    expect((await post('/api/user/bind/wx', LI_WEI, wxInfo('oUnion-new-1'))).errcode).toBe(0);
  });

  it('refuses a profile without a unionid', async () => {
    expect((await post('/api/user/bind/wx', LI_WEI, wxInfo(''))).errcode).toBe(400);
  });
});

describe('POST /api/user/feedback', () => {
  it('keeps the feedback with its platform, the empty text too', async () => {
    expect((await post('/api/user/feedback', LI_WEI, { feedback: 'The camera froze', from: 'iOS' })).errcode).toBe(0);
    expect((await post('/api/user/feedback', LI_WEI, { feedback: '', from: 'Android' })).errcode).toBe(0);
    // Compares the order of arrival too, since new feedback goes to the end of the list. The map
    // leaves out userId and at, the latter because it depends on the clock.
    expect(feedbackOf(standIn.state).map(({ feedback, from }) => ({ feedback, from }))).toEqual([
      { feedback: 'The camera froze', from: 'iOS' },
      { feedback: '', from: 'Android' },
    ]);
  });

  // The thumb and its skin tone are two code points and four UTF-16 units but one character to the
  // counter, so 500 of them, 2,000 units long, just fit and one more does not.
  it('takes as much as the box lets through: 500 emoji with a skin tone', async () => {
    expect((await post('/api/user/feedback', LI_WEI, { feedback: '👍🏽'.repeat(500), from: 'iOS' })).errcode).toBe(0);
    expect((await post('/api/user/feedback', LI_WEI, { feedback: '👍🏽'.repeat(501), from: 'iOS' })).errcode).toBe(ERR_FEEDBACK);
  });

  it.each([
    ['501 characters', { feedback: 'x'.repeat(501), from: 'iOS' }],
    ['an unknown platform', { feedback: 'hi', from: 'web' }],
    ['no feedback', { from: 'iOS' }],
  ])('refuses %s and keeps nothing', async (_name, body) => {
    expect((await post('/api/user/feedback', LI_WEI, body)).errcode).toBe(ERR_FEEDBACK);
    // Feedback is stored only after every check has passed, so a refusal leaves the list empty.
    expect(feedbackOf(standIn.state)).toEqual([]);
  });
});

describe("a session that is not a member's", () => {
  // The bodies are ones a member could send, so the 401 can only come from the session. The two
  // tokens fail differently: ANONYMOUS has a session whose account is no member, the other has no
  // session at all.
  it.each([
    ['/api/user/update/info', { nickname: 'Anon' }],
    ['/api/user/bind/wx', { wxInfo: { unionid: 'oUnion-anon' } }],
    ['/api/user/feedback', { feedback: 'hi', from: 'iOS' }],
  ])('is refused by %s', async (path, body) => {
    expect((await post(path, ANONYMOUS, body)).errcode).toBe(401);
    expect((await post(path, 'no-such-token', body)).errcode).toBe(401);
  });
});
