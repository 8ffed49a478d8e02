/**
 * The meeting list read again when the local day changes while the member home is shown: its
 * "Today" tab and marks are taken when the list is read, and its day labels ("Today",
 * "Tomorrow") name the day they are drawn on, so a home left open past midnight would show
 * yesterday's meetings as today's.
 */
import { useEffect } from 'react';
import type { ViewContext } from '../../platform/view_context';
import { FutureMeetingListModal } from '../../states/common/meeting';
import { debugLog } from '../../platform/debug_log';

/** A moment past midnight, so a timer that fires a little early still lands in the new day. */
const AFTER_MIDNIGHT_MS = 1_000;

/** How long from `now` until the next local day begins (a day's length follows daylight saving). */
export function untilNextLocalDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}

/** While the calling view is shown, reloads the meeting list shortly after each local midnight. */
export function useListReloadOnNewDay(context: ViewContext): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      timer = setTimeout(
        () => {
          context
            .maybeRead(FutureMeetingListModal)
            ?.resetList()
            .catch((error: unknown) => debugLog('==>schedule list not reloaded at the new day', error));
          arm();
        },
        untilNextLocalDay(new Date()) + AFTER_MIDNIGHT_MS,
      );
    };
    arm();
    return () => clearTimeout(timer);
  }, [context]);
}
