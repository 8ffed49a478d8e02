/*
 * Drives the membership screen inside a rendered app with a fake host, a stubbed service and fake
 * timers, and reads the outcome from the page, the recorded host calls and the navigator's stack.
 * The fakes look up shared variables at call time, so a test steers the next answer by assigning
 * payAnswer, products or profileEnd, even after the screen is open. beforeEach resets these
 * variables, and the platform must be set before the screen is opened. On iOS the host's reply
 * settles a payment; on Android a reply with errcode 0 starts a wait, which a PAY_RESULT, a moved
 * membership end date or the time bound ends.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeAnswer, type FakeHost } from '../../../../test/fake_host';
import { removeFakeHost } from '../../../../test/host_teardown';
import { stubService, type SeenRequest } from '../../../../test/fake_service';
import { renderInApp, type AppRender } from '../../../../test/render_app';
import { initNativeChannel } from '../../../core/native_channel';
import * as socket from '../../../core/pay_result_handler';
import { notifierHolder } from '../../../platform/holders';
import { resetHostInfoForTests } from '../../../platform/host_info';
import { detachedViewContext } from '../../../platform/view_context';
import { SharePurchase } from '../../../states/common/purchase';
import { PAY_RESULT_WAIT_MS } from '../../../states/common/purchase_flow';
import { ShareUserInfoModal } from '../../../states/common/user';
import { loadBuiltInTables } from '../../../i18n/index';
import { VipIndexPage } from './index';
import { forgetChosenPaymentMethodForTests } from './index_components.Android_PayCheckBox';

const WECHAT_PAY_ZH = '微信支付';

/**
 * Each plan covers one way to form the price and tag. The first has priceShow '38.00' beside price
 * '38', and the former wins. The second has an empty priceShow, so the number 98 is used, and its
 * tag 3 is no text. The third has neither price nor symbol.
 */
const PRODUCTS = [
  { pid: 'p-month', info: { name: 'Month', desc: '¥48', sale: '', price: '38', priceShow: '38.00', currencySymbol: '¥', tags: ['Try it'] } },
  { pid: 'p-quarter', info: { name: 'Quarter', desc: '¥144', price: 98, priceShow: '', currencySymbol: '¥', tags: [3] } },
  { pid: 'p-bare', info: { name: 'Bare', priceShow: '' } },
];

let host: FakeHost;
let seen: SeenRequest[];
/**
 * Read by the host fake on every pay call, so a test can change the answer after the host is
 * installed. The value 'never' leaves the call pending.
 */
let payAnswer: FakeAnswer;
/**
 * The data of the next product list reply; typed unknown so that tests can send something other
 * than a list.
 */
let products: unknown;
/**
 * Created outside the holders, so the spy on refresh sits on the very object the app uses and the
 * profile survives an unmount within one test.
 */
let user: ShareUserInfoModal;
/**
 * Counts runs of the replaced refresh, whoever asks for them: the purchase, a PAY_RESULT or the
 * test itself.
 */
let refreshes: number;
let app: AppRender;

/** The profile a refresh finds: a membership ending at `end`, or none. */
let profileEnd: number | undefined;

/**
 * Call it before the screen opens, because the caption, the method choice and the pricing
 * statement take the platform while rendering. The reset makes the next read start from the object
 * assigned here.
 */
function setPlatform(platform: 'android' | 'ios'): void {
  window.kembloHostInfo = { platform, deviceId: 'dev-1', locale: 'en_US' };
  resetHostInfoForTests();
}

/**
 * Advances 600 ms of fake time and lets promises run between timers, inside act so React applies
 * the updates. It is shorter than the wait for a PAY_RESULT: the Android tests still find the
 * button busy after it.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
}

/** The app-wide holders the screen reads: the user, and the purchase record after it. */
const appHolders = () => [notifierHolder(ShareUserInfoModal, () => user), notifierHolder(SharePurchase, () => new SharePurchase())];

/**
 * Opens the screen on top of another route, so that closing it shows in the stack, which goes from
 * '/under-test', '/vip-index' back to '/under-test'.
 */
async function openScreen(): Promise<void> {
  app = renderInApp(<h1>profile</h1>, {
    holders: appHolders(),
    routes: { '/vip-index': () => <VipIndexPage />, '/vip-order-list': () => <h1>orders</h1> },
  });
  // The push's result is dropped rather than awaited; settle gives the route and the product list
  // request time to finish.
  await act(async () => void app.navigator.pushNamed('/vip-index'));
  await settle();
}

/**
 * Found by its wrapper's class, not by name, because the caption changes with platform, method and
 * language and is empty while busy.
 */
const payButton = () => within(document.querySelector('.kb-vip-pay-button') as HTMLElement).getByRole('button');
const busyButton = () => document.querySelector('.kb-vip-pay-button[data-loading="true"]');
const cards = () => screen.getAllByRole('radio');
/**
 * Matches start_apple_pay, start_ali_pay and start_wechat_pay, and leaves out the other calls the
 * app makes to the host.
 */
const payCalls = () => host.calls.filter((call) => call.method.startsWith('start_') && call.method.endsWith('_pay'));
/**
 * Lists the stack from the bottom up. A route pushed without a name shows as undefined, as the
 * success notice does when it stands on another screen.
 */
const routeNames = () => app.navigator.stack.map((entry) => entry.settings.name);
const toastText = () => document.querySelector('.kb-toast__text')?.textContent;
const hugeNotice = () => document.querySelector('.kb-huge-toast')?.textContent ?? undefined;
const BEING_CONFIRMED = 'Your payment is being confirmed. Your plan updates as soon as it goes through.';

/**
 * Includes 600 ms of settling, so a test about the moment right after the tap must click payButton
 * itself.
 */
async function tapPay(): Promise<void> {
  await act(async () => fireEvent.click(payButton()));
  await settle();
}

beforeEach(() => {
  // Comes first so that timers set up by anything below already run on the fake clock.
  vi.useFakeTimers();
  localStorage.clear();
  // The chosen method outlives a screen, so without this a Wechat Pay choice would leak into the
  // next test, which expects Ali Pay.
  forgetChosenPaymentMethodForTests();
  // The default for all tests. A describe that needs iOS overrides it in its own beforeEach, which
  // runs after this one.
  setPlatform('android');
  payAnswer = { result: { errcode: 0, errmsg: '' } };
  // Any method ending in _pay gets the current payAnswer; other host calls get an empty result.
  host = installFakeHost((method) => (method.endsWith('_pay') ? payAnswer : { result: null }));
  initNativeChannel(detachedViewContext());
  products = PRODUCTS;
  // The function reads products at each request, so assigning the variable changes what a retry
  // receives.
  seen = stubService(() => ({ errcode: 0, errmsg: '', data: products }));
  profileEnd = undefined;
  refreshes = 0;
  user = new ShareUserInfoModal();
  // The profile starts without a vip entry, so any end date that a later refresh brings counts as
  // moved.
  user.info = { nickname: 'Li Wei', type: 'member' };
  // Stands in for the request to the service: it builds the profile from profileEnd and notifies,
  // which is how the watching purchase record learns of a new end date.
  vi.spyOn(user, 'refresh').mockImplementation(async () => {
    refreshes += 1;
    user.info = { nickname: 'Li Wei', type: 'member', ...(profileEnd ? { vip: { expiresDate: profileEnd } } : {}) };
    user.notifyListeners();
    return true;
  });
});

// Unmounts while the fake clock and host are still in place, so that the screen's clean-up meets
// the ones it started with. The optional call covers a test that failed before it rendered
// anything.
afterEach(() => {
  app?.unmount();
  vi.useRealTimers();
  removeFakeHost(host);
  vi.restoreAllMocks();
});

describe('the plans', () => {
  it('asks for the list once, selects the first plan untapped, and moves the selection on a tap', async () => {
    await openScreen();
    // Neither the rendering nor the untapped selection may ask for the list again.
    expect(seen.filter((request) => request.path === '/api/product/list')).toHaveLength(1);
    expect(cards().map((card) => card.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    await act(async () => fireEvent.click(cards()[1]));
    expect(cards().map((card) => card.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
  });

  // The columns are the card's index in PRODUCTS, its expected price text and its expected tag,
  // where undefined means that the tag element is absent.
  it.each([
    ['"priceShow" behind the currency symbol', 0, '¥38.00', 'Try it'],
    ['a number "price" when "priceShow" is empty, and no tag that is not a text', 1, '¥98', undefined],
    ['nothing without either price or symbol', 2, '', undefined],
  ])('shows %s', async (_case, index, price, tag) => {
    await openScreen();
    const card = cards()[index];
    expect(card.querySelector('.kb-vip-product__price')?.textContent).toBe(price);
    expect(card.querySelector('.kb-vip-product__tag')?.textContent).toBe(tag);
  });

  it('shows a failed list as a failure with a retry, and the retry brings the plans', async () => {
    products = undefined;
    // Replaces the stub with one that fails while products is undefined, so the assignment further
    // down is enough to make the retry succeed. seen is replaced too and counts this stub's
    // requests from zero.
    seen = stubService(() => (products === undefined ? { errcode: 503, errmsg: 'Service busy' } : { errcode: 0, errmsg: '', data: products }));
    await openScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Service busy');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // Without plans nothing is preselected, so a tap on the pay button has no plan to send and
    // must not reach the host.
    await tapPay();
    expect(payCalls()).toHaveLength(0);
    products = PRODUCTS;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await settle();
    expect(cards()).toHaveLength(3);
    // The first list that has plans triggers the preselection, even when it arrives after a
    // failure.
    expect(cards()[0]).toHaveAttribute('aria-checked', 'true');
    // One request from opening the screen and one from the retry.
    expect(seen.filter((request) => request.path === '/api/product/list')).toHaveLength(2);
  });

  // These replies carry errcode 0, so the error branch lets them through and the list check in
  // initData has to catch them. The reason shown then comes from the text tables, not from the
  // reply.
  it.each([
    ['a map', { plans: [] }],
    ['a text', 'p-month'],
    ['a number', 3],
  ])('shows data that is %s as a failure with its reason and a retry, not a row of no plans', async (_case, data) => {
    products = data;
    await openScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Server internal errors');
    await tapPay();
    expect(payCalls()).toHaveLength(0);
    products = PRODUCTS;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await settle();
    expect(cards()).toHaveLength(3);
  });

  // An empty list is a valid answer, not a failure: there is no alert, but also no plan to buy.
  it('with an empty list asks the host for nothing and ends the busy state at once', async () => {
    products = [];
    await openScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await tapPay();
    expect(payCalls()).toHaveLength(0);
    // A purchase that ends for lack of a plan must not leave the button spinning, since no reply
    // would come to release it.
    expect(busyButton()).toBeNull();
  });
});

describe('paying on iOS', () => {
  beforeEach(() => setPlatform('ios'));

  it("sends the selected plan to Apple's purchase, then shows the success notice and closes", async () => {
    await openScreen();
    expect(payButton()).toHaveTextContent('Upgrade Now');
    await act(async () => fireEvent.click(cards()[1]));
    await tapPay();
    // The host receives the plan's info map as the service sent it, not the texts formed for the
    // card.
    expect(payCalls().map((call) => [call.method, call.arguments])).toEqual([['start_apple_pay', { pid: 'p-quarter', info: PRODUCTS[1].info }]]);
    expect(refreshes).toBe(2);
    // Five seconds let the success notice run out and close the membership screen.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    expect(routeNames()).toEqual(['/under-test']);
  });

  // Code 2 has its own cancellation text whatever the message says. Other failures show the
  // reply's errmsg, and an empty or absent one falls back to 'failed'.
  it.each([
    ['a cancellation', { result: { errcode: 2, errmsg: 'cancelled by user' } }, 'Purchase cancelled.'],
    ['a failure with its message', { result: { errcode: 7, errmsg: 'Card declined' } }, 'Card declined'],
    ['a reply without errcode', { result: { errmsg: '' } }, 'failed'],
    ['a reply that is not a map', { result: 'ok' }, 'failed'],
    ['a refused host call', { error: 'PAY_FAILED' }, 'failed'],
  ] as const)('after %s shows its toast and takes taps again', async (_case, answer, toast) => {
    payAnswer = answer as FakeAnswer;
    await openScreen();
    await tapPay();
    expect(toastText()).toBe(toast);
    expect(busyButton()).toBeNull();
    expect(routeNames()).toEqual(['/under-test', '/vip-index']);
    // A second host call proves that the purchase has really ended; a button that merely looked
    // idle would leave the count at one.
    await tapPay();
    expect(payCalls()).toHaveLength(2);
  });

  it('makes one host call for a burst of taps while the payment runs', async () => {
    // The host never replies, so the purchase is still running at every tap.
    payAnswer = 'never';
    await openScreen();
    // The taps are 600 ms apart in fake time, so it is the running purchase that stops the later
    // ones, not their closeness.
    for (let tap = 0; tap < 3; tap += 1) {
      await act(async () => fireEvent.click(payButton()));
      await settle();
    }
    expect(payCalls()).toHaveLength(1);
    expect(busyButton()).not.toBeNull();
    // The cards take no taps meanwhile.
    await act(async () => fireEvent.click(cards()[2]));
    expect(cards()[0]).toHaveAttribute('aria-checked', 'true');
  });
});

describe('paying on Android', () => {
  // The first open uses the default method, the second must find the one chosen before the unmount
  // although its holders are new.
  it('uses the chosen method, and the choice outlives the screen', async () => {
    await openScreen();
    expect(payButton()).toHaveTextContent('Ali Pay');
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: 'Wechat Pay' })));
    // Tapping the chosen method again keeps it.
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: 'Wechat Pay' })));
    expect(payButton()).toHaveTextContent('Wechat Pay');
    app.unmount();
    await openScreen();
    expect(screen.getByRole('checkbox', { name: 'Wechat Pay' })).toHaveAttribute('aria-checked', 'true');
    // A cancellation ends the payment at once, so the test need not wait for a PAY_RESULT.
    payAnswer = { result: { errcode: 2 } };
    await tapPay();
    expect(payCalls().map((call) => call.method)).toEqual(['start_wechat_pay']);
  });

  it('names the chosen method in the language of the moment', async () => {
    await openScreen();
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: 'Wechat Pay' })));
    app.unmount();
    // The Chinese table has to be loaded before the app renders in that language.
    await loadBuiltInTables(['zh-cn']);
    // The choice was made under an English label. A Chinese caption here shows that the method is
    // remembered and its label looked up on each render.
    app = renderInApp(<VipIndexPage />, { holders: appHolders(), locale: 'zh_CN' });
    await settle();
    expect(payButton()).toHaveTextContent(WECHAT_PAY_ZH);
  });

  // The reply with errcode 0 means no more than that the payment app took over, so the button
  // stays busy. FAIL leaves the purchase waiting, and SUCCESS for the same pid completes it.
  it('stays busy after the host hands over, and completes only on a successful PAY_RESULT', async () => {
    await openScreen();
    await tapPay();
    expect(payCalls().map((call) => call.method)).toEqual(['start_ali_pay']);
    expect(busyButton()).not.toBeNull();
    await act(async () => socket.handle?.({ payResult: 'FAIL', pid: 'p-month' }));
    expect(routeNames()).toEqual(['/under-test', '/vip-index']);
    expect(busyButton()).not.toBeNull();
    await act(async () => socket.handle?.({ payResult: 'SUCCESS', pid: 'p-month' }));
    expect(hugeNotice()).toBe('success');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    expect(routeNames()).toEqual(['/under-test']);
  });

  it('without PAY_RESULT within the bound says the payment is being confirmed, never "failed", and a later PAY_RESULT completes it', async () => {
    await openScreen();
    await tapPay();
    await act(async () => {
      // Runs out the whole wait. The single refresh expected next is the last look at the profile,
      // which still has no end date, so the payment stays open.
      await vi.advanceTimersByTimeAsync(PAY_RESULT_WAIT_MS);
    });
    expect(refreshes).toBe(1);
    expect(toastText()).toBe(BEING_CONFIRMED);
    expect(busyButton()).toBeNull();
    expect(routeNames()).toEqual(['/under-test', '/vip-index']);
    // The service confirms later: the profile is read again and the plan is Pro.
    profileEnd = Date.now() + 30 * 86_400_000;
    // The button is free again, yet the purchase is still remembered, so a late SUCCESS for its
    // pid completes it. The new end date is set first because the refresh this triggers reads it.
    await act(async () => socket.handle?.({ payResult: 'SUCCESS', pid: 'p-month' }));
    await settle();
    expect(refreshes).toBeGreaterThan(1);
    expect(user.info?.vip).toEqual({ expiresDate: profileEnd });
    expect(hugeNotice()).toBe('success');
  });

  // The new date, 90 days or 7,776,000,000 ms ahead, exists at the service before the tap, but the
  // app first sees it in the refresh at the end of the wait. Compared with no date at the start,
  // it has moved.
  it('counts a moved end date as paid when the bound passes without PAY_RESULT', async () => {
    await openScreen();
    profileEnd = Date.now() + 90 * 86_400_000;
    await tapPay();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PAY_RESULT_WAIT_MS);
    });
    expect(hugeNotice()).toBe('success');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    expect(routeNames()).toEqual(['/under-test']);
  });

  it('settles a payment being confirmed on the next profile that shows the moved end date', async () => {
    await openScreen();
    await tapPay();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PAY_RESULT_WAIT_MS);
    });
    expect(toastText()).toBe(BEING_CONFIRMED);
    profileEnd = Date.now() + 30 * 86_400_000;
    // Any refresh, here one another screen asks for.
    await act(async () => user.refresh());
    expect(hugeNotice()).toBe('success');
  });

  it.each([
    ['another product', { payResult: 'SUCCESS', pid: 'p-quarter' }],
    ['a result other than "SUCCESS"', { payResult: 'FAIL', pid: 'p-month' }],
  ])('refreshes the profile and settles nothing on a PAY_RESULT of %s', async (_case, payload) => {
    await openScreen();
    await tapPay();
    profileEnd = Date.now() + 90 * 86_400_000;
    await act(async () => socket.handle?.(payload));
    // This refresh already brings the 90-day date into the profile while the purchase waits.
    // Whether the date counts as this payment is decided when the wait ends, and depends on whose
    // pid the message carried.
    expect(refreshes).toBe(1);
    expect(busyButton()).not.toBeNull();
    expect(hugeNotice()).toBeUndefined();
    // The other purchase moved the end date: when the bound passes, that is not this one paid.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PAY_RESULT_WAIT_MS);
    });
    if (payload.pid === 'p-quarter') {
      expect(toastText()).toBe(BEING_CONFIRMED);
      expect(hugeNotice()).toBeUndefined();
    } else {
      // Its own product: the moved end date is this payment.
      expect(hugeNotice()).toBe('success');
    }
  });

  // The screen is open but nothing was bought, so SUCCESS for a listed plan must neither show a
  // notice nor close the screen.
  it('with no purchase running, a PAY_RESULT only refreshes the profile', async () => {
    await openScreen();
    await act(async () => socket.handle?.({ payResult: 'SUCCESS', pid: 'p-month' }));
    expect(refreshes).toBe(1);
    expect(hugeNotice()).toBeUndefined();
    expect(routeNames()).toEqual(['/under-test', '/vip-index']);
  });

  it('keeps waiting when the screen goes mid-payment, then refreshes the profile and shows the notice on the screen on top', async () => {
    await openScreen();
    await tapPay();
    // Leaves the screen while the payment waits. The purchase goes on because its record is one of
    // the app's holders, not the screen's.
    await act(async () => app.navigator.pop());
    await settle();
    expect(routeNames()).toEqual(['/under-test']);
    profileEnd = Date.now() + 30 * 86_400_000;
    await act(async () => socket.handle?.({ payResult: 'SUCCESS', pid: 'p-month' }));
    await settle();
    expect(refreshes).toBe(2);
    expect(hugeNotice()).toBe('success');
    // The undefined entry is the notice's own unnamed route above the remaining screen; that
    // screen itself must not be closed.
    expect(routeNames()).toEqual(['/under-test', undefined]);
  });

  // Without any reply the money may or may not have been taken, so the message must not claim a
  // failure.
  it('reports a pay call the host never answers as being confirmed, not failed', async () => {
    payAnswer = 'never';
    await openScreen();
    await tapPay();
    await act(async () => {
      // Ten minutes of fake time, long enough for the bound on an unanswered call to pass.
      await vi.advanceTimersByTimeAsync(600_000);
    });
    expect(toastText()).toBe(BEING_CONFIRMED);
    expect(busyButton()).toBeNull();
  });
});

describe('the selection from the pay tap on', () => {
  it.each(['android', 'ios'] as const)('on %s, a card tapped 100 ms after Pay leaves the plan bought unchanged', async (platform) => {
    setPlatform(platform);
    payAnswer = 'never';
    await openScreen();
    // Clicks directly instead of through tapPay, whose 600 ms would hide the short gap this test
    // is about.
    await act(async () => fireEvent.click(payButton()));
    expect(busyButton()).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    await act(async () => fireEvent.click(cards()[2]));
    await settle();
    // The order is fixed at the tap: the first plan is sent although the third card was tapped 100
    // ms later.
    expect(payCalls().map((call) => (call.arguments as { pid: string }).pid)).toEqual(['p-month']);
    expect(cards().map((card) => card.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
  });

  /** Pays for the second plan, leaves the screen while the payment runs, and opens it again. */
  async function reopenWhilePaying(): Promise<void> {
    await openScreen();
    await act(async () => fireEvent.click(cards()[1]));
    await tapPay();
    await act(async () => app.navigator.pop());
    await settle();
    // The new screen gets a fresh PageModal with nothing selected, while the purchase record is
    // the same one as before.
    await act(async () => void app.navigator.pushNamed('/vip-index'));
    await settle();
  }

  it('a screen opened again while the purchase runs shows its plan and keeps the button busy', async () => {
    await reopenWhilePaying();
    expect(busyButton()).not.toBeNull();
    // The second card is checked because the running order names p-quarter; a plain first-plan
    // default would check the first.
    expect(cards().map((card) => card.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
  });

  it('a screen opened again while the purchase runs keeps its plan chosen once the purchase settles', async () => {
    await reopenWhilePaying();
    // No "PAY_RESULT" within the wait: being confirmed, and the button takes a purchase again.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PAY_RESULT_WAIT_MS);
    });
    expect(busyButton()).toBeNull();
    expect(cards().map((card) => card.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    await tapPay();
    // Once the purchase settles, the cards follow the page's own selection. Had the reopened
    // screen preselected the first plan, the second call would carry p-month.
    expect(payCalls().map((call) => (call.arguments as { pid: string }).pid)).toEqual(['p-quarter', 'p-quarter']);
  });
});

describe('the pricing statement', () => {
  // The columns are the number of paragraphs in the platform's statement and whether the two
  // payment method checkboxes appear.
  it.each([
    ['android', 2, true],
    ['ios', 3, false],
  ] as const)('on %s unfolds %i paragraphs, with the method choice only on Android', async (platform, paragraphs, methods) => {
    setPlatform(platform);
    await openScreen();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(methods ? 2 : 0);
    const toggle = screen.getByRole('button', { name: 'Pricing statement' });
    expect(document.querySelectorAll('.kb-vip-statement__paragraph')).toHaveLength(0);
    await act(async () => fireEvent.click(toggle));
    expect(document.querySelectorAll('.kb-vip-statement__paragraph')).toHaveLength(paragraphs);
    await act(async () => fireEvent.click(toggle));
    expect(document.querySelectorAll('.kb-vip-statement__paragraph')).toHaveLength(0);
  });
});

it('leads to the order list from the title bar', async () => {
  await openScreen();
  // Searches inside the title bar so that no other button on the screen can match.
  await act(async () => fireEvent.click(within(document.querySelector('.kb-vip__title-bar') as HTMLElement).getByRole('button', { name: 'Order' })));
  expect(routeNames()).toEqual(['/under-test', '/vip-index', '/vip-order-list']);
});
