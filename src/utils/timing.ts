/** Shaping when things happen: debouncing, throttling, deferring, polling; and two input helpers. */
import type { ViewContext } from '../platform/view_context';

type Timer = ReturnType<typeof setTimeout>;

/** Runs only the last of a burst of calls, `delay` ms after it (the trailing edge). */
export class Debouncer {
  private pending: Timer | undefined;

  constructor(readonly delay: number = 500) {}

  run(action: () => void): void {
    this.cancel();
    this.pending = setTimeout(() => {
      this.pending = undefined;
      action();
    }, this.delay);
  }

  /** Drops the pending action; an owner that goes away calls it, so the action never reaches it. */
  cancel(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }
}

interface ResultWaiter {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Like `Debouncer`, with a result for every caller: its own action's value, or none when a later call superseded it. */
export class Debouncing {
  private pending: Timer | undefined;
  private waiters: ResultWaiter[] = [];

  constructor(readonly duration: number) {}

  debounce<T>(func: () => T): Promise<T | undefined> {
    if (this.pending !== undefined) {
      clearTimeout(this.pending);
      this.pending = undefined;
      this.publish(undefined);
    }
    this.pending = setTimeout(() => {
      this.pending = undefined;
      let value: T;
      try {
        value = func();
      } catch (error) {
        // The caller learns of the failure instead of waiting for ever.
        this.fail(error);
        return;
      }
      this.publish(value);
    }, this.duration);
    return new Promise<T | undefined>((resolve, reject) => {
      this.waiters.push({ resolve: resolve as (value: unknown) => void, reject });
    });
  }

  /** Drops the pending action; its caller completes with none. */
  cancel(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
    this.publish(undefined);
  }

  private publish(value: unknown): void {
    for (const waiter of this.waiters.splice(0)) waiter.resolve(value);
  }

  private fail(error: unknown): void {
    for (const waiter of this.waiters.splice(0)) waiter.reject(error);
  }
}

/** Runs the first call at once and ignores the others until `duration` ms have passed (the leading edge). */
export class Throttling {
  private ready = true;

  constructor(readonly duration: number) {}

  throttle<T>(func: () => T): T | undefined {
    if (!this.ready) return undefined;
    this.ready = false;
    // Armed before `func` runs, so a throwing action does not leave the throttle closed.
    setTimeout(() => {
      this.ready = true;
    }, this.duration);
    return func();
  }

  /** Completes once `duration` has passed from the moment it is asked for. */
  get _waiter(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.duration));
  }
}

/** Runs `callback` `duration` ms (100 by default) after the current work, starting from a microtask. */
export function NextTick(callback: () => void, options: { duration?: number } = {}): void {
  const duration = options.duration ?? 100;
  queueMicrotask(() => {
    setTimeout(callback, duration);
  });
}

const WAIT_STRING_INTERVAL_MS = 100;
/** Regains run after every fifth empty poll. */
const WAIT_STRING_REGAIN_EVERY = 5;
/**
 * The wait gives up after this many polls: about 5 s of 100 ms pauses, plus the regain steps'
 * own time (each an anonymous sign-in, itself bounded by the request time-outs).
 */
export const WAIT_STRING_MAX_POLLS = 50;

export interface WaitStringOptions {
  /** Polls already made. */
  count?: number;
  /** Total polls after which the wait completes with none. */
  maxPolls?: number;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Polls `futureString` every 100 ms until it gives a non-empty text, running `futureStringRegain`
 * after polls 5, 10, 15…; completes with none once `maxPolls` polls have come back empty.
 */
export async function waitString(
  futureString: () => Promise<string | null | undefined>,
  futureStringRegain?: (() => Promise<unknown>) | null,
  options: WaitStringOptions = {},
): Promise<string | undefined> {
  const maxPolls = options.maxPolls ?? WAIT_STRING_MAX_POLLS;
  for (let count = options.count ?? 0; ; count += 1) {
    const text = await futureString();
    if (typeof text === 'string' && text !== '') return text;
    if (count + 1 >= maxPolls) return undefined;
    await delay(WAIT_STRING_INTERVAL_MS);
    if (count > 0 && count % WAIT_STRING_REGAIN_EVERY === 0 && futureStringRegain) await futureStringRegain();
  }
}

/** Closes the soft keyboard: no text field keeps the focus. */
export function hideKeyboard(_context?: ViewContext): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A filter applied to every edit of a text field: it answers the text the field keeps. */
export interface InputFormatter {
  format(text: string): string;
}

/** Keeps only the characters that match its pattern ("[0-9]": ASCII digits), dropping the rest. */
export class InputFormatterNumber implements InputFormatter {
  private readonly allowed: RegExp;

  constructor(pattern: string = '[0-9]') {
    this.allowed = new RegExp(pattern, 'u');
  }

  format(text: string): string {
    let kept = '';
    for (const character of text) if (this.allowed.test(character)) kept += character;
    return kept;
  }
}

/** The callback that does nothing, the default of optional cancel callbacks. */
export function _defaultFunction(): void {}
