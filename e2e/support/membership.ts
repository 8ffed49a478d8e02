/** The membership stories' levers on the stand-in: a fresh member, an application of any status, a confirmed purchase. */
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, service, type AppSession, type OpenAppOptions } from './browser';
import { restartAsMember } from './member_session';

export interface TestMember {
  token: string;
  userId: string;
}

async function control<T>(name: string, body: unknown): Promise<T> {
  const response = await fetch(`${service().url}/__control/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const answer = (await response.json()) as T & { error?: string };
  if (!response.ok) throw new Error(`${name}: ${answer.error ?? response.status}`);
  return answer;
}

/** A member of their own for each story, so stories running side by side never share an account. */
export function newMember(nickname: string): Promise<TestMember> {
  return control('member', { nickname });
}

export function setIdentification(userId: string, application: Record<string, unknown> | null): Promise<unknown> {
  return control('identification', application === null ? { userId, status: null } : { userId, ...application });
}

/** The provider's confirmation: the service extends the plan and, unless `push` is false (an iOS receipt), sends "PAY_RESULT". */
export function completePurchase(userId: string, pid: string, payResult = 'SUCCESS', { push = true }: { push?: boolean } = {}): Promise<{ delivered: number }> {
  return control('purchase/complete', { userId, pid, payResult, push });
}

/** Uploads a picture to the storage as the host would, answering its key. */
export async function storedPicture(bytes: Buffer): Promise<string> {
  const response = await fetch(`${service().url}/oss/upload?name=card.png`, { method: 'POST', body: new Uint8Array(bytes), headers: { 'Content-Type': 'image/png' } });
  return ((await response.json()) as { data: { key: string } }).data.key;
}

export const NOTICES_SEEN = { STARTUPSKEY_SHOWPOLICY_1: 'true', STARTUPSKEY_SHOWGUIDEMODAL_3: 'true', STARTUPSKEY_PAYMENTSTRATEGY_37: 'true' };

export const memberHome = (page: Page) => page.locator('[data-screen="landing"] [data-screen="member-index"]');

/** A phone of its own signed in as `member`, on the member home with the profile loaded and the socket announced. */
export async function memberPhone(member: TestMember, nickname: string, options: OpenAppOptions = {}): Promise<AppSession> {
  const app = await openApp({ storage: NOTICES_SEEN, ...options, hostInfo: { deviceId: randomBytes(8).toString('hex'), ...(options.hostInfo ?? {}) } });
  await restartAsMember(app, member.token);
  await memberHome(app.page).locator('.kb-member-home__content .kb-member-header').getByText(nickname, { exact: true }).waitFor();
  await expect
    .poll(async () => (await service().socketConnections()).some((connection) => connection.connected && connection.token === member.token), { timeout: 10_000 })
    .toBe(true);
  return app;
}
