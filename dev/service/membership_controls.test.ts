// @vitest-environment node
// The levers a newcomer under `npm start` pulls without knowing a member id: the simulated host
// confirms an Android payment, and the panel decides on an application, both naming the phone.
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostInfoFor } from '../host/host_info_defaults';
import { PAY_METHODS } from '../host/methods/pay';
import type { MethodContext } from '../host/types';
import { startStandIn, type StandIn } from './server';

/**
 * Replaced before each test, so nothing carries over between them. Port 0 lets the system pick a
 * free port, which is why the helpers read `standIn.url` at call time.
 */
let standIn: StandIn;
const sockets: Socket[] = [];

beforeEach(async () => {
  standIn = await startStandIn({ port: 0, quiet: true });
});

// `splice(0)` empties the shared list as it hands over the sockets, so the next test starts with
// none. The sockets are dropped before the service they are connected to is closed.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const socket of sockets.splice(0)) socket.disconnect();
  await standIn.close();
});

/**
 * The HTTP status is not checked: a refused call (400 or 404) resolves like any other, with the
 * reason in `error`, which the refusal tests match.
 */
async function control<T>(name: string, body: unknown): Promise<T & { error?: string }> {
  const response = await fetch(`${standIn.url}/__control/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as T & { error?: string };
}

/** A phone's event socket: connected with its device id, then announcing the member's token. */
async function phoneSocket(deviceId: string, token: string): Promise<{ results: unknown[] }> {
  const results: unknown[] = [];
  // `forceNew` gives each simulated phone its own connection, so two phones in one test keep
  // separate handshakes, each with its own `deviceId`.
  const socket = io(standIn.url, { path: '/qmr', transports: ['websocket'], query: { platform: 'android', deviceId }, forceNew: true, reconnection: false });
  sockets.push(socket);
  socket.on('PAY_RESULT', (value: { data: string }) => results.push(JSON.parse(Buffer.from(value.data, 'base64').toString('utf8'))));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.emit('UPDATE_USER', token);
  // `emit` returns before the service has handled the event. Controls that take a `deviceId` find
  // the member through the announced token, so a test going on too early could be refused.
  await expect.poll(() => standIn.control.socketConnections().some((connection) => connection.token === token)).toBe(true);
  // The listener keeps pushing into this same array, so a test can poll it for events that arrive
  // later.
  return { results };
}

/**
 * `deviceId` must equal the one given to `phoneSocket`, or the payment finds no member.
 * `overrides` is spread last and so replaces the defaults.
 */
function hostContext(deviceId: string, overrides: Partial<MethodContext> = {}): MethodContext {
  return { platform: 'android', serviceOrigin: standIn.url, hostInfo: { ...hostInfoFor('android'), deviceId }, confirmPayments: true, ...overrides };
}

/**
 * Undefined when the member has no orders, since the list is then empty.
 */
async function newestOrder(token: string): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(`${standIn.url}/api/user/orders?limit=1&page=`, { headers: { token } });
  return ((await response.json()) as { data: { list: Array<Record<string, unknown>> } }).data.list[0];
}

/**
 * Undefined for a member whose reply carries no `vip`, as with a plan never extended.
 */
async function professionalUntil(token: string): Promise<number | undefined> {
  const response = await fetch(`${standIn.url}/api/auth/ensuretoken`, { headers: { token } });
  return ((await response.json()) as { data: { vip?: { expiresDate?: number } } }).data.vip?.expiresDate;
}

describe("the simulated host's Android payment", () => {
  it.each([
    ['start_ali_pay', 'Alipay'],
    ['start_wechat_pay', 'WeChat Pay'],
  ])('%s answers success, then the service pushes PAY_RESULT to that phone, extends the plan and lists the order', async (method, paidWith) => {
    const member = await control<{ token: string }>('member', { nickname: 'Payer' });
    const other = await control<{ token: string }>('member', { nickname: 'Bystander' });
    const mine = await phoneSocket('phone-payer', member.token);
    const theirs = await phoneSocket('phone-bystander', other.token);

    // The answer comes back synchronously, ahead of the service's confirmation, so the next line
    // polls for the event instead of reading it once.
    expect(PAY_METHODS[method]({ pid: 'kemblo.pro.quarter', info: {} }, hostContext('phone-payer'))).toEqual({ errcode: 0, errmsg: '' });
    await expect.poll(() => mine.results).toEqual([{ payResult: 'SUCCESS', pid: 'kemblo.pro.quarter' }]);
    expect(theirs.results).toEqual([]);
    // Three calendar months span at least 89 days, so a bound of 85 days holds on any date yet
    // fails for a one-month extension.
    expect(await professionalUntil(member.token)).toBeGreaterThan(Date.now() + 85 * 24 * 3_600_000);
    expect(await professionalUntil(other.token)).toBeUndefined();
    expect(await newestOrder(member.token)).toMatchObject({ productName: 'Pro · 3 months', typeText: paidWith, payResult: 'success' });
    expect(await newestOrder(other.token)).toBeUndefined();
  });

  it('confirms nothing when a test sends the result itself', async () => {
    // The spy still calls through to the real `fetch`; it has to be in place before the payment
    // starts to see a request from it.
    const sent = vi.spyOn(globalThis, 'fetch');
    expect(PAY_METHODS.start_ali_pay({ pid: 'kemblo.pro.month', info: {} }, hostContext('phone-x', { confirmPayments: false }))).toMatchObject({ errcode: 0 });
    // The confirmation would be sent from a task queued by the answer; one queued after it runs later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).not.toHaveBeenCalled();
  });

  it('is refused for a phone with no signed-in member on the socket', async () => {
    const answer = await control('purchase/complete', { deviceId: 'phone-nobody', pid: 'kemblo.pro.month' });
    expect(answer.error).toMatch(/deviceId/);
  });
});

describe("the simulated host's Apple payment", () => {
  it('has the service take the receipt before answering success: the plan is extended, no PAY_RESULT is pushed', async () => {
    const member = await control<{ token: string }>('member', { nickname: 'Apple payer' });
    const mine = await phoneSocket('phone-apple', member.token);
    // This answer is awaited and comes after the service has taken the receipt, so the plan can be
    // read at once without polling.
    const answer = await PAY_METHODS.start_apple_pay({ pid: 'kemblo.pro.year', info: {} }, hostContext('phone-apple', { platform: 'ios' }));
    expect(answer).toEqual({ errcode: 0, errmsg: '' });
    expect(await professionalUntil(member.token)).toBeGreaterThan(Date.now() + 350 * 24 * 3_600_000);
    expect(mine.results).toEqual([]);
    expect(await newestOrder(member.token)).toMatchObject({ productName: 'Pro · 12 months', typeText: 'Apple Pay' });
  });

  it('answers a failure when the service does not take the receipt', async () => {
    // No socket was opened for this device id, so the service finds no member to credit and
    // refuses the purchase.
    const answer = await PAY_METHODS.start_apple_pay({ pid: 'kemblo.pro.year', info: {} }, hostContext('phone-nobody', { platform: 'ios' }));
    expect(answer).toMatchObject({ errcode: 1 });
  });
});

describe("the panel's review of the phone's member's application", () => {
  async function application(token: string): Promise<Record<string, unknown>> {
    const response = await fetch(`${standIn.url}/api/user/identification`, { headers: { token } });
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  }

  // `JSON.stringify` drops the undefined note in the first row, so the review leaves the stored
  // note alone: it stays '' from the submission. The second row's text overwrites it.
  it.each([
    [1, undefined, { status: 1, approvedNote: '' }],
    [2, 'The staff card is not legible', { status: 2, approvedNote: 'The staff card is not legible' }],
  ])('sets status %s on the application as submitted, keeping its fields', async (status, approvedNote, expected) => {
    const member = await control<{ token: string; userId: string }>('member', { nickname: 'Applicant' });
    await control('identification', { userId: member.userId, status: 0, name: 'Li Na', userContact: '86-13500135000' });
    // The review names only the phone, so the member's token must be announced on a socket first.
    await phoneSocket('phone-applicant', member.token);
    expect(await control('identification/review', { deviceId: 'phone-applicant', status, approvedNote })).toMatchObject({ ok: true, status });
    expect(await application(member.token)).toMatchObject({ ...expected, name: 'Li Na', userContact: '86-13500135000' });
  });

  it('refuses a member who has not applied, and a phone nobody is signed in on', async () => {
    const member = await control<{ token: string }>('member', { nickname: 'No application' });
    await phoneSocket('phone-empty', member.token);
    // This phone does lead to a member, so the lookup passes and the missing application is what
    // gets refused; the next call already fails at the lookup.
    expect((await control('identification/review', { deviceId: 'phone-empty', status: 1 })).error).toMatch(/not applied/);
    expect((await control('identification/review', { deviceId: 'phone-unknown', status: 1 })).error).toMatch(/signed-in member/);
  });
});
