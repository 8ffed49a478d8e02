/*
 * Mounts the order list page in a test app with a fake host and a stubbed service, acts on it as a
 * member would, and checks the text on screen together with the requests sent. The `answer`
 * function decides each reply and `requests` records what was asked, so a test sets `answer`
 * before the step that triggers a load and can swap it before the next one. Purchases are
 * simulated by changing a `SharePurchase` holder and notifying its listeners. Checks that
 * something did not happen first wait for a later visible event, since an absence cannot be
 * awaited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../../test/fake_host';
import { stubService, type FakeReply, type SeenRequest } from '../../../../test/fake_service';
import { renderInApp } from '../../../../test/render_app';
import { ENVIRONMENT_SETTINGS, setEnvironmentOriginForTests } from '../../../config/build_settings';
import { KBENV } from '../../../config/env';
import { EnvType } from '../../../config/env_type';
import { loadBuiltInTables } from '../../../i18n/index';
import { initNativeChannel } from '../../../core/native_channel';
import { BroadcastStream, notifierHolder, streamHolder } from '../../../platform/holders';
import { detachedViewContext } from '../../../platform/view_context';
import { Purchase, SharePurchase, type PurchaseState } from '../../../states/common/purchase';
import { ShareStartups, type ConfigMap } from '../../../states/common/startups';
import { setLocalStorageString } from '../../../utils/storage';
import { VipOrderListPage } from './index';

let host: FakeHost;
let requests: SeenRequest[];
/**
 * Looked up again at every request, so assigning it in the middle of a test changes only the
 * replies to requests made afterwards.
 */
let answer: (request: SeenRequest) => FakeReply;

/**
 * Even and odd orders cover two reply shapes: a numeric `createdAt` with ready display texts, and
 * a `createdAt` in digits as a string with only the raw `type` and `payResult`. So order 0 shows
 * "WeChat Pay" and "Paid", while order 1 shows "alipay" and "success".
 */
function order(index: number): Record<string, unknown> {
  return index % 2 === 0
    ? {
        orderNo: `o${index}`,
        productName: `Plan ${index}`,
        createdAt: 1600000000 + index,
        info: { currencySymbol: '¥', price: '39.80' },
        typeText: 'WeChat Pay',
        payResultText: 'Paid',
      }
    : {
        orderNo: `o${index}`,
        productName: `Plan ${index}`,
        createdAt: String(1600000000 + index),
        info: { currencySymbol: '¥', price: '398.00' },
        type: 'alipay',
        payResult: 'success',
      };
}
/**
 * Builds a successful reply holding `count` consecutive orders: `page(20, 3, 23)` holds o20 to o22
 * and a total of 23. Without `total` the key is left out altogether, so the list can judge its end
 * only by the page's length and by whether it adds anything: 3 orders end it, a full 20 do not.
 */
const page = (from: number, count: number, total?: number) => ({
  errcode: 0,
  errmsg: '',
  data: { list: Array.from({ length: count }, (_, i) => order(from + i)), ...(total === undefined ? {} : { total }) },
});
/**
 * Filters at each call, so counts are current and requests to other paths do not disturb them.
 */
const orderRequests = () => requests.filter((request) => request.path === '/api/user/orders');

/**
 * The server settings are in the stream's initial data, so they are there without an event being
 * sent. A `SharePurchase` is provided here only when the test passes one in, which lets the test
 * keep the instance and change it later. The extra route gives the invoice link somewhere to land.
 */
function open({ serverConfig, locale, purchases }: { serverConfig?: ConfigMap; locale?: string; purchases?: SharePurchase } = {}) {
  const stream = new BroadcastStream<ShareStartups>();
  const startups = new ShareStartups({ add: (record) => stream.add(record), closed: false });
  startups.serverStartupsConfig = serverConfig;
  return renderInApp(<VipOrderListPage />, {
    locale,
    holders: [streamHolder(ShareStartups, () => stream, { initialData: startups }), ...(purchases ? [notifierHolder(SharePurchase, () => purchases)] : [])],
    routes: { '/web-previewer': () => <h1>web viewer</h1> },
  });
}

// The token is stored before any page opens because the invoice tests expect it in the opened
// address, and the Chinese table is loaded because they look for Chinese captions.
beforeEach(async () => {
  host = installFakeHost();
  initNativeChannel(detachedViewContext());
  answer = () => page(0, 3);
  // The wrapper is needed: passing `answer` itself would fix the stub to the function assigned
  // just above, and later assignments would have no effect.
  requests = stubService((request) => answer(request));
  await setLocalStorageString('token', 'member-token-1');
  await loadBuiltInTables(['zh-cn']);
});

afterEach(() => {
  host.uninstall();
  vi.unstubAllGlobals();
});

describe('loading the orders', () => {
  it('waits with a loading view, then shows both kinds of order', async () => {
    // Assigned only when the service is asked for its reply, which is why the test waits for the
    // request before calling it.
    let release!: (reply: FakeReply) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    open();
    expect(await screen.findByRole('status', { name: 'Loading orders' })).toBeInTheDocument();
    expect(screen.queryByText('No orders')).not.toBeInTheDocument();
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    expect(orderRequests()[0].query.get('limit')).toBe('20');
    expect(orderRequests()[0].query.get('page')).toBe('');
    act(() => release(page(0, 2)));
    expect(await screen.findByText('Product Type: Plan 0')).toBeInTheDocument();
    expect(screen.getByText('Payment method: WeChat Pay')).toBeInTheDocument();
    expect(screen.getByText('Paid')).toBeInTheDocument();
    expect(screen.getByText('Payment method: alipay')).toBeInTheDocument();
    expect(screen.getByText('success')).toBeInTheDocument();
    // One order has a numeric time and the other a string, and both must format. 1600000000
    // seconds falls on 13 September 2020 in UTC, so the loose day and time digits let the check
    // hold in any time zone.
    expect(screen.getAllByText(/^Date of Purchase: 2020-09-1\d \d\d:\d\d$/)).toHaveLength(2);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  // An empty array with `errcode` 0 still counts as loaded, and 0 orders is below the limit of 20,
  // so paging is over as well.
  it('shows "No orders" only for a successful empty answer', async () => {
    answer = () => page(0, 0);
    open();
    expect(await screen.findByText('No orders')).toBeInTheDocument();
  });

  // The rows take the three ways a first load can fail: a non-zero `errcode`, a rejected request,
  // and a successful code without a list array. The refusal carries an order on purpose, to show
  // that its list is ignored. The last row has an empty `errmsg`, so the general error text stands
  // in.
  it.each([
    ['a refusal', () => ({ errcode: 401, errmsg: 'token expired, please sign in again', data: { list: [order(1)] } }), 'token expired, please sign in again'],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Network unavailable, please check your network connection'],
    ['a reply without a list', () => ({ errcode: 0, errmsg: '', data: {} }), 'Unknown error'],
  ])('shows %s as a failure, never as "no orders", and loads again on retry', async (_name, failing, message) => {
    answer = failing as () => FakeReply;
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('No orders')).not.toBeInTheDocument();
    expect(screen.queryByText('Product Type: Plan 1')).not.toBeInTheDocument();
    // Set before the click, because the retry sends its request with whatever `answer` is then in
    // place.
    answer = () => page(0, 1);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Product Type: Plan 0')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('a purchase that settles while the list is open', () => {
  const bought = { orderNo: 'new1', productName: 'Plan bought', createdAt: 1700000000, info: { currencySymbol: '¥', price: '398.00' }, typeText: 'Alipay', payResultText: 'Paid' };

  // By default each call makes a new `Purchase`, which the list takes for a new one because it
  // compares objects, not contents. Passing an earlier purchase repeats the same one. The state is
  // set before the listeners are told, since they read it during the call.
  function settle(purchases: SharePurchase, state: PurchaseState, purchase = new Purchase({ pid: 'p', info: {} }, 'ali_pay', detachedViewContext())): Purchase {
    purchase.state = state;
    act(() => {
      purchases.current = purchase;
      purchases.notifyListeners();
    });
    return purchase;
  }

  /** A later purchase succeeds and its order shows: any read the step before it started has been made by then. */
  async function nextPurchaseRead(purchases: SharePurchase): Promise<void> {
    // Numbered by the requests made so far, so each use in a test gets an order not shown yet:
    // after two requests it is "Plan later 2".
    const later = { ...bought, orderNo: `later${orderRequests().length}`, productName: `Plan later ${orderRequests().length}` };
    answer = () => ({ errcode: 0, errmsg: '', data: { list: [later, order(0), order(1), order(2)] } });
    settle(purchases, 'confirmed');
    expect(await screen.findByText(`Product Type: ${later.productName}`)).toBeInTheDocument();
  }

  it('puts its order at the top once, and keeps the orders already shown', async () => {
    const purchases = new SharePurchase();
    open({ purchases });
    expect(await screen.findByText('Product Type: Plan 2')).toBeInTheDocument();
    answer = () => ({ errcode: 0, errmsg: '', data: { list: [bought, order(0), order(1), order(2)] } });
    const purchase = settle(purchases, 'confirmed');
    expect(await screen.findByText('Product Type: Plan bought')).toBeInTheDocument();
    const shown = screen.getAllByText(/^Product Type: /).map((element) => element.textContent);
    expect(shown).toEqual(['Product Type: Plan bought', 'Product Type: Plan 0', 'Product Type: Plan 1', 'Product Type: Plan 2']);
    // One request for the first load and one for the purchase.
    expect(orderRequests()).toHaveLength(2);
    // The same purchase told again reads nothing more: the next read is the next purchase's.
    act(() => purchases.notifyListeners());
    settle(purchases, 'confirmed', purchase);
    await nextPurchaseRead(purchases);
    // The repeated notices added nothing: the three are the first load, the bought order's read
    // and the later purchase's read.
    expect(orderRequests()).toHaveLength(3);
  });

  it.each<PurchaseState>(['running', 'handedOver', 'cancelled', 'refused', 'unconfirmed'])('reads nothing for a purchase that is %s', async (state) => {
    const purchases = new SharePurchase();
    open({ purchases });
    expect(await screen.findByText('Product Type: Plan 2')).toBeInTheDocument();
    settle(purchases, state);
    await nextPurchaseRead(purchases);
    // The first load and the later confirmed purchase account for both, so the state under test
    // caused no read.
    expect(orderRequests()).toHaveLength(2);
  });

  it('leaves the list as it is when the second read fails', async () => {
    const purchases = new SharePurchase();
    open({ purchases });
    expect(await screen.findByText('Product Type: Plan 2')).toBeInTheDocument();
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    settle(purchases, 'confirmed');
    // The failing read must have gone out before `nextPurchaseRead` replaces `answer`; otherwise
    // it could receive the good reply.
    await waitFor(() => expect(orderRequests()).toHaveLength(2));
    await nextPurchaseRead(purchases);
    expect(screen.getAllByText(/^Product Type: /).map((element) => element.textContent)).toEqual([
      'Product Type: Plan later 2',
      'Product Type: Plan 0',
      'Product Type: Plan 1',
      'Product Type: Plan 2',
    ]);
    // A failed purchase read leaves the load state alone, so the page shows no error over orders
    // that are still good.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('does not read again for a purchase that had succeeded before the list opened', async () => {
    const purchases = new SharePurchase();
    const before = new Purchase({ pid: 'p', info: {} }, 'ali_pay', detachedViewContext());
    // Confirmed before the page opens, so the list notes it on attaching as already seen, and the
    // notice below starts no read.
    before.state = 'confirmed';
    purchases.current = before;
    open({ purchases });
    expect(await screen.findByText('Product Type: Plan 2')).toBeInTheDocument();
    act(() => purchases.notifyListeners());
    await nextPurchaseRead(purchases);
    expect(orderRequests()).toHaveLength(2);
  });
});

describe('paging', () => {
  // The sizes are set by hand so the position does not depend on layout: 2000 of content less 700
  // in view makes 1300 the furthest scroll position, the end of the list.
  const scrollToEnd = () => {
    const box = screen.getByTestId('order-list-scroll');
    Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 700 });
    box.scrollTop = 1300;
    fireEvent.scroll(box);
  };

  it('loads the next page at the end of the list, once, and stops after a short page', async () => {
    // The first page shows 20 of 23, so more may follow. The second brings 3, which is both a
    // short page and the full total, so paging ends.
    answer = (request) => (request.query.get('page') === '' ? page(0, 20, 23) : page(20, 3, 23));
    open();
    expect(await screen.findByText('Product Type: Plan 19')).toBeInTheDocument();
    scrollToEnd();
    // Comes while the second page is still loading, so it must not send another request.
    scrollToEnd();
    expect(await screen.findByText('Product Type: Plan 22')).toBeInTheDocument();
    expect(orderRequests().map((request) => request.query.get('page'))).toEqual(['', '2']);
    expect(screen.getByText('Product Type: Plan 0')).toBeInTheDocument();
    expect(screen.getByText('Nothing more')).toBeInTheDocument();
    scrollToEnd();
    expect(orderRequests()).toHaveLength(2);
  });

  const shownProducts = () => screen.getAllByText(/^Product Type: /).map((line) => line.textContent);
  // The end is exclusive: `products(0, 20)` lists Plan 0 to Plan 19.
  const products = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `Product Type: Plan ${from + i}`);

  it('with a service that ignores "page": the same 20 again add nothing, and paging stops', async () => {
    // No total is given and the page is full, so only the finding that page 2 adds nothing can end
    // the paging.
    answer = () => page(0, 20);
    open();
    expect(await screen.findByText('Product Type: Plan 19')).toBeInTheDocument();
    scrollToEnd();
    expect(await screen.findByText('Nothing more')).toBeInTheDocument();
    expect(shownProducts()).toEqual(products(0, 20));
    scrollToEnd();
    scrollToEnd();
    expect(orderRequests().map((request) => request.query.get('page'))).toEqual(['', '2']);
  });

  it('merges overlapping pages by order id, keeps going while a page adds orders, and stops at a repeated page', async () => {
    // Page 2 holds orders 15 to 34: five are already shown and fifteen are new, making 35. Page 3
    // repeats it and adds none, which ends the list although the page is full.
    const pages: Record<string, FakeReply> = { '': page(0, 20), '2': page(15, 20), '3': page(15, 20) };
    answer = (request) => pages[request.query.get('page') ?? ''] ?? page(0, 0);
    open();
    expect(await screen.findByText('Product Type: Plan 19')).toBeInTheDocument();
    scrollToEnd();
    expect(await screen.findByText('Product Type: Plan 34')).toBeInTheDocument();
    expect(shownProducts()).toEqual(products(0, 35));
    scrollToEnd();
    expect(await screen.findByText('Nothing more')).toBeInTheDocument();
    expect(shownProducts()).toEqual(products(0, 35));
    scrollToEnd();
    expect(orderRequests().map((request) => request.query.get('page'))).toEqual(['', '2', '3']);
  });

  it('tells orders without an id apart by what they hold, so a repeat of them ends paging too', async () => {
    // Without an `orderNo` the key is the whole order as JSON. The names and times differ within
    // the page, so all 20 stay apart, while the second reply gives the same 20 keys.
    const withoutIds = (from: number) => ({ errcode: 0, errmsg: '', data: { list: Array.from({ length: 20 }, (_, i) => ({ ...order(from + i), orderNo: undefined })) } });
    answer = () => withoutIds(0);
    open();
    expect(await screen.findByText('Product Type: Plan 19')).toBeInTheDocument();
    scrollToEnd();
    expect(await screen.findByText('Nothing more')).toBeInTheDocument();
    expect(shownProducts()).toEqual(products(0, 20));
    expect(orderRequests()).toHaveLength(2);
  });

  it('keeps the shown orders when a later page fails, and tries that page again', async () => {
    answer = (request) => (request.query.get('page') === '' ? page(0, 20) : { errcode: 500, errmsg: 'busy, try later', data: null });
    open();
    expect(await screen.findByText('Product Type: Plan 19')).toBeInTheDocument();
    scrollToEnd();
    expect(await screen.findByRole('alert')).toHaveTextContent('busy, try later');
    expect(screen.getByText('Product Type: Plan 0')).toBeInTheDocument();
    answer = () => page(20, 1);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Product Type: Plan 20')).toBeInTheDocument();
    // The page number moves on only after a success, so the retry asks for page 2 again instead of
    // skipping to 3.
    expect(orderRequests().map((request) => request.query.get('page'))).toEqual(['', '2', '2']);
  });
});

describe('the invoice link', () => {
  // A function, so the address is read when a test runs, after the hook below has set the
  // environment. The test tables are built earlier, which is why their addresses are functions
  // too.
  const api = () => KBENV.config.apiServer;
  const { origin, webOrigins } = ENVIRONMENT_SETTINGS[EnvType.DEV];
  beforeEach(() => setEnvironmentOriginForTests(EnvType.DEV, origin, [origin, 'https://invoice.kemblo.example']));
  // Puts back the origins captured above, so the extra one does not stay listed after these tests.
  afterEach(() => setEnvironmentOriginForTests(EnvType.DEV, origin, webOrigins));

  it('is absent in English (its text is "0") and without a configured address', async () => {
    open({ serverConfig: { applyInvoiceUrl: `${api()}/#/m/invoice` } });
    await screen.findByText('Product Type: Plan 0');
    expect(screen.queryByRole('button', { name: '发票' })).not.toBeInTheDocument();
    // Each half leaves one reason for the missing button: the first has an address but English
    // text, the second has the Chinese caption but no address.
    cleanupAndOpen({ locale: 'zh_CN', serverConfig: {} });
    await screen.findByText('产品类型: Plan 0');
    expect(screen.queryByRole('button', { name: '发票' })).not.toBeInTheDocument();
  });

  function cleanupAndOpen(options: { serverConfig?: ConfigMap; locale?: string }) {
    // Removes the first page's nodes, so the queries that follow find only the second one.
    document.body.innerHTML = '';
    return open(options);
  }

  // Each row pairs an address with what must become of the token. The origin has to match as a
  // whole: the last row's host begins with the text of a listed one but is a different host, so it
  // gets no token.
  it.each([
    ['on the API origin, with the session', () => `${api()}/#/m/invoice`, (url: URL) => expect(url.searchParams.get('token')).toBe('member-token-1')],
    [
      'on a web origin of the service that the environment lists, with the session',
      () => 'https://invoice.kemblo.example/apply',
      (url: URL) => expect(url.searchParams.get('token')).toBe('member-token-1'),
    ],
    ['elsewhere, without the session', () => 'https://invoices.elsewhere.example/apply', (url: URL) => expect(url.searchParams.get('token')).toBeNull()],
    [
      'on a look-alike of a listed origin, without the session',
      () => 'https://invoice.kemblo.example.evil.com/apply',
      (url: URL) => expect(url.searchParams.get('token')).toBeNull(),
    ],
  ])('opens an address %s', async (_name, address, check) => {
    const app = open({ locale: 'zh_CN', serverConfig: { applyInvoiceUrl: address() } });
    await userEvent.click(await screen.findByRole('button', { name: '发票' }));
    // The tap's work may finish after the click returns, so the test waits for the route before
    // reading its arguments.
    await waitFor(() => expect(app.navigator.top?.settings.name).toBe('/web-previewer'));
    const opened = String((app.navigator.top?.settings.arguments as { url: string }).url);
    expect(opened.startsWith(address())).toBe(true);
    // In an address with a fragment, the token follows the fragment, where `searchParams` does not
    // look. Taking the fragment out leaves the token as an ordinary query parameter; addresses
    // without it pass unchanged.
    check(new URL(opened.replace('#/m/invoice', '')));
    expect(host.callsOf('zhugeio_track').map((call) => (call.arguments as { name: string }).name)).toContain('W1#发票');
  });

  // The values cover other schemes, plain text, an empty text and a number. The Chinese locale has
  // a caption for the button, so its absence comes from the address alone.
  it.each(['javascript:alert(document.cookie)', 'tel:10086', 'not an address', '', 42])('offers no link for a setting that is no web address: %j', async (address) => {
    open({ locale: 'zh_CN', serverConfig: { applyInvoiceUrl: address } });
    // Waits for the orders first, since the button would also be missing before the page had
    // drawn.
    await screen.findByText('产品类型: Plan 0');
    expect(screen.queryByRole('button', { name: '发票' })).not.toBeInTheDocument();
  });
});
