/**
 * What a member sign-in reaches above its layer, set by the app shell at start (`wireAppLayers()`,
 * src/app_wiring.ts): the notice that shows a refusal (the kit's toast) and the reload of the
 * app-wide member state (states/common/member_reload). Kept apart from the sign-in
 * helpers so the start-up wiring does not load them.
 */
import type { ViewContext } from '../platform/view_context';

/** Shows a short notice (the UI kit's toast); the app shell sets it, the kit being a layer above. */
export type SignInNotice = (context: ViewContext, text: string) => void;

let notice: SignInNotice | undefined;

export function setSignInNotice(value: SignInNotice | undefined): void {
  notice = value;
}

export function signInNotice(): SignInNotice | undefined {
  return notice;
}

export interface ReloadOptions {
  /** Wait for the meeting list as well as for the user before completing. */
  waitForList?: boolean;
}

/**
 * Reloads the app-wide member state (the meeting list, the signed-in user) after a sign-in. The
 * app shell sets it: that state is a layer above the session helpers.
 */
export type MemberStateReload = (context: ViewContext, options: ReloadOptions) => Promise<void>;

let reload: MemberStateReload | undefined;

export function setMemberStateReload(value: MemberStateReload | undefined): void {
  reload = value;
}

export function memberStateReload(): MemberStateReload | undefined {
  return reload;
}
