/**
 * Whether the view's route is the top one. A second tap of a quick double tap lands while the
 * screen the first one opened is still sliding in; acting only from the top route makes one tap
 * sequence open one screen.
 */
import type { ViewContext } from '../platform/view_context';

export function isTopRoute(context: ViewContext): boolean {
  if (!context.hasNavigator || !context.route) return true;
  return context.navigator.top === context.route;
}
