/*
 * Follows a purchase from the pay call to its outcome, on fake timers and with a scripted profile.
 * Each test starts the record with a pay function it controls, then feeds it "PAY_RESULT"
 * payloads, profile changes or the passing of time, and checks the state, the notices and the
 * number of profile reads. The mocked refresh takes its result from profileEnd, failingReads and
 * owner, so a test sets these before the read they should affect. A last group covers how long the
 * wait for "PAY_RESULT" lasts in each environment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as socketLink from '../../core/pay_result_handler';
import { BridgeError } from '../../platform/bridge';
import { HolderScope, notifierHolder } from '../../platform/holders';
import { detachedViewContext } from '../../platform/view_context';
import { setPurchaseNotice, SharePurchase, type Purchase, type PurchaseState } from './purchase';
import { FOLLOW_UP_READS_MS, PAY_RESULT_WAIT_MS, payResultWaitMs } from './purchase_flow';
import { setEnv } from '../../config/env';
import { EnvType } from '../../config/env_type';
import { resetHostInfoForTests } from '../../platform/host_info';
import { ShareUserInfoModal } from './user';

/**
 * The product id is what a "PAY_RESULT" payload is matched against; "p-year" stands for a
 * different plan throughout.
 */
const ORDER = { pid: 'p-month', info: { name: 'Month' } };

let scope: HolderScope;
let record: SharePurchase;
let user: ShareUserInfoModal;
let refreshes: number;
/** The membership end the next refresh finds (none: a free member). */
let profileEnd: number | undefined;
/** How many of the next refreshes find the service down (the profile shown stays as it was). */
let failingReads: number;
let notices: PurchaseState[];
/** The signed-in account's personal room number, as its profile gives it. */
let owner: string;

/**
 * Lets a test decide when the host's pay answer arrives, or that it fails, so that other events
 * can be placed before it.
 */
function answerLater<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Reads the handler at the moment of the call, so it reaches the one the current record has
 * installed; with none installed the call does nothing.
 */
const payResult = (payload: Record<string, unknown>) => socketLink.handle?.(payload);
const state = () => record.current?.state;

beforeEach(() => {
  // Fake timers come first, so that timers started by the record created below are under the
  // test's control.
  vi.useFakeTimers();
  refreshes = 0;
  profileEnd = undefined;
  failingReads = 0;
  notices = [];
  // Notes the state at the moment of each notice. The tests compare the whole list, which also
  // catches a notice given twice or out of order.
  setPurchaseNotice((purchase: Purchase) => notices.push(purchase.state));
  user = new ShareUserInfoModal();
  owner = '8160-20001';
  user.info = { type: 'member', channelId: owner };
  // Stands in for the service read. A failing read returns false and leaves info alone but still
  // notifies, so listeners hear from it without any new data. A good read builds info afresh, with
  // vip present when profileEnd is set, and returns true.
  vi.spyOn(user, 'refresh').mockImplementation(async () => {
    refreshes += 1;
    if (failingReads > 0) {
      failingReads -= 1;
      user.notifyListeners();
      return false;
    }
    user.info = { type: 'member', channelId: owner, ...(profileEnd ? { vip: { expiresDate: profileEnd } } : {}) };
    user.notifyListeners();
    return true;
  });
  // Both holders share one scope, and the factory returns the user whose refresh is mocked above,
  // so profile reads made through this scope are counted.
  scope = new HolderScope(null, [notifierHolder(ShareUserInfoModal, () => user), notifierHolder(SharePurchase, () => new SharePurchase())]);
  scope.attach();
  record = scope.read(SharePurchase);
});

afterEach(() => {
  // Disposing gives up the "PAY_RESULT" handler, so the next test's record starts without one left
  // over from this test.
  scope.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the purchase record', () => {
  it('holds the "PAY_RESULT" handler for as long as it lives', () => {
    expect(socketLink.handle).toBeDefined();
    scope.dispose();
    expect(socketLink.handle).toBeUndefined();
  });

  // The success arrives while the pay call is still open. The host's later errcode 7 would
  // otherwise settle the purchase as refused, so a state that stays confirmed, with one notice,
  // shows that a settled purchase ignores it.
  it('is confirmed by a SUCCESS that comes before the host answers, and the later answer changes nothing', async () => {
    const answer = answerLater<unknown>();
    const started = record.start(detachedViewContext(), ORDER, 'ali_pay', () => answer.promise);
    expect(state()).toBe('running');
    payResult({ payResult: 'SUCCESS', pid: 'p-month' });
    // Advancing by zero moves no clock time but lets pending promise work finish, so what the
    // handler started is done before the state is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toBe('confirmed');
    answer.resolve({ errcode: 7, errmsg: 'declined' });
    await started;
    expect(state()).toBe('confirmed');
    expect(notices).toEqual(['confirmed']);
  });

  // A success confirms when it carries no product id or the purchase's own. A different id, the
  // number 7 or a result other than SUCCESS leaves the purchase handed over, still waiting, but
  // the profile is read in all five cases.
  it.each([
    ['no product id', 'confirmed', { payResult: 'SUCCESS' }],
    ['its own product id', 'confirmed', { payResult: 'SUCCESS', pid: 'p-month' }],
    ['another product id', 'handedOver', { payResult: 'SUCCESS', pid: 'p-year' }],
    ['a product id that is not a text', 'handedOver', { payResult: 'SUCCESS', pid: 7 }],
    ['another result', 'handedOver', { payResult: 'FAIL', pid: 'p-month' }],
  ])('after a "PAY_RESULT" with %s the purchase is %s, and the profile is refreshed', async (_case, expected, payload) => {
    await record.start(detachedViewContext(), ORDER, 'ali_pay', async () => ({ errcode: 0 }));
    expect(state()).toBe('handedOver');
    payResult(payload);
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toBe(expected);
    expect(refreshes).toBeGreaterThan(0);
  });

  // A result may arrive with no purchase on record, for instance from a payment made elsewhere.
  // One profile read is expected, and no purchase or notice may come out of it.
  it('with no purchase, a "PAY_RESULT" refreshes the profile and settles nothing', async () => {
    payResult({ payResult: 'SUCCESS', pid: 'p-month' });
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshes).toBe(1);
    expect(record.current).toBeUndefined();
    expect(notices).toEqual([]);
  });

  // A handed-over purchase still blocks another: the second start answers false and its pay
  // function is not called. After the whole wait the first becomes unconfirmed and no longer
  // blocks, so the yearly plan replaces it as the current order.
  it('takes no second purchase while one runs, and a new one once the first is being confirmed', async () => {
    const pay = vi.fn(async () => ({ errcode: 0 }));
    await record.start(detachedViewContext(), ORDER, 'wechat_pay', pay);
    expect(await record.start(detachedViewContext(), { pid: 'p-year', info: {} }, 'wechat_pay', pay)).toBe(false);
    expect(pay).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(PAY_RESULT_WAIT_MS);
    expect(state()).toBe('unconfirmed');
    expect(await record.start(detachedViewContext(), { pid: 'p-year', info: {} }, 'wechat_pay', pay)).toBe(true);
    expect(record.current?.order.pid).toBe('p-year');
    // The first plan's late confirmation is not the second's.
    payResult({ payResult: 'SUCCESS', pid: 'p-month' });
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toBe('handedOver');
  });

  // Both signs of a paid plan appear here, a membership end one day ahead and a SUCCESS with the
  // right product id, but under a different room number than the one the purchase started with.
  // The purchase must stay unconfirmed, with no second notice.
  it('is not confirmed by the profile or the "PAY_RESULT" of another account signed in meanwhile', async () => {
    await record.start(detachedViewContext(), ORDER, 'ali_pay', async () => ({ errcode: 0 }));
    await vi.advanceTimersByTimeAsync(PAY_RESULT_WAIT_MS);
    expect(state()).toBe('unconfirmed');
    // Signed out; a Pro member of another account signs in on this phone.
    owner = '8160-30002';
    profileEnd = Date.now() + 86_400_000;
    await user.refresh();
    payResult({ payResult: 'SUCCESS', pid: 'p-month' });
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toBe('unconfirmed');
    expect(notices).toEqual(['unconfirmed']);
  });

  it.each([
    ['the end moved', 'confirmed', true],
    ['the end as it was', 'unconfirmed', false],
  ] as const)('after a pay call the host never answers, reads the profile: with %s it is %s', async (_case, expected, moved) => {
    const answer = answerLater<unknown>();
    const started = record.start(detachedViewContext(), ORDER, 'apple_pay', () => answer.promise);
    // Set while the pay call is still open, so the end differs from the one known at the start and
    // the read after the timeout can find it.
    if (moved) profileEnd = Date.now() + 86_400_000;
    // A timeout says nothing about the payment itself, since the host may have completed it. The
    // profile decides instead, and the last check makes sure the buyer is not told of a refusal.
    answer.reject(new BridgeError('timeout', 'no answer'));
    await started;
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toBe(expected);
    expect(refreshes).toBeGreaterThan(0);
    expect(notices).not.toContain('refused');
  });

  // The host's answer decides: errcode 2 is a cancellation, while errcode 9 is a refusal that
  // passes its errmsg on. The bare text "ok" has no errcode to read and so counts as a refusal
  // without a message. Each case reads the profile once and leaves the record free for a new
  // purchase.
  it.each([
    ['a cancellation', { errcode: 2 }, 'cancelled', undefined],
    ['a refusal with its message', { errcode: 9, errmsg: 'Card declined' }, 'refused', 'Card declined'],
    ['an answer that is not a map', 'ok', 'refused', undefined],
  ])('settles on %s and refreshes the profile', async (_case, reply, expected, message) => {
    await record.start(detachedViewContext(), ORDER, 'apple_pay', async () => reply);
    expect(state()).toBe(expected);
    expect(record.current?.message).toBe(message);
    expect(refreshes).toBe(1);
    expect(record.busy).toBe(false);
  });
});

describe('the profile read again after the outcome', () => {
  // The time the whole series of follow-up reads takes, each delay being added to those before it.
  const wholeFollowUp = FOLLOW_UP_READS_MS.reduce((sum, delay) => sum + delay, 0);

  /** An Android purchase whose "PAY_RESULT" never comes: said to be being confirmed. */
  async function unconfirmedPurchase(): Promise<void> {
    await record.start(detachedViewContext(), ORDER, 'wechat_pay', async () => ({ errcode: 0 }));
    await vi.advanceTimersByTimeAsync(PAY_RESULT_WAIT_MS);
    expect(state()).toBe('unconfirmed');
  }

  it('settles a purchase being confirmed once a later read shows the plan moved, and reads no more', async () => {
    await unconfirmedPurchase();
    const before = refreshes;
    // The service took the payment while the phone was offline; its "PAY_RESULT" reached no one.
    profileEnd = Date.now() + 86_400_000;
    // Stops one millisecond short of the first delay to show that nothing is read early; the next
    // millisecond triggers the read that finds the moved end.
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_READS_MS[0]! - 1);
    expect(state()).toBe('unconfirmed');
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toBe('confirmed');
    expect(notices).toEqual(['unconfirmed', 'confirmed']);
    expect(refreshes).toBe(before + 1);
    // Letting the rest of the schedule pass shows that the confirmation ended the series: the
    // count stays at the one read.
    await vi.advanceTimersByTimeAsync(wholeFollowUp);
    expect(refreshes).toBe(before + 1);
  });

  // One read per delay is expected and no more, even a minute after the last. A timer count of
  // zero shows that nothing is left scheduled, and the state stays unconfirmed because unchanged
  // profiles do not prove that the payment failed.
  it('reads on the schedule while nothing moves, then stops, and still says nothing failed', async () => {
    await unconfirmedPurchase();
    const before = refreshes;
    await vi.advanceTimersByTimeAsync(wholeFollowUp + 60_000);
    expect(refreshes).toBe(before + FOLLOW_UP_READS_MS.length);
    expect(vi.getTimerCount()).toBe(0);
    expect(state()).toBe('unconfirmed');
    expect(notices).toEqual(['unconfirmed']);
  });

  it.each([
    ['a new purchase starts', () => record.start(detachedViewContext(), { pid: 'p-year', info: {} }, 'wechat_pay', async () => ({ errcode: 2 }))],
    ['the record goes with the app', async () => scope.dispose()],
  ])('reads no more once %s', async (_case, end) => {
    await unconfirmedPurchase();
    await end();
    // Counted after the ending step, because the new purchase is cancelled at once and reads the
    // profile as part of settling; that read must not be mistaken for a follow-up.
    const before = refreshes;
    await vi.advanceTimersByTimeAsync(wholeFollowUp);
    expect(refreshes).toBe(before);
  });

  // A success reads the profile twice by itself. With two failures the first follow-up brings the
  // profile, three reads in all; with three failures it is the second follow-up, four in all.
  it.each([
    ['both reads after the success fail', 2, 1],
    ['the first follow-up read fails too', 3, 2],
  ])('after a success, when %s, reads until the profile comes, then stops', async (_case, failing, followUps) => {
    failingReads = failing;
    profileEnd = Date.now() + 86_400_000;
    await record.start(detachedViewContext(), ORDER, 'apple_pay', async () => ({ errcode: 0 }));
    await vi.advanceTimersByTimeAsync(0);
    // The host's answer alone confirms this purchase, so the state is already confirmed while the
    // profile still lacks the plan. The follow-up reads exist to bring the profile up to date and
    // must not give the notice again.
    expect(state()).toBe('confirmed');
    expect(user.info?.vip).toBeUndefined();
    await vi.advanceTimersByTimeAsync(wholeFollowUp);
    expect(refreshes).toBe(2 + followUps);
    expect(user.info?.vip).toEqual({ expiresDate: profileEnd });
    expect(notices).toEqual(['confirmed']);
  });

  // No membership end is set here, so the profile comes back without a plan. A read that succeeds
  // is still enough to end the reading, whatever it contains, and the count stays at two.
  it('after a success whose read came, reads nothing more', async () => {
    await record.start(detachedViewContext(), ORDER, 'apple_pay', async () => ({ errcode: 0 }));
    await vi.advanceTimersByTimeAsync(wholeFollowUp);
    expect(refreshes).toBe(2);
  });
});

describe('the wait for "PAY_RESULT"', () => {
  // The environment and the window's host info outlive a single test, so both are put back here
  // for whatever runs next.
  afterEach(() => {
    setEnv(EnvType.DEV);
    delete window.kembloHostInfo;
  });

  // The injected 1,500 ms is honoured in the development build alone. Production and acceptance
  // builds get the same value and must still wait 20,000 ms, so a host cannot shorten the wait
  // there.
  it.each([
    ['a development build takes the shorter wait a test host injects', EnvType.DEV, 1_500, 1_500],
    ['a development build without one waits 20 s', EnvType.DEV, undefined, 20_000],
    ['a production build waits 20 s whatever the host says', EnvType.PROD, 1_500, 20_000],
    ['an acceptance build waits 20 s whatever the host says', EnvType.UAT, 1_500, 20_000],
  ])('%s', (_case, env, injected, expected) => {
    setEnv(env);
    window.kembloHostInfo = { platform: 'android', ...(injected === undefined ? {} : { payResultWaitMs: injected }) };
    resetHostInfoForTests();
    expect(payResultWaitMs()).toBe(expected);
  });
});
