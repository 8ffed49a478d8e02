/**
 * A member of one's own for the stories that change an account (nickname, WeChat binding): a
 * new phone number signed up through the stand-in's own API, so no other story's member changes.
 */
import { randomInt } from 'node:crypto';
import type { ServiceDriver } from './service_driver';

export interface FreshMember {
  token: string;
  userId: string;
  /** The nickname the service gives a new member ("User 1234"). */
  nickname: string;
}

async function post(url: string, body: unknown, deviceId: string): Promise<Record<string, unknown>> {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', deviceId, token: '' }, body: JSON.stringify(body) });
  const envelope = (await response.json()) as { errcode: number; errmsg: string; data: Record<string, unknown> | null };
  if (envelope.errcode !== 0 || !envelope.data) throw new Error(`${url}: ${envelope.errcode} ${envelope.errmsg}`);
  return envelope.data;
}

export async function signUpFreshMember(service: ServiceDriver, deviceId: string): Promise<FreshMember> {
  const phone = `139${String(randomInt(10_000_000, 99_999_999))}`;
  const mobile = `86-${phone}`;
  const sent = await post(`${service.url}/api/user/send/code2`, { mobile }, deviceId);
  const sms = await service.lastSms(mobile);
  const session = await post(`${service.url}/api/user/login2`, { type: 'mobileAndCode', mobile, id: sent.id, code: sms.code }, deviceId);
  return { token: String(session.token), userId: String(session.userId), nickname: `User ${phone.slice(-4)}` };
}
