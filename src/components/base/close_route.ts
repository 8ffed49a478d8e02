/** Closing the route a view lies in — not whatever route happens to be on top. */
import type { ViewContext } from '../../platform/view_context';

export function closeOwnRoute(context: ViewContext, result?: unknown): void {
  const route = context.route;
  const navigator = context.navigator;
  if (!route || navigator.top === route) {
    navigator.pop(result);
    return;
  }
  navigator.removeRoute(route, result);
}
