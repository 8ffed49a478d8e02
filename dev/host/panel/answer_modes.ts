/**
 * Per-method answer modes chosen in the panel. They outlive the app frame: each new host
 * gets them as scripts the moment it attaches, before the app's first call.
 */
import { PAY_ANSWERS } from '../methods/pay';
import { CANCEL_ANSWERS as SIGN_IN_CANCEL_ANSWERS } from '../methods/sign_in';
import type { SimHost } from '../types';

/** The answers of a user who backed out: the sign-ins' and the payments' (errcode 2). */
const CANCEL_ANSWERS: Readonly<Record<string, unknown>> = {
  ...SIGN_IN_CANCEL_ANSWERS,
  start_apple_pay: PAY_ANSWERS.cancel,
  start_ali_pay: PAY_ANSWERS.cancel,
  start_wechat_pay: PAY_ANSWERS.cancel,
};

/** "cancel" answers as the user backing out would, for the methods that have such an answer. */
export type AnswerMode = 'normal' | 'fail' | 'hold' | 'cancel';

export function modesOf(method: string): AnswerMode[] {
  return method in CANCEL_ANSWERS ? ['normal', 'fail', 'hold', 'cancel'] : ['normal', 'fail', 'hold'];
}

export const PANEL_FAILURE = { code: 'sim_failure', message: 'Failed in the panel' };

export class AnswerModes {
  private readonly modes = new Map<string, AnswerMode>();

  entries(): Array<[string, AnswerMode]> {
    return [...this.modes.entries()];
  }

  set(method: string, mode: AnswerMode, host: SimHost | undefined): void {
    this.modes.set(method, mode);
    if (host) this.applyOne(host, method, mode);
  }

  applyAll(host: SimHost): void {
    for (const [method, mode] of this.modes) this.applyOne(host, method, mode);
  }

  private applyOne(host: SimHost, method: string, mode: AnswerMode): void {
    host.unscript(method);
    if (mode === 'fail') host.script(method, { error: PANEL_FAILURE, times: Infinity });
    if (mode === 'hold') host.script(method, { hold: true, times: Infinity });
    if (mode === 'cancel' && method in CANCEL_ANSWERS) host.script(method, { result: CANCEL_ANSWERS[method], times: Infinity });
  }
}
