/**
 * Control calls of the membership areas: a fresh member to test with, a member's
 * identification set to any status, and a purchase that the payment provider confirms,
 * which extends the plan and pushes "PAY_RESULT" to the member's sockets.
 */
import type { Control } from './control';
import type { Reply } from './reply';
import type { Router } from './router';
import { applicationsOf, APPLICATION_FIELDS, type Application } from './routes/identification';
import { accountById, createMember, openSession } from './routes/member_accounts';
import { extendProfessional, tokensOf } from './routes/member_of_request';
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

  // {userId, pid?, payResult? = "SUCCESS"}: the provider's confirmation of an Android payment.
  router.post(path('purchase/complete'), (request) => {
    const body = objectBody(request.body);
    const account = accountById(state, typeof body.userId === 'string' ? body.userId : undefined);
    if (!account) return badInput('"userId" must name an account');
    const product = body.pid === undefined ? PRODUCTS[0] : productById(body.pid);
    if (!product) return badInput('"pid" must name a product');
    const payResult = typeof body.payResult === 'string' ? body.payResult : 'SUCCESS';
    if (payResult === 'SUCCESS') extendProfessional(state, account, product.months);
    let delivered = 0;
    for (const token of tokensOf(state, account.userId)) delivered += control.socketPush({ event: 'PAY_RESULT', payload: { payResult, pid: product.pid }, to: token });
    return { json: { delivered, vipExpireAt: account.vipExpireAt ?? null } };
  });
}
