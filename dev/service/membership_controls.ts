/**
 * Control calls of the membership areas: a fresh member to test with, a member's
 * identification set to any status, and a purchase that the payment provider confirms,
 * which extends the plan, becomes the member's newest order and pushes "PAY_RESULT" to the
 * member's sockets.
 */
import type { Control } from './control';
import type { Reply } from './reply';
import type { Router } from './router';
import type { Account } from './state';
import { applicationsOf, APPLICATION_FIELDS, type Application } from './routes/identification';
import { accountById, createMember, openSession } from './routes/member_accounts';
import { extendProfessional, tokensOf } from './routes/member_of_request';
import { recordPurchase } from './routes/member_orders';
import { PRODUCTS, productById } from './routes/products';

function badInput(error: string): Reply {
  return { status: 400, json: { error } };
}

function objectBody(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function texts(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? (value as string[]) : undefined;
}

export function registerMembershipControls(router: Router, path: (name: string) => string, control: Control): void {
  const state = control.state;

  // {nickname?} → a new free member with a session: {token, userId}.
  router.post(path('member'), (request) => {
    const body = objectBody(request.body);
    const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const account = createMember(state, { areaCode: '86', phone, nickname: typeof body.nickname === 'string' ? body.nickname : `Member ${phone.slice(-4)}` });
    return { json: { token: openSession(state, account, ''), userId: account.userId } };
  });

  // {userId, status, approvedNote?, fields…, attachments?, attachmentsUrl?}; {userId, status: null} removes it.
  router.post(path('identification'), (request) => {
    const body = objectBody(request.body);
    const userId = typeof body.userId === 'string' ? body.userId : undefined;
    if (!accountById(state, userId) || userId === undefined) return badInput('"userId" must name an account');
    const applications = applicationsOf(state);
    if (body.status === null) {
      applications.delete(userId);
      return { json: { ok: true } };
    }
    if (typeof body.status !== 'number') return badInput('"status" must be a number (or null to remove)');
    const application: Application = {
      status: body.status,
      approvedNote: typeof body.approvedNote === 'string' ? body.approvedNote : '',
      attachments: texts(body.attachments) ?? [],
      storedUrls: texts(body.attachmentsUrl),
      ...Object.fromEntries(APPLICATION_FIELDS.map((field) => [field, typeof body[field] === 'string' ? body[field] : ''])),
    } as Application;
    applications.set(userId, application);
    return { json: { ok: true } };
  });

  // {userId | deviceId, status, approvedNote?}: the reviewer's decision on the member's
  // application as it stands (the panel's review buttons name the phone by its device id).
  router.post(path('identification/review'), (request) => {
    const body = objectBody(request.body);
    const account = memberOf(body);
    if (!account) return badInput('"userId" or "deviceId" must name a signed-in member');
    const application = applicationsOf(state).get(account.userId);
    if (!application) return { status: 404, json: { error: 'the member has not applied' } };
    if (typeof body.status !== 'number' || !Number.isInteger(body.status)) return badInput('"status" must be a whole number');
    application.status = body.status;
    if (typeof body.approvedNote === 'string') application.approvedNote = body.approvedNote;
    return { json: { ok: true, status: application.status } };
  });

  // {userId | deviceId, pid?, payResult? = "SUCCESS", push? = true, payType?}: the provider's confirmation
  // of a payment. The simulated host names the paying phone by its device id, as the real order would
  // name its member: the member is the one whose token that phone's socket announced.
  router.post(path('purchase/complete'), (request) => {
    const body = objectBody(request.body);
    const account = memberOf(body);
    if (!account) return badInput(typeof body.deviceId === 'string' ? 'no signed-in member is connected from that "deviceId"' : '"userId" must name an account');
    const product = body.pid === undefined ? PRODUCTS[0] : productById(body.pid);
    if (!product) return badInput('"pid" must name a product');
    const payResult = typeof body.payResult === 'string' ? body.payResult : 'SUCCESS';
    if (payResult === 'SUCCESS') {
      extendProfessional(state, account, product.months);
      recordPurchase(state, account, product, typeof body.payType === 'string' ? body.payType : undefined);
    }
    let delivered = 0;
    // An iOS receipt check (push false) extends the plan without the socket event.
    if (body.push !== false) {
      for (const token of tokensOf(state, account.userId)) delivered += control.socketPush({ event: 'PAY_RESULT', payload: { payResult, pid: product.pid }, to: token });
    }
    return { json: { delivered, vipExpireAt: account.vipExpireAt ?? null } };
  });

  function memberOf(body: Record<string, unknown>): Account | undefined {
    if (typeof body.deviceId === 'string') return memberOfDevice(body.deviceId);
    return accountById(state, typeof body.userId === 'string' ? body.userId : undefined);
  }

  /** The member signed in on the phone whose socket handshake carried `deviceId` (the latest one). */
  function memberOfDevice(deviceId: string): Account | undefined {
    const connections = control.socketConnections().filter((connection) => connection.connected && connection.query.deviceId === deviceId && connection.token);
    for (const connection of connections.reverse()) {
      const session = state.data.sessions.find((candidate) => candidate.token === connection.token);
      const account = session && accountById(state, session.userId);
      if (account?.type === 'member') return account;
    }
    return undefined;
  }
}
