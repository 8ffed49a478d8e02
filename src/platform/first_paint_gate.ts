/**
 * Requests the start-up makes while its first frame is being built leave once that frame is on
 * screen: sending one costs the frame a few milliseconds, and nothing the first frame shows waits
 * for an answer. Open unless a start-up holds it, so tests and later work never wait.
 */
import { afterNextPaint } from './after_paint';
import { onModuleStateReset } from './module_state';

/** A start-up whose frame never comes (a hidden web view draws none) lets its requests go after this. */
export const FIRST_PAINT_HOLD_BOUND_MS = 1000;

let held: Promise<void> | undefined;
let open: (() => void) | undefined;
let bound: ReturnType<typeof setTimeout> | undefined;

/** Called by the start-up before its first render: requests wait from now on. */
export function holdRequestsUntilFirstPaint(): void {
  if (held) return;
  held = new Promise<void>((resolve) => {
    open = resolve;
  });
  bound = setTimeout(release, FIRST_PAINT_HOLD_BOUND_MS);
}

function forget(): void {
  clearTimeout(bound);
  bound = undefined;
  open = undefined;
  held = undefined;
}

function release(): void {
  const opening = open;
  forget();
  opening?.();
}

/** Called in the commit of the first frame: the requests go once it is painted. */
export function releaseRequestsAfterThisFrame(): void {
  const opening = open;
  if (!opening) return;
  // Only the hold it was called for: a later start holds anew.
  afterNextPaint(() => {
    if (open === opening) release();
  });
}

/** The wait a request makes first: none when nothing holds the requests. */
export function firstPaintGate(): Promise<void> | undefined {
  return held;
}

// Each test starts as a new run: what an earlier one left waiting never goes.
onModuleStateReset(forget);
