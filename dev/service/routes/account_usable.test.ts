// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';
import { PURCHASE_OFFER } from './account_usable';

let standIn: StandIn;

beforeEach(async () => {
  // The port is left to the system, so the tests read the address from standIn.url.
  standIn = await startStandIn({ port: 0, quiet: true });
  // Sessions of their own for the free member and an anonymous user, beside the seeded ones.
  standIn.state.data.sessions.push({ token: 'test-token-wang-fang', userId: '86-13900139000', deviceId: 'd1', createdAt: new Date().toISOString() });
  // The route needs an account behind the session: a session whose userId has no account is
  // answered 401, so the anonymous user gets both entries.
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
  standIn.state.data.sessions.push({ token: 'test-token-anon', userId: 'anon-1', deviceId: 'd2', createdAt: new Date().toISOString() });
});

afterEach(() => standIn.close());

/**
 * The query is appended as given and so brings its own "?". Only the JSON body is returned,
 * because the outcome is read from errcode.
 */
async function usable(token: string, query = ''): Promise<unknown> {
  const response = await fetch(`${standIn.url}/api/account/usable${query}`, { headers: { token } });
  return response.json();
}

describe('GET /api/account/usable', () => {
  it('lets a professional member go on', async () => {
    expect(await usable('seed-member-token-li-wei')).toEqual({ errcode: 0, errmsg: '', data: { showDialog: false } });
  });

  it('offers a free member the purchase', async () => {
    expect(await usable('test-token-wang-fang')).toEqual({ errcode: 0, errmsg: '', data: { showDialog: true, message: PURCHASE_OFFER } });
    // The comparison above uses the constant on both sides of the exchange and would pass whatever
    // it holds; this line pins the literal action.
    expect(PURCHASE_OFFER.confirmAction).toBe('toPurchase');
  });

  it("asked by the seeded free member's session (the member home's New tile), offers the purchase", async () => {
    expect(await usable('seed-member-token-wang-fang')).toMatchObject({ errcode: 0, data: { showDialog: true, message: { confirmAction: 'toPurchase' } } });
  });

  it('offers the purchase once a professional membership has run out', async () => {
    const member = standIn.state.data.accounts.find((account) => account.userId === '86-13800138000')!;
    // The account found is the live object, so the route sees the change. vipLevel stays as it
    // was: an expiry one second in the past is enough to fail the "later than now" test.
    member.vipExpireAt = new Date(Date.now() - 1000).toISOString();
    expect(await usable('seed-member-token-li-wei')).toMatchObject({ data: { showDialog: true } });
  });

  // This account has vipLevel 'free' and no expiry, so it passes only because the route tests the
  // anonymous type before the membership.
  it('lets an anonymous user go on', async () => {
    expect(await usable('test-token-anon')).toMatchObject({ errcode: 0, data: { showDialog: false } });
  });

  it('refuses a token it does not know', async () => {
    expect(await usable('made-up')).toMatchObject({ errcode: 401 });
  });

  // The join type is handled before the membership check, so the free member who gets the offer
  // above is answered usable here, in a different data shape.
  it("leaves the join screen's check, asked with a query, to its own rules", async () => {
    expect(await usable('test-token-wang-fang', '?type=joinMeeting&channelId=123456789')).toEqual({ errcode: 0, errmsg: '', data: { usable: true, errInfo: '' } });
  });
});
