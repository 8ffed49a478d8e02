/** The SMS codes the service "sent": kept for the tests and printed for the developer. */

export interface SentSms {
  phone: string;
  code: string;
  /** ISO time of sending. */
  time: string;
}

export class SmsOutbox {
  private sent: SentSms[] = [];

  constructor(private readonly announce: (sms: SentSms) => void = () => {}) {}

  send(phone: string, code: string): SentSms {
    const sms: SentSms = { phone, code, time: new Date().toISOString() };
    this.sent.push(sms);
    this.announce(sms);
    return sms;
  }

  /** Every code sent, oldest first; only those to `phone` when given. */
  list(phone?: string): SentSms[] {
    return this.sent.filter((sms) => phone === undefined || sms.phone === phone);
  }

  last(phone: string): SentSms | undefined {
    return this.list(phone).at(-1);
  }

  clear(): void {
    this.sent = [];
  }
}
