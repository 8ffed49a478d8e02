/**
 * What every member sign-in shares once the service has accepted it: reading the session out of
 * the reply, bringing the app-wide state up to date, and telling the user when it was refused.
 */
import { KembloI18n } from '../core/i18n/kemblo_i18n';
import { debugLog } from '../platform/debug_log';
import type { ViewContext } from '../platform/view_context';
import type { MemberSession } from './auth';
import { isMap } from '../platform/values';
import { memberStateReload, signInNotice, type ReloadOptions } from './sign_in_hooks';

/** The placeholder `parseResp` gives a reply without a message: not worth showing to anyone. */
const NO_MESSAGE = 'unknown_error';

export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The three session values of a sign-in reply's data; only texts count. */
export function memberSessionOf(data: unknown, token: unknown = isMap(data) ? data.token : undefined): MemberSession {
  const map = isMap(data) ? data : {};
  return { token: textOf(token), userId: textOf(map.userId), userIdWithoutAreaCode: textOf(map.userIdWithoutAreaCode) };
}

/** The service's message when it sent one, else the table text of `fallbackKey`. */
export function refusalText(context: ViewContext, errmsg: unknown, fallbackKey: string): string {
  if (typeof errmsg === 'string' && errmsg.trim() !== '' && errmsg !== NO_MESSAGE) return errmsg;
  return KembloI18n.parse(context, fallbackKey) ?? '';
}

/** Shows why a sign-in did not happen; without a screen to show it on, only the log hears of it. */
export function showSignInRefusal(context: ViewContext | undefined, errmsg: unknown, fallbackKey: string): void {
  if (!context) {
    debugLog('==>sign-in refused with no screen to say so');
    return;
  }
  try {
    const text = refusalText(context, errmsg, fallbackKey);
    const notice = signInNotice();
    if (notice) notice(context, text);
    else debugLog('==>sign-in refused with no notice to show it');
  } catch (error) {
    debugLog('==>sign-in refusal not shown', error);
  }
}

/** A sign-in the service did not accept; `message` is fit to show to the user. */
export class SignInRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInRefusedError';
  }
}

export async function reloadMemberState(context: ViewContext, options: ReloadOptions = {}): Promise<void> {
  const reload = memberStateReload();
  if (!reload) {
    debugLog('==>after sign-in: no member state to reload');
    return;
  }
  await reload(context, options);
}
