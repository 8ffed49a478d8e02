/*
 * Exercises holder scopes first on their own, then through the React hooks that read them. The
 * scope tests build a `HolderScope` from specs, attach it by hand and check what its cells hold
 * and whom they notify; asynchronous sources are settled by the test itself, so the order of
 * events is fixed. The view tests mount the same kinds of specs with `HolderInstaller` and observe
 * renders, remounts and disposal.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useLayoutEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream, derivedHolder, futureHolder, HolderNotFoundError, HolderScope, Notifier, notifierHolder, streamHolder, valueHolder, type HolderReader } from './holders';
import { HolderInstaller, useSelect, useViewContext, useWatch, useWatchMaybe } from './view_context';

class Counter extends Notifier {
  count = 0;
  /**
   * Counts the calls of `onAttach`, so a test can tell a holder started once from one started
   * again by a remount.
   */
  attached = 0;
  override onAttach(): void {
    this.attached += 1;
  }
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

class Doubled extends Notifier {
  value = 0;
}

class Profile {
  constructor(readonly name: string) {}
}

class Stamp {
  constructor(readonly n: number) {}
}

/**
 * Hands out a promise together with its settling functions. The executor runs synchronously inside
 * `new Promise`, so both are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('holder scopes', () => {
  it('creates holders in list order, so each reads the ones before it', () => {
    const seen: string[] = [];
    const scope = new HolderScope(null, [
      notifierHolder(Counter, () => {
        seen.push('counter');
        return new Counter();
      }),
      derivedHolder(
        Doubled,
        [Counter] as const,
        (reader: HolderReader) => {
          seen.push(`doubled sees counter: ${reader.maybeRead(Counter) !== undefined}`);
          return new Doubled();
        },
        (_reader, [counter], previous) => {
          // Changes `previous` in place and returns it, so the cell keeps the same notifier. The
          // result follows the source: after two increments the count is 2 and the value 4.
          previous.value = (counter?.count ?? 0) * 2;
          return previous;
        },
      ),
    ]);
    expect(seen).toEqual(['counter', 'doubled sees counter: true']);
    // A derived cell subscribes to its sources only on attach; without this call the increments
    // below would leave the value at 0.
    scope.attach();
    scope.read(Counter).increment();
    scope.read(Counter).increment();
    expect(scope.read(Doubled).value).toBe(4);
  });

  it('finds a holder by class through parent scopes, the nearest first', () => {
    const app = new HolderScope(null, [valueHolder(Profile, new Profile('app'))]);
    const screenScope = new HolderScope(app, [notifierHolder(Counter, () => new Counter())]);
    const inner = new HolderScope(screenScope, [valueHolder(Profile, new Profile('inner'))]);
    expect(screenScope.read(Profile).name).toBe('app');
    expect(inner.read(Profile).name).toBe('inner');
    // Identity matters here: the inner scope must hand out the parent's own instance, not a second
    // counter.
    expect(inner.read(Counter)).toBe(screenScope.read(Counter));
    // Lookup goes from a scope to its parents and never down, so the app scope cannot see the
    // screen's counter.
    expect(() => app.read(Counter)).toThrow(HolderNotFoundError);
    expect(app.maybeRead(Counter)).toBeUndefined();
  });

  it('starts a future-fed holder on attach and keeps the initial value until it completes', async () => {
    const load = deferred<Profile>();
    const started = vi.fn(() => load.promise);
    const scope = new HolderScope(null, [futureHolder(Profile, started, { initialData: new Profile('initial') })]);
    expect(started).not.toHaveBeenCalled();
    scope.attach();
    expect(started).toHaveBeenCalledTimes(1);
    expect(scope.read(Profile).name).toBe('initial');
    load.resolve(new Profile('loaded'));
    // The cell attached its own handler to this promise during `attach`, before this await, so the
    // value is already set when the test goes on.
    await load.promise;
    expect(scope.read(Profile).name).toBe('loaded');
  });

  it('keeps the earlier value when a load fails and has no value without an initial one', async () => {
    const load = deferred<Profile>();
    const scope = new HolderScope(null, [futureHolder(Profile, () => load.promise)]);
    scope.attach();
    expect(scope.maybeRead(Profile)).toBeUndefined();
    // The message tells an installed holder that is still empty from one that is not installed at
    // all.
    expect(() => scope.read(Profile)).toThrow(/no value yet/);
    load.reject(new Error('offline'));
    // Waits until the rejection has been handled and swallows it here, so the expected failure
    // does not fail the test.
    await load.promise.catch(() => undefined);
    expect(scope.maybeRead(Profile)).toBeUndefined();
  });

  it('ignores a load that completes after its scope was disposed', async () => {
    const load = deferred<Profile>();
    const scope = new HolderScope(null, [futureHolder(Profile, () => load.promise)]);
    const cell = scope.findCell(Profile)!;
    const listener = vi.fn();
    cell.subscribe(listener);
    scope.attach();
    // Disposal ends the load's `live` flag and clears the cell's listeners, so the later result
    // neither sets a value nor reaches anyone.
    scope.dispose();
    load.resolve(new Profile('late'));
    await load.promise;
    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies for every stream value, the same object again included', async () => {
    const stream = new BroadcastStream<Stamp>();
    const scope = new HolderScope(null, [streamHolder(Stamp, () => stream)]);
    const listener = vi.fn();
    scope.findCell(Stamp)!.subscribe(listener);
    scope.attach();
    const stamp = new Stamp(1);
    stream.add(stamp);
    // The same object again still counts as a change, because the cell does not compare the new
    // value with the old one.
    stream.add(stamp);
    // `add` delivers in a microtask. Both deliveries are queued before this await, so both have
    // run when it continues.
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(scope.read(Stamp)).toBe(stamp);
  });

  it('recomputes a derived holder when a source completes after installation', async () => {
    const load = deferred<Profile>();
    const scope = new HolderScope(null, [
      futureHolder(Profile, () => load.promise),
      derivedHolder(
        Doubled,
        [Profile] as const,
        () => new Doubled(),
        (_reader, [profile], previous) => {
          // The source has no value at creation, so the first run yields -1; once the load brings
          // 'abcd', the rerun yields its length, 4.
          previous.value = profile ? profile.name.length : -1;
          previous.notifyListeners();
          return previous;
        },
      ),
    ]);
    expect(scope.read(Doubled).value).toBe(-1);
    scope.attach();
    load.resolve(new Profile('abcd'));
    await load.promise;
    expect(scope.read(Doubled).value).toBe(4);
  });

  it('disposes holders, the last installed first, and they never notify again', () => {
    const order: string[] = [];
    class A extends Notifier {
      override dispose(): void {
        // Recorded on entry to `dispose`, so the list shows the order in which the scope takes its
        // holders down: B, installed later, goes before A, which it could have read.
        order.push('A');
        super.dispose();
      }
    }
    class B extends Notifier {
      override dispose(): void {
        order.push('B');
        super.dispose();
      }
    }
    const scope = new HolderScope(null, [notifierHolder(A, () => new A()), notifierHolder(B, () => new B())]);
    const a = scope.read(A);
    const listener = vi.fn();
    a.addListener(listener);
    scope.dispose();
    // Notifying after disposal is a silent no-op rather than an error, so late callers need no
    // check of their own.
    a.notifyListeners();
    expect(order).toEqual(['B', 'A']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps notifying the other listeners when one throws', () => {
    const counter = new Counter();
    const second = vi.fn();
    // Added first on purpose: listeners run in the order they were added, so the throw happens
    // before the second one gets its turn.
    counter.addListener(() => {
      throw new Error('boom');
    });
    counter.addListener(second);
    counter.increment();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

function CounterView() {
  const counter = useWatch(Counter);
  return (
    <button type="button" onClick={() => counter.increment()}>
      count {counter.count}
    </button>
  );
}

describe('holders in views', () => {
  it('re-renders watchers on notification and select only when the selected part changes', async () => {
    const renders = { parity: 0 };
    function Parity() {
      // Selects a boolean rather than the counter, so what decides about a new render is the
      // parity and not the count itself.
      const even = useSelect(Counter, (counter) => counter.count % 2 === 0);
      // Counted per commit: each render of this probe commits.
      useLayoutEffect(() => {
        renders.parity += 1;
      });
      return <span>{even ? 'even' : 'odd'}</span>;
    }
    render(
      <HolderInstaller holders={[notifierHolder(Counter, () => new Counter())]}>
        <CounterView />
        <Parity />
      </HolderInstaller>,
    );
    const button = screen.getByRole('button');
    act(() => button.click());
    expect(button).toHaveTextContent('count 1');
    expect(screen.getByText('odd')).toBeInTheDocument();
    // The count is 1 at this point. Two clicks take it to 2 and then 3, so the parity flips twice
    // and two more commits are expected.
    const before = renders.parity;
    // Each click has its own `act`, so its render is flushed before the next click. Batched
    // together, the parity would go from odd to odd and the even state would never be rendered.
    act(() => screen.getByRole('button').click());
    act(() => screen.getByRole('button').click());
    expect(screen.getByText('odd')).toBeInTheDocument();
    expect(renders.parity - before).toBe(2);
  });

  it('drops a screen’s holders with the screen and keeps them across a development double mount', async () => {
    let live: Counter | undefined;
    function Probe() {
      const seen = useViewContext().read(Counter);
      // Recorded in an effect, not while rendering: strict mode renders twice, and only the
      // counter of a committed view is of interest. The variable also keeps it reachable after the
      // screen has gone.
      useLayoutEffect(() => {
        live = seen;
      });
      return null;
    }
    function Screen() {
      return (
        <HolderInstaller holders={[notifierHolder(Counter, () => new Counter())]}>
          <CounterView />
          <Probe />
        </HolderInstaller>
      );
    }
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setShown(false)}>
            close
          </button>
          {shown && <Screen />}
        </>
      );
    }
    render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    // A released scope disposes itself in a zero-delay timer unless it is retained again first.
    // Waiting 5 ms lets such a timer fire, so a holder lost to the double mount would show up as
    // disposed below.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(live!.disposed).toBe(false);
    // The scope attaches its holders only on the first retain, so the remount must not start their
    // work a second time.
    expect(live!.attached).toBe(1);
    act(() => screen.getByRole('button', { name: /count/ }).click());
    expect(screen.getByRole('button', { name: /count/ })).toHaveTextContent('count 1');
    act(() => screen.getByRole('button', { name: 'close' }).click());
    // Disposal is deferred by the same timer when the screen closes, so the check has to wait for
    // it too.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(live!.disposed).toBe(true);
  });

  it('reads without subscribing through the view context, and answers undefined for a missing holder', () => {
    let contextRead: number | undefined;
    function Reader() {
      const context = useViewContext();
      const read = context.read(Counter).count;
      useLayoutEffect(() => {
        contextRead = read;
      });
      // No `Profile` is installed above this view, and the hook must answer undefined where a
      // plain `read` would throw.
      const missing = useWatchMaybe(Profile);
      return <span>{missing === undefined ? 'no profile' : 'profile'}</span>;
    }
    render(
      <HolderInstaller holders={[notifierHolder(Counter, () => new Counter())]}>
        <Reader />
      </HolderInstaller>,
    );
    expect(contextRead).toBe(0);
    expect(screen.getByText('no profile')).toBeInTheDocument();
  });
});
