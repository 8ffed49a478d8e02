/**
 * Host calls can arrive in bursts (a button pressed again on the native side): a call that would
 * open the route already on top does nothing, so repeats never stack screens.
 */
import { debugLog } from '../platform/debug_log';
import type { KBNavigator } from '../platform/navigator';

export function isOnTop(navigator: KBNavigator, name: string): boolean {
  return navigator.top?.settings.name === name;
}

/** Opens `name` unless it is already the top route; the route's promise is not awaited. */
export function pushNamedUnlessOnTop(navigator: KBNavigator, name: string): void {
  if (isOnTop(navigator, name)) return void debugLog('==>already on top, not opened again:', name);
  void navigator.pushNamed(name);
}
