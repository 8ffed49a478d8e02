/**
 * Opening the kit's dialogs as dialog routes, and closing exactly the route that was opened —
 * not whatever happens to be on top when a button or a timer fires.
 */
import { shieldAfterClose } from '../../platform/tap_shield';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import type { DialogPlacement, RouteEntry, RouteKind } from '../../platform/navigator';
import { useViewContext, type ViewContext } from '../../platform/view_context';

export interface ModalRouteOptions {
  build: () => ReactNode;
  kind?: Exclude<RouteKind, 'page'>;
  /** A tap beside the content asks the route to close. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  placement?: DialogPlacement;
  label?: string;
  /** The back key (and a tap beside it) can never close this route; only its own buttons can. */
  refuseBackKey?: boolean;
}

export interface ModalRouteHandle {
  readonly entry: RouteEntry;
  /** Completes when the route closes, however it closes. */
  readonly closed: Promise<unknown>;
  readonly isOpen: boolean;
  /** Closes this route wherever it stands in the stack; nothing when it is closed already. */
  close(result?: unknown): void;
}

export function showModalRoute(context: ViewContext, options: ModalRouteOptions): ModalRouteHandle {
  const navigator = context.navigator;
  const closed = navigator.push({
    kind: options.kind ?? 'dialog',
    build: options.build,
    barrierDismissible: options.barrierDismissible ?? false,
    barrierColor: options.barrierColor,
    placement: options.placement ?? 'center',
    label: options.label,
  });
  shieldAfterClose(context, closed);
  // `push` puts the new route on top synchronously.
  const entry = navigator.top as RouteEntry;
  // Guarded from the moment it is pushed, not from the first effect after it.
  if (options.refuseBackKey) entry.addGuard(() => false);
  return {
    entry,
    closed,
    get isOpen() {
      return !entry.isClosed;
    },
    close(result?: unknown) {
      if (!entry.isClosed) navigator.removeRoute(entry, result);
    },
  };
}

/** The route the calling view lies in refuses the back key while the view is shown. */
export function useRefuseBackKey(): void {
  const route = useViewContext().route;
  useEffect(() => route?.addGuard(() => false), [route]);
}
