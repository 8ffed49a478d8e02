/**
 * The SMS codes of the phone sign-in: four digits, one send a minute per number, valid for five
 * minutes and for five wrong tries. Each code is "sent" to the SMS outbox, which prints it.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { ServiceState, VerificationCode } from '../state';

export const CODE_RESEND_MS = 60_000;
export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_CODE_ATTEMPTS = 5;

export const ERR_INVALID_PHONE = 1001;
export const ERR_WRONG_CODE = 1002;
export const ERR_RESEND_TOO_SOON = 1003;
export const ERR_CODE_EXPIRED = 1004;
export const ERR_TOO_MANY_TRIES = 1005;
export const ERR_NO_CODE = 1006;

export type Refusal = { errcode: number; errmsg: string };

export function issueCode(state: ServiceState, mobile: string, type: VerificationCode['type']): VerificationCode | Refusal {
  const now = state.now();
  const last = state.data.verificationCodes.filter((record) => record.mobile === mobile).at(-1);
  if (last && now - last.sentAt < CODE_RESEND_MS) {
    const wait = Math.ceil((CODE_RESEND_MS - (now - last.sentAt)) / 1000);
    return { errcode: ERR_RESEND_TOO_SOON, errmsg: `Please wait ${wait} s before requesting another code` };
  }
  const record: VerificationCode = {
    id: randomBytes(8).toString('hex'),
    mobile,
    code: String(randomInt(0, 10_000)).padStart(4, '0'),
    type,
    sentAt: now,
    attempts: 0,
    used: false,
  };
  state.data.verificationCodes.push(record);
  state.sms.send(mobile, record.code);
  return record;
}

/** Checks `code` against the code sent as `id` (the latest one to `mobile` when no id is given) and uses it up. */
export function redeemCode(state: ServiceState, mobile: string, id: string | undefined, code: string | undefined): VerificationCode | Refusal {
  const sent = state.data.verificationCodes.filter((record) => record.mobile === mobile);
  const record = id ? sent.find((candidate) => candidate.id === id) : sent.at(-1);
  if (!record) return { errcode: ERR_NO_CODE, errmsg: 'Please request a verification code first' };
  if (record.used || record.attempts >= MAX_CODE_ATTEMPTS) return { errcode: ERR_TOO_MANY_TRIES, errmsg: 'This code can no longer be used, please request a new one' };
  if (state.now() - record.sentAt > CODE_LIFETIME_MS) return { errcode: ERR_CODE_EXPIRED, errmsg: 'The verification code has expired, please request a new one' };
  if (record.code !== code) {
    record.attempts += 1;
    if (record.attempts >= MAX_CODE_ATTEMPTS) return { errcode: ERR_TOO_MANY_TRIES, errmsg: 'Too many wrong codes, please request a new one' };
    return { errcode: ERR_WRONG_CODE, errmsg: 'The verification code is incorrect' };
  }
  record.used = true;
  return record;
}

export function isRefusal(value: object): value is Refusal {
  return 'errcode' in value;
}
