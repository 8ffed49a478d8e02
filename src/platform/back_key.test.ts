/*
 * Drives a real navigator through scripted presses of the back key and compares both the answer
 * the host would get and the route names left on the stack. Table rows are lists of steps that
 * `run` plays one after another on a fresh navigator starting at /home; a back step carries its
 * own expected answer, and the final stack is checked afterwards. The remaining cases cover
 * browser history, guards on the last route, a missing navigator and a guard that answers late.
 * Routes build nothing, since only the stack matters here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerBackKey } from './back_key';
import { KBNavigator, withName, type RouteSettings, type RouteSpec } from './navigator';

const fallback = (settings: RouteSettings): RouteSpec => ({ kind: 'page', settings, build: () => null });

function makeNavigator(): KBNavigator {
  const routes = Object.fromEntries(['/home', '/join', '/login', '/member', '/viewer'].map((name) => [name, () => null]));
  const navigator = new KBNavigator({ routes, onUnknownRoute: fallback });
  navigator.start('/home');
  return navigator;
}

/**
 * The boolean of `back` is the expected `handled` answer, not an instruction.
 */
type Step = { push: string } | { replaceAll: string } | { replaceDown: string; until: string } | { dialog: string; refusing?: boolean } | { back: boolean };

function names(navigator: KBNavigator): string[] {
  return navigator.stack.map((route) => route.settings.name ?? '?');
}

async function run(navigator: KBNavigator, step: Step): Promise<void> {
  // Pushes are not awaited: the steps go on while the new route is still open.
  if ('push' in step) void navigator.pushNamed(step.push);
  else if ('replaceAll' in step) void navigator.pushNamedAndRemoveUntil(step.replaceAll, () => false);
  else if ('replaceDown' in step) void navigator.pushNamedAndRemoveUntil(step.replaceDown, withName(step.until));
  else if ('dialog' in step) {
    void navigator.push({ kind: 'dialog', settings: { name: step.dialog }, build: () => null });
    // Relies on the push having put the dialog on top already; otherwise the guard would land on
    // the route beneath it.
    if (step.refusing) navigator.top!.addGuard(() => false);
  } else expect(await answerBackKey(navigator)).toEqual({ handled: step.back });
}

afterEach(() => vi.restoreAllMocks());

describe('the back key as the host call', () => {
  // In the fourth row the stack goes from /home, /join to /home, /login, then gains notice; two
  // handled backs remove notice and /login, and the third finds only /home and is not handled.
  it.each<[string, Step[], string[]]>([
    ['pops pushed screens one by one, then is not handled at the last', [{ push: '/join' }, { push: '/login' }, { back: true }, { back: true }, { back: false }], ['/home']],
    ['after a sign-in that replaced every route, is not handled at once', [{ push: '/login' }, { replaceAll: '/member' }, { back: false }], ['/member']],
    ['after a sign-out replacing the member home, still not handled', [{ replaceAll: '/member' }, { push: '/join' }, { replaceAll: '/home' }, { back: false }], ['/home']],
    [
      'closes a dialog opened over a replacement first, then the screen under it',
      [{ push: '/join' }, { replaceDown: '/login', until: '/home' }, { dialog: 'notice' }, { back: true }, { back: true }, { back: false }],
      ['/home'],
    ],
    [
      'keeps a refusing dialog and still answers handled, every time',
      [{ push: '/join' }, { dialog: 'consent', refusing: true }, { back: true }, { back: true }],
      ['/home', '/join', 'consent'],
    ],
    ['closes the web viewer at once whatever its page did', [{ push: '/viewer' }, { back: true }], ['/home']],
  ])('%s', async (_name, steps, expected) => {
    const navigator = makeNavigator();
    // Steps run strictly in turn because a back finishes asynchronously and the next step depends
    // on the stack it leaves.
    for (const step of steps) await run(navigator, step);
    expect(names(navigator)).toEqual(expected);
  });

  it('never touches the browser history', async () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back');
    const go = vi.spyOn(window.history, 'go');
    const navigator = makeNavigator();
    for (const step of [{ push: '/join' }, { dialog: 'notice' }, { back: true }, { replaceAll: '/member' }, { back: false }] as Step[]) await run(navigator, step);
    expect(pushState).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ['takes the press at the last route when a guard of that route refuses, and lets the host leave once none does', [false], [true, false]],
    ['lets the host leave at the last route when its guards allow', [true], [false, false]],
  ])('%s', async (_name, answers, handled) => {
    const navigator = makeNavigator();
    // With answers [false] the first press is refused and so handled; with [true] it is not.
    const overlay = vi.fn(() => answers.shift() ?? true);
    const remove = navigator.top!.addGuard(overlay);
    expect(await answerBackKey(navigator)).toEqual({ handled: handled[0] });
    remove();
    expect(await answerBackKey(navigator)).toEqual({ handled: handled[1] });
    // A count of one shows that the second press did not ask the removed guard.
    expect(overlay).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['/home']);
  });

  it('answers not handled before the navigator exists', async () => {
    expect(await answerBackKey(null)).toEqual({ handled: false });
  });

  it('waits for an asking guard and answers handled whether it lets the route go or not', async () => {
    const navigator = makeNavigator();
    void navigator.pushNamed('/join');
    let decide!: (allowed: boolean) => void;
    navigator.top!.addGuard(() => new Promise<boolean>((resolve) => (decide = resolve)));
    // Not awaited yet: the answer cannot settle until `decide` is called below.
    const answer = answerBackKey(navigator);
    // The guard may run a little after the press, and `decide` is unset until it does.
    await vi.waitFor(() => expect(decide).toBeTypeOf('function'));
    decide(true);
    expect(await answer).toEqual({ handled: true });
    expect(names(navigator)).toEqual(['/home']);
  });
});
