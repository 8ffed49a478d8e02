/**
 * The bounded wait of an Android payment for the service's "PAY_RESULT". The socket handler
 * is this wait's for exactly as long as it runs: an event after its end (or one meant for a
 * screen that has gone) reaches nobody.
 */
import { setHandle } from '../../../core/socket';

export type PayResultOutcome = 'success' | 'timeout' | 'cancelled';

export interface PayResultWait {
  readonly outcome: Promise<PayResultOutcome>;
  /** Ends the wait at once (a failed host reply, the screen going). */
  cancel(): void;
}

export function waitForPayResult(timeoutMs: number): PayResultWait {
  let finish: (outcome: PayResultOutcome) => void = () => {};
  const outcome = new Promise<PayResultOutcome>((resolve) => {
    let done = false;
    const clearHandler = setHandle((payload) => {
      // A result other than "SUCCESS" is not final: the provider may still confirm.
      if (payload?.payResult === 'SUCCESS') finish('success');
    });
    const timer = setTimeout(() => finish('timeout'), timeoutMs);
    finish = (value) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      clearHandler();
      resolve(value);
    };
  });
  return { outcome, cancel: () => finish('cancelled') };
}
