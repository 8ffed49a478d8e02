// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';
import { SEEDED_ORDER_COUNT } from './member_orders';

/**
 * Each test talks to a server started for it alone. The totals below depend on that: a confirmed
 * purchase adds an order, so on a shared server the next test would count 24 orders where it
 * expects 23.
 */
let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn({ port: 0, quiet: true });
});

afterEach(() => standIn.close());

/**
 * `query` is appended to the path as it stands, so it has to bring its own "?". The default token
 * belongs to the member who owns the seeded orders. `data` can be null, so callers use `data!`
 * only where they expect success.
 */
async function orders(query: string, token = 'seed-member-token-li-wei'): Promise<{ errcode: number; data: { list: Array<Record<string, unknown>>; total: number } | null }> {
  const response = await fetch(`${standIn.url}/api/user/orders${query}`, { headers: { token } });
  return (await response.json()) as { errcode: number; data: { list: Array<Record<string, unknown>>; total: number } | null };
}

describe('GET /api/user/orders', () => {
  it('answers the first page for an empty page value, then the rest, without repeats', async () => {
    const first = await orders('?limit=20&page=');
    const second = await orders('?limit=20&page=2');
    const third = await orders('?limit=20&page=3');
    expect(first.data!.list).toHaveLength(20);
    // With 23 orders and a limit of 20, page 2 is `slice(20, 40)` and holds the last 3. Page 3 is
    // `slice(40, 60)`, past the end, which gives an empty list and not a refusal.
    expect(second.data!.list).toHaveLength(SEEDED_ORDER_COUNT - 20);
    expect(third.data!.list).toEqual([]);
    const numbers = [...first.data!.list, ...second.data!.list].map((order) => order.orderNo);
    expect(new Set(numbers).size).toBe(SEEDED_ORDER_COUNT);
    expect(first.data!.total).toBe(SEEDED_ORDER_COUNT);
  });

  it('mixes orders with display texts and older ones with codes only, dated in seconds as numbers and as texts', async () => {
    const list = (await orders('?limit=20&page=')).data!.list;
    // The seed alternates by index: even ones have `typeText` and a numeric `createdAt`, odd ones
    // lack the text and carry the digits as a string.
    expect(list.some((order) => typeof order.typeText === 'string' && typeof order.createdAt === 'number')).toBe(true);
    expect(list.some((order) => order.typeText === undefined && typeof order.type === 'string' && typeof order.createdAt === 'string' && /^\d+$/.test(order.createdAt))).toBe(true);
    // Seconds, not milliseconds: within the last few years.
    expect(list.every((order) => Number(order.createdAt) < Date.now() / 1000 && Number(order.createdAt) > Date.now() / 1000 - 3 * 365 * 86_400)).toBe(true);
    // The stored record has `userId` for filtering by member; the handler strips it from what it
    // sends.
    expect(list.every((order) => order.userId === undefined)).toBe(true);
  });

  it('has no orders for another member', async () => {
    expect(await orders('?limit=20&page=', 'seed-member-token-wang-fang')).toMatchObject({ errcode: 0, data: { list: [], total: 0 } });
  });

  // "abc" and "-1" fail the digits-only pattern, 0 fails the minimum of 1, and 101 is one over the
  // largest page size.
  it.each([['?limit=0&page='], ['?limit=abc&page='], ['?limit=101&page='], ['?limit=20&page=0'], ['?limit=20&page=-1']])('refuses %s', async (query) => {
    expect((await orders(query)).errcode).toBe(400);
  });

  it("refuses a token that is not a member's", async () => {
    expect((await orders('?limit=20&page=', 'no-such-token')).errcode).toBe(401);
  });
});

describe('the order of a purchase the provider confirms', () => {
  async function complete(body: Record<string, unknown>): Promise<void> {
    const response = await fetch(`${standIn.url}/__control/purchase/complete`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ push: false, ...body }),
    });
    expect(response.ok).toBe(true);
  }

  it("is the member's newest order, with the plan's name and price and the way it was paid", async () => {
    await complete({ userId: '86-13800138000', pid: 'kemblo.pro.year', payType: 'wechat' });
    const { list, total } = (await orders('?limit=20&page=')).data!;
    expect(total).toBe(SEEDED_ORDER_COUNT + 1);
    // The newest seeded order is also a WeChat payment of 398.00, so the product name is what
    // tells the purchase apart here.
    expect(list[0]).toMatchObject({ productName: 'Pro · 12 months', info: { currencySymbol: '¥', price: '398.00' }, type: 'wechat', typeText: 'WeChat Pay', payResult: 'success' });
    expect(Math.abs(Number(list[0].createdAt) - Date.now() / 1000)).toBeLessThan(60);
    expect(list.slice(1).map((order) => order.orderNo)).not.toContain(list[0].orderNo);
  });

  it('reads a plan priced only by a number, and leaves the way out when the provider did not name it', async () => {
    await complete({ userId: '86-13800138000', pid: 'kemblo.pro.quarter' });
    const [newest] = (await orders('?limit=1&page=')).data!.list;
    // This plan's `priceShow` is empty, so the price falls back to `String(98)`, without decimals.
    expect(newest).toMatchObject({ productName: 'Pro · 3 months', info: { price: '98' } });
    expect(newest.type).toBeUndefined();
  });

  it('is not recorded for a payment the provider reports as failed', async () => {
    await complete({ userId: '86-13800138000', pid: 'kemblo.pro.month', payResult: 'FAIL' });
    expect((await orders('?limit=20&page=')).data!.total).toBe(SEEDED_ORDER_COUNT);
  });
});
