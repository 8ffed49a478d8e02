/*
 * Exercises the navigator both as a plain stack and as drawn by its view. The first group pushes,
 * pops and replaces routes, then checks the stack, the promise each closed route completes, and
 * the attributes of covered layers. The second group fakes an entrance animation through
 * `getComputedStyle` and ends it by hand, to see how long the screens below stay drawn. Calls that
 * change the stack after rendering run inside `act`, because the view subscribes to the navigator
 * and must redraw before the DOM is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KBNavigator, NavigatorView, withName, type RouteSettings, type RouteSpec } from './navigator';
import { useViewContext } from './view_context';

/**
 * The count lives in component state, so a label such as "home 1" proves that the screen was not
 * remounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((value) => value + 1)}>
      {label} {count}
    </button>
  );
}

function ArgsView() {
  const context = useViewContext();
  return <p>args {JSON.stringify(context.routeArguments ?? null)}</p>;
}

function Refusing() {
  const context = useViewContext();
  // `addGuard` returns its own removal, which the effect hands back as its cleanup.
  useEffect(() => context.route?.addGuard(() => false), [context]);
  return <p>refusing</p>;
}

/**
 * Prints whether arguments arrived, so "fallback true" means that none did.
 */
const fallback = (settings: RouteSettings): RouteSpec => ({ kind: 'page', build: () => <p>fallback {String(settings.arguments === undefined)}</p> });

function makeNavigator() {
  const navigator = new KBNavigator({
    routes: {
      '/home': () => <Counter label="home" />,
      '/detail': () => <Counter label="detail" />,
      '/args': () => <ArgsView />,
      '/refusing': () => <Refusing />,
    },
    // The navigator passes this callback the full settings, arguments included; they are dropped
    // here, by building the fallback from an empty object.
    onUnknownRoute: () => fallback({}),
  });
  // The route made by `start` has no entrance and counts as entered from the beginning, so "/home"
  // can hide what lies below it without any animation.
  navigator.start('/home');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('navigator stack', () => {
  it('starts with the initial route alone and completes a push with the pop result', async () => {
    const navigator = makeNavigator();
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['/home']);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = navigator.pushNamed<string>('/detail');
    });
    act(() => navigator.pop('picked'));
    await expect(result).resolves.toBe('picked');
    expect(navigator.stack).toHaveLength(1);
  });

  it('keeps a covered route mounted with its state, hidden and inert', () => {
    const navigator = makeNavigator();
    act(() => screen.getByRole('button', { name: 'home 0' }).click());
    act(() => {
      void navigator.pushNamed('/detail');
    });
    // A role query leaves out hidden elements, so the covered button is looked up by its text.
    const home = screen.getByText('home 1', { ignore: false }).closest('.kb-route') as HTMLElement;
    expect(home.style.visibility).toBe('hidden');
    expect(home).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'detail 0' })).toBeInTheDocument();
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
  });

  it('hands route arguments to the screen in memory, and an unknown name gets the fallback without them', () => {
    const navigator = makeNavigator();
    act(() => {
      void navigator.pushNamed('/args', { arguments: { channelId: '123' } });
    });
    expect(screen.getByText('args {"channelId":"123"}')).toBeInTheDocument();
    act(() => {
      void navigator.pushNamed('/nowhere', { arguments: { secret: 'x' } });
    });
    expect(screen.getByText('fallback true')).toBeInTheDocument();
  });

  it('pushes and removes the routes below until one matches, completing the removed ones', async () => {
    const navigator = makeNavigator();
    let detail: Promise<unknown> | undefined;
    act(() => {
      void navigator.pushNamed('/args');
      detail = navigator.pushNamed('/detail');
    });
    act(() => {
      // The walk goes down from the top: "/detail" and "/args" do not match and complete with
      // undefined, "/home" matches and is kept, and the new route lands on it.
      void navigator.pushNamedAndRemoveUntil('/refusing', withName('/home'));
    });
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['/home', '/refusing']);
    await expect(detail).resolves.toBeUndefined();
    act(() => {
      // A predicate that never holds removes every older route, leaving the new one alone.
      void navigator.pushNamedAndRemoveUntil('/detail', () => false);
    });
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['/detail']);
  });

  it('pops until a route matches, never past the first route', () => {
    const navigator = makeNavigator();
    act(() => {
      void navigator.pushNamed('/detail');
      void navigator.pushNamed('/args');
    });
    act(() => navigator.popUntil(withName('/detail')));
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['/home', '/detail']);
    // Nothing matches here either, but `popUntil` stops at one remaining route, unlike the
    // replacement above, which may empty the stack below its new route.
    act(() => navigator.popUntil(() => false));
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['/home']);
  });

  it('lets a route refuse maybePop, and maybePop never closes the last route', async () => {
    const navigator = makeNavigator();
    await expect(navigator.maybePop()).resolves.toBe(false);
    act(() => {
      void navigator.pushNamed('/refusing');
    });
    // The guard's answer is awaited inside `maybePop`, so `act` has to be awaited too.
    await act(async () => {
      await expect(navigator.maybePop()).resolves.toBe(false);
    });
    expect(navigator.top?.settings.name).toBe('/refusing');
    // `pop` does not consult guards, so it closes the route that has just refused `maybePop`.
    act(() => navigator.pop());
    act(() => {
      void navigator.pushNamed('/detail');
    });
    await act(async () => {
      await expect(navigator.maybePop()).resolves.toBe(true);
    });
    expect(navigator.stack).toHaveLength(1);
  });

  it('closes a dismissible dialog on a tap beside it, and keeps a non-dismissible one', async () => {
    const navigator = makeNavigator();
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = navigator.push({ kind: 'dialog', barrierDismissible: true, build: () => <p>sheet</p> });
    });
    // A dialog is not opaque: "home" stays visible below it, yet is inert and hidden from
    // assistive technology, hence `hidden: true` in the query.
    expect(screen.getByRole('button', { name: 'home 0', hidden: true }).closest('.kb-route')).toHaveAttribute('inert');
    await act(async () => screen.getByTestId('dialog-barrier').click());
    await expect(closed).resolves.toBeUndefined();
    act(() => {
      void navigator.push({ kind: 'dialog', barrierDismissible: false, build: () => <p>modal</p> });
    });
    // Without `barrierDismissible` the click handler does nothing; no guard is involved.
    await act(async () => screen.getByTestId('dialog-barrier').click());
    expect(screen.getByText('modal')).toBeInTheDocument();
  });

  it('removes a given route from the middle of the stack', async () => {
    const navigator = makeNavigator();
    let dialog: Promise<unknown> | undefined;
    act(() => {
      dialog = navigator.push({ kind: 'dialog', build: () => <p>toast card</p> });
      void navigator.pushNamed('/detail');
    });
    // Index 0 is "/home", 1 the dialog and 2 "/detail", so this entry has a route on either side.
    const entry = navigator.stack[1];
    act(() => navigator.removeRoute(entry, 'gone'));
    await expect(dialog).resolves.toBe('gone');
    expect(navigator.stack.map((route) => route.kind)).toEqual(['page', 'page']);
  });
});

describe('entrances', () => {
  /** Routes that slide in have an entrance animation, as the style sheet gives them in a browser. */
  function withEntranceAnimations() {
    // Bound before the spy is installed; calling `window.getComputedStyle` inside the mock would
    // call the mock again.
    const real = window.getComputedStyle.bind(window);
    return vi.spyOn(window, 'getComputedStyle').mockImplementation((element: Element, pseudo?: string | null) => {
      const style = real(element, pseudo);
      if (!element.classList.contains('kb-route--animate')) return style;
      // Only `animationName` is replaced. Other properties are read from the real style object,
      // without passing the proxy on as receiver.
      return new Proxy(style, { get: (target, key) => (key === 'animationName' ? 'kb-route-slide-in' : Reflect.get(target, key)) });
    });
  }

  // Goes by the layer's `data-route`, which works for inert and hidden layers as well, and gives
  // null once a layer is unmounted.
  const layerOf = (name: string) => document.querySelector<HTMLElement>(`.kb-route[data-route="${name}"]`);

  afterEach(() => vi.restoreAllMocks());

  it('keeps the covered screen drawn while the new one slides in, and hides it once covered', () => {
    withEntranceAnimations();
    const navigator = makeNavigator();
    act(() => {
      void navigator.pushNamed('/detail');
    });
    // "/detail" has not entered, so the covering index is still 0 and "/home" is not hidden (0 < 0
    // is false). It is already inert, because that depends only on not being the top route.
    expect(layerOf('/home')!.style.visibility).toBe('');
    expect(layerOf('/home')).toHaveAttribute('inert');
    // An animation of something inside the new screen is not its entrance.
    act(() => fireEvent.animationEnd(screen.getByRole('button', { name: 'detail 0' })));
    // The button's event bubbles up to the layer, but its target is not the layer itself, so it is
    // ignored.
    expect(layerOf('/home')!.style.visibility).toBe('');
    act(() => fireEvent.animationEnd(layerOf('/detail')!));
    // Now "/detail" has entered, the covering index is 1, and 0 < 1 hides "/home".
    expect(layerOf('/home')!.style.visibility).toBe('hidden');
  });

  it('keeps the screens a replacement removed drawn under the new one until it has slid in, then drops them', async () => {
    withEntranceAnimations();
    const navigator = makeNavigator();
    let removed: Promise<unknown> | undefined;
    act(() => {
      // Taken before the replacement, since the entry is no longer on the stack afterwards.
      removed = navigator.stack[0].popped;
      void navigator.pushNamedAndRemoveUntil('/detail', () => false);
    });
    // The stack is already the new one; the old screen is only drawn, inert, for the slide.
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['/detail']);
    // The promise completes on removal and does not wait for the slide to end.
    await expect(removed).resolves.toBeUndefined();
    expect(layerOf('/home')).toHaveAttribute('data-leaving');
    expect(layerOf('/home')).toHaveAttribute('inert');
    expect(layerOf('/home')!.style.visibility).toBe('');
    // Entering triggers a redraw in which the list of leaving routes is emptied, and that unmounts
    // the old layer.
    act(() => fireEvent.animationEnd(layerOf('/detail')!));
    expect(layerOf('/home')).toBeNull();
  });

  it('hides the covered screen at once when there is no entrance (reduced motion)', () => {
    const navigator = makeNavigator();
    act(() => {
      void navigator.pushNamed('/detail');
    });
    // `getComputedStyle` is not faked in this test, so no animation is found and the route enters
    // in its layout effect, with no event needed.
    expect(layerOf('/home')!.style.visibility).toBe('hidden');
  });
});
