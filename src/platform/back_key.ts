/**
 * The device back key. The host calls "back_pressed" on every press (it never steps the web
 * view's history back): the app closes its top route when it can and answers whether it acted,
 * so the host leaves the screen only at the last route. Browser history is never touched.
 */
import type { KBNavigator } from './navigator';

export interface BackKeyAnswer {
  handled: boolean;
}

/**
 * One press: `maybePop` of the top route. A route that refuses keeps its place and still counts
 * as handled (the press was for it). At the last route the press is handled only when one of the
 * route's guards takes it (an overlay in the screen closing itself); otherwise the host leaves.
 */
export async function answerBackKey(navigator: KBNavigator | null | undefined): Promise<BackKeyAnswer> {
  if (!navigator) return { handled: false };
  if (!navigator.canPop()) {
    for (const guard of [...(navigator.top?.guards ?? [])]) {
      // A guard that refuses (or fails) takes the press.
      const allowed = await Promise.resolve()
        .then(guard)
        .catch(() => false);
      if (!allowed) return { handled: true };
    }
    return { handled: false };
  }
  await navigator.maybePop();
  return { handled: true };
}
