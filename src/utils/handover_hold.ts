/**
 * The busy moment a control that started a meeting keeps after the start went to the host. A
 * screen's holder owns one and cancels it when it goes.
 */

/**
 * How long the moment lasts: the host's answer to a start is not awaited, so without it the second
 * tap of a double tap would start the meeting a second time.
 */
export const AFTER_HANDOVER_MS = 1_500;

export class HandoverHold {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Calls `end` once the moment is past when `handedOver`, else at once. */
  end(handedOver: boolean, end: () => void): void {
    if (!handedOver) return end();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      end();
    }, AFTER_HANDOVER_MS);
    this.timers.add(timer);
  }

  /** Drops the moments still running: their `end` is never called. */
  cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
