// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';
import { REFUSED_NOTE, SEEDED_PICTURE_KEY } from './identification';

/**
 * Replaced before each test. The helpers below read `standIn.url` when they are called, so they
 * work only inside a test or a hook.
 */
let standIn: StandIn;
const sockets: Socket[] = [];

// Port 0 asks the system for a free port, so a request must take its address from `standIn.url`.
beforeEach(async () => {
  standIn = await startStandIn({ port: 0, quiet: true });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. They disconnect before the service closes because a socket.io client that loses its
  // server tries to reconnect by default.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await standIn.close();
});

type Envelope = { errcode: number; errmsg: string; data: unknown };

/**
 * Sends a GET when `body` is left out and a POST otherwise; a `null` body would still be posted.
 * The HTTP status is not looked at, so a test recognises a refusal by `errcode`.
 */
async function api(path: string, token: string, body?: unknown): Promise<Envelope> {
  const response = await fetch(`${standIn.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}

async function control<T>(name: string, body: unknown): Promise<T> {
  const response = await fetch(`${standIn.url}/__control/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as T;
}

/**
 * The token signs the member's own requests, while the control calls name the member by `userId`.
 */
const newMember = () => control<{ token: string; userId: string }>('member', { nickname: 'Tester' });

/**
 * Accepted as it stands. The refusal cases spread it and change one field, so a refusal can be put
 * down to that field.
 */
const APPLICATION = {
  name: 'Li Na',
  profession: 'Nurse',
  userContact: '86-13500135000',
  orgName: 'Ruijin Hospital',
  orgAddr: '197 Ruijin 2nd Road, Shanghai',
  orgUserName: 'Dr Wu',
  orgContact: '86-02164370045',
  attachments: [] as string[],
};

describe('the product list', () => {
  it('offers the plans with text and number prices and their tags, to members only', async () => {
    const { token } = await newMember();
    const reply = await api('/api/product/list', token);
    expect(reply.errcode).toBe(0);
    const products = reply.data as Array<{ pid: string; info: Record<string, unknown> }>;
    // The order counts too, because the checks below pick the quarter plan as `products[1]` and
    // the month plan as `products[0]`.
    expect(products.map((product) => product.pid)).toEqual(['kemblo.pro.month', 'kemblo.pro.quarter', 'kemblo.pro.year']);
    expect(typeof products[1].info.price).toBe('number');
    expect(products[1].info.priceShow).toBe('');
    expect(products[0].info.tags).toEqual(['Try it']);
    expect((await api('/api/product/list', 'no-such-token')).errcode).toBe(401);
  });
});

describe('the identification', () => {
  it('has none for a new member, takes an application and then refuses a second one while in review', async () => {
    const { token } = await newMember();
    expect(await api('/api/user/identification', token)).toMatchObject({ errcode: 0, data: null });
    expect((await api('/api/user/identification/submit', token, APPLICATION)).errcode).toBe(0);
    expect(await api('/api/user/identification', token)).toMatchObject({ errcode: 0, data: { status: 0, name: 'Li Na', userContact: '86-13500135000', attachmentsUrl: [] } });
    // The same application that was just accepted, so only the pending one with status 0 can be
    // the reason for the refusal.
    const again = await api('/api/user/identification/submit', token, APPLICATION);
    expect(again.errcode).not.toBe(0);
    expect(again.errmsg).toMatch(/under review/);
  });

  // The message has to name the offending field or attachment key, not just report a failure.
  it.each([
    ['an empty name', { ...APPLICATION, name: '' }, /"name"/],
    ['a contact without its area code part', { ...APPLICATION, orgContact: '02164370045' }, /"orgContact"/],
    ['an attachment that was never uploaded', { ...APPLICATION, attachments: ['kb-forged'] }, /kb-forged/],
  ])('refuses %s', async (_case, body, message) => {
    const { token } = await newMember();
    const reply = await api('/api/user/identification/submit', token, body);
    expect(reply.errcode).not.toBe(0);
    expect(reply.errmsg).toMatch(message);
  });

  it("shows the seeded refusal with its note and the stored picture's address, and takes a reapplication", async () => {
    const account = standIn.state.data.accounts.find((candidate) => candidate.userId === '86-13700137000')!;
    const token = `test-${account.userId}`;
    // Puts the session straight into the service's state, which signs the seeded account in
    // without a phone code.
    standIn.state.data.sessions.push({ token, userId: account.userId, deviceId: '', createdAt: new Date().toISOString() });
    const reply = await api('/api/user/identification', token);
    const data = reply.data as Record<string, unknown>;
    expect(data).toMatchObject({ status: 2, approvedNote: REFUSED_NOTE, userContact: '86-13700137000', orgContact: '852-2345-6789', attachments: [SEEDED_PICTURE_KEY] });
    const [url] = data.attachmentsUrl as string[];
    // Fetched without a token header, so the picture's address has to work by itself.
    expect((await fetch(url)).headers.get('content-type')).toBe('image/png');
    // Status 2 does not block a new application, and a key the service already stores is accepted,
    // unlike the forged one above.
    expect((await api('/api/user/identification/submit', token, { ...APPLICATION, attachments: [SEEDED_PICTURE_KEY] })).errcode).toBe(0);
  });

  it('starts the plan of an approved application once, and the profile then carries it', async () => {
    const { token, userId } = await newMember();
    expect((await api('/api/user/identification/use', token)).errcode).not.toBe(0);
    // Sets the approval directly; this member has not submitted an application.
    await control('identification', { userId, status: 1, approvedNote: 'Teacher at a public school' });
    expect((await api('/api/user/identification/use', token)).errcode).toBe(0);
    expect(await api('/api/user/identification', token)).toMatchObject({ data: { status: 3, approvedNote: 'Teacher at a public school' } });
    // The first use moved the status from 1 to 3, so the same approval cannot start a second plan.
    expect((await api('/api/user/identification/use', token)).errcode).not.toBe(0);
    const profile = await api('/api/auth/ensuretoken', token);
    expect((profile.data as { vip?: { expiresDate: number } }).vip?.expiresDate).toBeGreaterThan(Date.now() + 80 * 24 * 3_600_000);
  });
});

describe('a confirmed purchase', () => {
  it("extends the member's plan and pushes PAY_RESULT to the member's socket only", async () => {
    const { token, userId } = await newMember();
    const other = await newMember();
    // Resolves once the socket has connected and sent its token. `events` is the same array the
    // listener fills, so pushes that arrive later show up in it.
    const received = (socketToken: string) =>
      new Promise<{ socket: Socket; events: unknown[] }>((resolve) => {
        const socket = io(standIn.url, { path: '/qmr', transports: ['websocket'], query: { platform: 'android', deviceId: socketToken } });
        sockets.push(socket);
        const events: unknown[] = [];
        // The payload is base64 around UTF-8 JSON, so it is decoded before it is compared.
        socket.on('PAY_RESULT', (value: { data: string }) => events.push(JSON.parse(Buffer.from(value.data, 'base64').toString('utf8'))));
        socket.on('connect', () => {
          socket.emit('UPDATE_USER', socketToken);
          resolve({ socket, events });
        });
      });
    const mine = await received(token);
    const theirs = await received(other.token);
    // The service has recorded each announced token once the socket lists them.
    await expect.poll(async () => (await (await fetch(`${standIn.url}/__control/socket/connections`)).json()).filter((c: { token?: string }) => c.token).length).toBe(2);
    const answer = await control<{ delivered: number; vipExpireAt: string }>('purchase/complete', { userId, pid: 'kemblo.pro.quarter' });
    expect(answer.delivered).toBe(1);
    // The push travels over the socket separately from the control answer, hence the polling.
    await expect.poll(() => mine.events).toEqual([{ payResult: 'SUCCESS', pid: 'kemblo.pro.quarter' }]);
    // Checked after the buyer's push has arrived; before that, an empty list would prove little.
    expect(theirs.events).toEqual([]);
    // Three calendar months span at least 89 days, so the 85-day bound holds on whatever date the
    // test runs.
    expect(Date.parse(answer.vipExpireAt)).toBeGreaterThan(Date.now() + 85 * 24 * 3_600_000);
  });

  it('pushes a failed result without extending the plan', async () => {
    const { userId } = await newMember();
    const answer = await control<{ delivered: number; vipExpireAt: string | null }>('purchase/complete', { userId, payResult: 'FAIL' });
    // This member opened no socket, so nothing is delivered, and there was no plan whose end could
    // be reported.
    expect(answer).toEqual({ delivered: 0, vipExpireAt: null });
  });
});
