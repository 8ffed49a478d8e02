// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';

let standIn: StandIn;
const LI_WEI = 'seed-member-token-li-wei';
const WANG_FANG = 'seed-member-token-wang-fang';

// The nickname refusals expect the seeded name again after an earlier test has changed it, so
// every test needs a newly started service.
beforeEach(async () => {
  standIn = await startStandIn({ port: 0, quiet: true });
});

afterEach(async () => {
  await standIn.close();
});

/**
 * The shape of the answers, refusals included; data is null when there is nothing to send. It is
 * only asserted by the cast in call, not checked at run time.
 */
interface Envelope {
  errcode: number;
  errmsg: string;
  data: Record<string, unknown> | null;
}

/**
 * Sends one request as the owner of the token and returns the parsed answer without looking at the
 * HTTP status, since the tests judge by errcode. GET calls must leave body out, because fetch
 * rejects a GET that has one.
 */
async function call(method: 'GET' | 'POST', path: string, token: string, body?: unknown): Promise<Envelope> {
  const response = await fetch(`${standIn.url}${path}`, {
    method,
    headers: { token, deviceId: 'a1b2c3d4e5f60718', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}

/**
 * Asks the service again, so a test sees what was stored and not just what the change answered.
 * Null data becomes an empty object, so a failed read shows up as a missing field in the assertion
 * and not as a TypeError.
 */
const profile = async (token: string) => (await call('GET', '/api/auth/ensuretoken', token)).data ?? {};

describe('POST /api/user/update/info', () => {
  it('changes the nickname the profile shows', async () => {
    expect(await call('POST', '/api/user/update/info', LI_WEI, { nickname: ' Li Wei 2 ' })).toMatchObject({ errcode: 0 });
    expect((await profile(LI_WEI)).nickname).toBe('Li Wei 2');
  });

  // Each body gets past the checks before the one it is meant for. "123456789012" has 12
  // characters against a limit of 11, while "Kemblo fan" has 10 and so reaches the reserved words,
  // where its lower-case form contains "kemblo".
  it.each([
    [{ nickname: '' }, 'The nickname cannot be empty'],
    [{ nickname: '123456789012' }, 'The nickname can have at most 11 characters'],
    [{ nickname: 'Kemblo fan' }, 'This nickname is not allowed'],
    [{}, 'nickname is required'],
  ])('refuses %j with its reason and keeps the old name', async (body, errmsg) => {
    expect(await call('POST', '/api/user/update/info', LI_WEI, body)).toMatchObject({ errcode: 4101, errmsg });
    expect((await profile(LI_WEI)).nickname).toBe('李伟');
  });

  it('refuses a token that is not a member session', async () => {
    expect(await call('POST', '/api/user/update/info', 'made-up', { nickname: 'x' })).toMatchObject({ errcode: 401 });
  });
});

describe('POST /api/user/bind/wx', () => {
  it('binds an unbound WeChat account and the profile says so', async () => {
    // Reading the flag before the call shows that the later true comes from the binding and not
    // from the seed.
    expect((await profile(WANG_FANG)).hasBindWx).toBe(false);
    expect(await call('POST', '/api/user/bind/wx', WANG_FANG, { wxInfo: { unionid: 'oUnion-chen-jing', openid: '', headimgurl: '', nickname: '' } })).toMatchObject({ errcode: 0 });
    expect((await profile(WANG_FANG)).hasBindWx).toBe(true);
  });

  it('refuses a WeChat account bound to another member', async () => {
    // Relies on the seed already tying this unionid to a member other than the one calling.
    const answer = await call('POST', '/api/user/bind/wx', WANG_FANG, { wxInfo: { unionid: 'oUnion-zhao-lei' } });
    expect(answer).toMatchObject({ errcode: 2006, errmsg: 'This WeChat account is already bound to another member' });
    expect((await profile(WANG_FANG)).hasBindWx).toBe(false);
  });

  // An empty unionid counts as a missing one. Were it accepted, every profile without an id would
  // share a single WeChat record.
  it('refuses a profile without a unionid', async () => {
    expect(await call('POST', '/api/user/bind/wx', WANG_FANG, { wxInfo: { unionid: '' } })).toMatchObject({ errcode: 400 });
  });
});

describe('POST /api/user/feedback', () => {
  // Only a missing feedback field is refused, so the empty text passes. The third case is one
  // character over the limit of 500, and the last fails on its platform alone.
  it.each([
    [{ feedback: 'Great app', from: 'iOS' }, 0],
    [{ feedback: '', from: 'Android' }, 0],
    [{ feedback: 'x'.repeat(501), from: 'Android' }, 4201],
    [{ feedback: 'hi', from: 'web' }, 4201],
  ])('%j answers errcode %i', async (body, errcode) => {
    expect((await call('POST', '/api/user/feedback', LI_WEI, body)).errcode).toBe(errcode);
  });
});

describe('GET /api/user/orders', () => {
  // With 23 orders and a limit of 20, page 1 is slice(0, 20) and page 2 is slice(20, 40), which
  // has 3 left. The set of order numbers then proves that the pages neither overlap nor skip an
  // order.
  it('pages the orders: an empty page is the first, the last page is short', async () => {
    const first = await call('GET', '/api/user/orders?limit=20&page=', LI_WEI);
    const second = await call('GET', '/api/user/orders?limit=20&page=2', LI_WEI);
    const firstList = first.data?.list as Record<string, unknown>[];
    const secondList = second.data?.list as Record<string, unknown>[];
    expect(firstList).toHaveLength(20);
    expect(secondList).toHaveLength(3);
    expect(first.data?.total).toBe(23);
    const numbers = [...firstList, ...secondList].map((order) => order.orderNo);
    expect(new Set(numbers).size).toBe(23);
  });

  // The seed alternates the two shapes, so one page has both. Ten digits in the text mean seconds,
  // as milliseconds would take thirteen.
  it('sends both shapes of order, with createdAt in seconds as a number and as text', async () => {
    const list = (await call('GET', '/api/user/orders?limit=20&page=1', LI_WEI)).data?.list as Record<string, unknown>[];
    const withTexts = list.find((order) => typeof order.typeText === 'string');
    const codesOnly = list.find((order) => order.typeText === undefined);
    expect(withTexts).toMatchObject({ payResultText: expect.any(String), createdAt: expect.any(Number) });
    expect(codesOnly).toMatchObject({ type: expect.any(String), payResult: expect.any(String), createdAt: expect.stringMatching(/^\d{10}$/) });
    expect(codesOnly?.payResultText).toBeUndefined();
    expect(Number(codesOnly?.createdAt)).toBeLessThan(Date.now() / 1000);
    // userId serves to pick the member's orders and is taken off each one before it is sent.
    expect(list.every((order) => order.userId === undefined)).toBe(true);
  });

  it('has no orders for another member and refuses a bad page', async () => {
    expect((await call('GET', '/api/user/orders?limit=20&page=', WANG_FANG)).data?.list).toEqual([]);
    expect((await call('GET', '/api/user/orders?limit=20&page=x', LI_WEI)).errcode).toBe(400);
  });
});
