/**
 * Notifying state holders and their installation, independent of React.
 *
 * A holder is installed from a `HolderSpec` into a `HolderScope`; views find it by its key,
 * the holder's class. Scopes chain to their parent, so a screen's holders stand below the
 * app-wide ones. Creating a holder is pure: work that reaches out (loads, timers,
 * subscriptions) starts when the scope is attached to a mounted view, and stops when the
 * scope is disposed.
 */
import { debugLog } from './debug_log';

export type Listener = () => void;

/** The class that identifies a holder; readers find the holder by it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderKey<T> = abstract new (...args: any[]) => T;

/** Base of every notifying holder: listeners, `notifyListeners`, `dispose`. */
export class Notifier {
  private readonly listeners = new Set<Listener>();
  private isDisposed = false;

  addListener(listener: Listener): void {
    if (!this.isDisposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Tells every listener that the holder changed; a listener that throws does not stop the others. */
  notifyListeners(): void {
    if (this.isDisposed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        debugLog('==>listener failed', error);
      }
    }
  }

  /**
   * Called once when the holder's scope is attached to a mounted view, with a reader of the
   * holders installed before it. Start loads, timers and subscriptions here, not in the constructor.
   */
  onAttach(_reader: HolderReader): void {}

  /** Stops timers and subscriptions; the holder never notifies again. */
  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}

/** Reads holders by key. */
export interface HolderReader {
  /** The holder's current value; throws when it is not installed or has no value yet. */
  read<T>(key: HolderKey<T>): T;
  /** The holder's current value, or undefined when it is not installed or has no value yet. */
  maybeRead<T>(key: HolderKey<T>): T | undefined;
}

export class HolderNotFoundError extends Error {
  constructor(key: HolderKey<unknown>, absentValue = false) {
    super(absentValue ? `Holder ${key.name} has no value yet` : `No holder ${key.name} above this view`);
    this.name = 'HolderNotFoundError';
  }
}

/** One installed holder. */
export interface HolderCell<T> {
  readonly key: HolderKey<T>;
  readonly hasValue: boolean;
  readonly value: T | undefined;
  /** Grows with every change; views compare it to know they must re-render. */
  readonly version: number;
  subscribe(listener: Listener): () => void;
  attach(reader: HolderReader): void;
  dispose(): void;
}

/** How one holder is made; an installed scope creates one cell per spec. */
export interface HolderSpec<T = unknown> {
  readonly key: HolderKey<T>;
  create(reader: HolderReader): HolderCell<T>;
}

abstract class BaseCell<T> implements HolderCell<T> {
  private readonly listeners = new Set<Listener>();
  private currentVersion = 0;
  protected isDisposed = false;

  constructor(readonly key: HolderKey<T>) {}

  abstract readonly hasValue: boolean;
  abstract readonly value: T | undefined;

  get version(): number {
    return this.currentVersion;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected changed(): void {
    if (this.isDisposed) return;
    this.currentVersion += 1;
    for (const listener of [...this.listeners]) listener();
  }

  abstract attach(reader: HolderReader): void;

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}

/** A holder whose value is a `Notifier`: every notification is a change. */
class NotifierCell<T extends Notifier> extends BaseCell<T> {
  protected instance: T;
  private readonly onNotify = () => this.changed();

  constructor(key: HolderKey<T>, instance: T) {
    super(key);
    this.instance = instance;
    instance.addListener(this.onNotify);
  }

  get hasValue(): boolean {
    return true;
  }

  get value(): T {
    return this.instance;
  }

  /** Replaces the held notifier (a derived holder may hand back a new one). */
  protected replace(next: T): void {
    if (next === this.instance) return;
    this.instance.removeListener(this.onNotify);
    this.instance.dispose();
    this.instance = next;
    next.addListener(this.onNotify);
    this.changed();
  }

  attach(reader: HolderReader): void {
    this.instance.onAttach(reader);
  }

  override dispose(): void {
    this.instance.removeListener(this.onNotify);
    this.instance.dispose();
    super.dispose();
  }
}

/** Installs a notifier made by `create`; it is disposed with its scope. */
export function notifierHolder<T extends Notifier>(key: HolderKey<T>, create: (reader: HolderReader) => T): HolderSpec<T> {
  return { key, create: (reader) => new NotifierCell(key, create(reader)) };
}

class ValueCell<T> extends BaseCell<T> {
  private current: T | undefined;
  private present: boolean;
  private stop: (() => void) | undefined;

  constructor(
    key: HolderKey<T>,
    initial: { value: T } | undefined,
    private readonly start: ((reader: HolderReader, set: (value: T) => void) => (() => void) | void) | undefined,
  ) {
    super(key);
    this.present = initial !== undefined;
    this.current = initial?.value;
  }

  get hasValue(): boolean {
    return this.present;
  }

  get value(): T | undefined {
    return this.current;
  }

  private set(value: T): void {
    if (this.isDisposed) return;
    this.current = value;
    this.present = true;
    this.changed();
  }

  attach(reader: HolderReader): void {
    const stop = this.start?.(reader, (value) => this.set(value));
    if (typeof stop === 'function') this.stop = stop;
  }

  override dispose(): void {
    this.stop?.();
    super.dispose();
  }
}

/** Installs a fixed value. */
export function valueHolder<T>(key: HolderKey<T>, value: T): HolderSpec<T> {
  return { key, create: () => new ValueCell(key, { value }, undefined) };
}

export interface FutureHolderOptions<T> {
  /** The value until the future completes; without it the holder has no value until then. */
  initialData?: T;
}

/**
 * Installs the result of an asynchronous load, started when the scope is attached.
 * A failed load keeps the earlier value and is written to the debug log.
 */
export function futureHolder<T>(key: HolderKey<T>, load: (reader: HolderReader) => Promise<T>, options: FutureHolderOptions<T> = {}): HolderSpec<T> {
  const initial = 'initialData' in options ? { value: options.initialData as T } : undefined;
  return {
    key,
    create: () =>
      new ValueCell<T>(key, initial, (reader, set) => {
        let live = true;
        load(reader).then(
          (value) => {
            if (live) set(value);
          },
          (error: unknown) => debugLog(`==>holder ${key.name} failed to load`, error),
        );
        return () => {
          live = false;
        };
      }),
  };
}

/** A source of values over time; `subscribe` returns the function that stops it. */
export interface Stream<T> {
  subscribe(next: (value: T) => void): () => void;
}

/** Installs the latest value of a stream; every value is a change, also the same object again. */
export function streamHolder<T>(key: HolderKey<T>, source: (reader: HolderReader) => Stream<T>, options: FutureHolderOptions<T> = {}): HolderSpec<T> {
  const initial = 'initialData' in options ? { value: options.initialData as T } : undefined;
  return {
    key,
    create: () => new ValueCell<T>(key, initial, (reader, set) => source(reader).subscribe(set)),
  };
}

class DerivedCell<T extends Notifier> extends NotifierCell<T> {
  private readonly unsubscribers: (() => void)[] = [];

  constructor(
    key: HolderKey<T>,
    instance: T,
    private readonly deps: readonly HolderKey<unknown>[],
    private readonly update: (reader: HolderReader, values: readonly unknown[], previous: T) => T,
    private readonly lookup: (key: HolderKey<unknown>) => HolderCell<unknown> | undefined,
    reader: HolderReader,
  ) {
    super(key, instance);
    this.recompute(reader);
  }

  private recompute(reader: HolderReader): void {
    const values = this.deps.map((dep) => this.lookup(dep)?.value);
    this.replace(this.update(reader, values, this.instance));
  }

  override attach(reader: HolderReader): void {
    for (const dep of this.deps) {
      const cell = this.lookup(dep);
      if (cell) this.unsubscribers.push(cell.subscribe(() => this.recompute(reader)));
    }
    // A source may have changed between creation and attachment.
    this.recompute(reader);
    super.attach(reader);
  }

  override dispose(): void {
    for (const stop of this.unsubscribers.splice(0)) stop();
    super.dispose();
  }
}

/**
 * Installs a notifier derived from holders installed before it: `update` runs at creation
 * and again whenever one of `deps` changes, with their current values (undefined while a
 * source has none), and returns the notifier to hold — usually `previous`, updated in place.
 */
export function derivedHolder<T extends Notifier, D extends readonly HolderKey<unknown>[]>(
  key: HolderKey<T>,
  deps: D,
  create: (reader: HolderReader) => T,
  update: (reader: HolderReader, values: { [I in keyof D]: D[I] extends HolderKey<infer V> ? V | undefined : never }, previous: T) => T,
): HolderSpec<T> {
  return {
    key,
    create: (reader) => {
      const scope = reader as HolderScope;
      return new DerivedCell<T>(key, create(reader), deps, update as (reader: HolderReader, values: readonly unknown[], previous: T) => T, (dep) => scope.findCell(dep), reader);
    },
  };
}

/**
 * An installed list of holders above a part of the view tree.
 * Holders are created in list order; each can read the ones before it and those of the parent scopes.
 */
export class HolderScope implements HolderReader {
  private readonly cells = new Map<HolderKey<unknown>, HolderCell<unknown>>();
  private readonly ordered: HolderCell<unknown>[] = [];
  private state: 'created' | 'attached' | 'disposed' = 'created';
  private retainCount = 0;
  private pendingRelease: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly parent: HolderScope | null,
    specs: readonly HolderSpec[],
  ) {
    for (const spec of specs) {
      const cell = spec.create(this);
      this.cells.set(spec.key, cell);
      this.ordered.push(cell);
    }
  }

  /** The nearest cell for `key`, in this scope or a parent. */
  findCell<T>(key: HolderKey<T>): HolderCell<T> | undefined {
    const own = this.cells.get(key) as HolderCell<T> | undefined;
    if (own) return own;
    return this.parent?.findCell(key);
  }

  read<T>(key: HolderKey<T>): T {
    const cell = this.findCell(key);
    if (!cell) throw new HolderNotFoundError(key);
    if (!cell.hasValue) throw new HolderNotFoundError(key, true);
    return cell.value as T;
  }

  maybeRead<T>(key: HolderKey<T>): T | undefined {
    const cell = this.findCell(key);
    return cell?.hasValue ? cell.value : undefined;
  }

  get attached(): boolean {
    return this.state === 'attached';
  }

  get disposed(): boolean {
    return this.state === 'disposed';
  }

  /** Starts every holder's work, in installation order. */
  attach(): void {
    if (this.state !== 'created') return;
    this.state = 'attached';
    for (const cell of this.ordered) cell.attach(this);
  }

  /** Disposes every holder, the last installed first. */
  dispose(): void {
    if (this.state === 'disposed') return;
    this.state = 'disposed';
    clearTimeout(this.pendingRelease);
    for (const cell of [...this.ordered].reverse()) cell.dispose();
  }

  /**
   * A mounted view holds the scope. A release disposes it only if no view takes it again
   * within the same turn, so a remount (React's development double mount) keeps the holders.
   */
  retain(): void {
    this.retainCount += 1;
    clearTimeout(this.pendingRelease);
    this.pendingRelease = undefined;
    this.attach();
  }

  release(): void {
    this.retainCount = Math.max(0, this.retainCount - 1);
    if (this.retainCount > 0) return;
    clearTimeout(this.pendingRelease);
    this.pendingRelease = setTimeout(() => {
      if (this.retainCount === 0) this.dispose();
    }, 0);
  }
}

/** A multi-listener stream whose values reach listeners on a later microtask, never during `add`. */
export class BroadcastStream<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  add(value: T): void {
    if (this.closed) return;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) {
        try {
          listener(value);
        } catch (error) {
          debugLog('==>stream listener failed', error);
        }
      }
    });
  }

  subscribe(next: (value: T) => void): () => void {
    this.listeners.add(next);
    return () => this.listeners.delete(next);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
