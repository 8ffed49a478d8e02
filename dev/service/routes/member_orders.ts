/**
 * GET "/api/user/orders?limit=&page=": the member's orders, newest first, a page at a time (an
 * empty or missing page is the first). The seed mixes the two shapes the service has sent over
 * the years: orders with display texts ("typeText", "payResultText") and older ones with only the
 * codes ("type", "payResult"); "createdAt" in seconds, as a number or as its digits in a text.
 * Li Wei has more than one page of them; the other members have none until they buy a plan: a
 * purchase the provider confirms is the member's newest order.
 */
import { ApiPath } from '../../../src/config/api_paths';
import { ok, refuse, type Reply } from '../reply';
import type { RequestContext, Router } from '../router';
import type { Account, ServiceState } from '../state';
import type { Product } from './products';
import { memberOfRequest } from './session_account';

export const DEFAULT_ORDER_PAGE_SIZE = 20;
export const MAX_ORDER_PAGE_SIZE = 100;
export const SEEDED_ORDER_COUNT = 23;
const LI_WEI = '86-13800138000';
const DAY_SECONDS = 86_400;

export type OrderRecord = Record<string, unknown> & { orderNo: string; userId: string };

function seedOrders(nowMs: number): OrderRecord[] {
  const now = Math.floor(nowMs / 1000);
  const orders: OrderRecord[] = [];
  for (let index = 0; index < SEEDED_ORDER_COUNT; index++) {
    const createdAt = now - (index + 1) * 15 * DAY_SECONDS;
    const yearly = index % 3 === 0;
    const base: OrderRecord = {
      orderNo: `KB${String(20260000 + SEEDED_ORDER_COUNT - index).padStart(8, '0')}`,
      userId: LI_WEI,
      productName: yearly ? 'Professional, 12 months' : 'Professional, 1 month',
      info: { currencySymbol: '¥', price: yearly ? '398.00' : '39.80' },
    };
    if (index % 2 === 0) {
      orders.push({ ...base, createdAt, type: 'wechat', typeText: 'WeChat Pay', payResult: 'success', payResultText: 'Paid' });
    } else {
      orders.push({ ...base, createdAt: String(createdAt), type: 'alipay', payResult: index % 5 === 0 ? 'refunded' : 'success' });
    }
  }
  return orders;
}

/** Orders per seeded data set: a reset of the service seeds them again. */
const ordersByData = new WeakMap<object, OrderRecord[]>();

export function ordersOf(state: ServiceState): OrderRecord[] {
  let list = ordersByData.get(state.data);
  if (!list) {
    list = seedOrders(state.now());
    ordersByData.set(state.data, list);
  }
  return list;
}

/** How the provider names each way to pay, and the text the service shows for it. */
export const PAY_TYPE_TEXTS: Readonly<Record<string, string>> = { alipay: 'Alipay', wechat: 'WeChat Pay', apple: 'Apple Pay' };

/** The order of a confirmed purchase, at the head of the list: `payType` is "alipay", "wechat" or "apple" when the provider said. */
export function recordPurchase(state: ServiceState, account: Account, product: Product, payType?: string): OrderRecord {
  const list = ordersOf(state);
  const numbers = list.map((order) => Number(order.orderNo.slice(2))).filter((value) => Number.isFinite(value));
  const info = product.info;
  const price = typeof info.priceShow === 'string' && info.priceShow !== '' ? info.priceShow : String(info.price);
  const order: OrderRecord = {
    orderNo: `KB${String(Math.max(20260000, ...numbers) + 1).padStart(8, '0')}`,
    userId: account.userId,
    productName: typeof info.name === 'string' ? info.name : product.pid,
    info: { currencySymbol: info.currencySymbol, price },
    createdAt: Math.floor(state.now() / 1000),
    ...(payType !== undefined && payType in PAY_TYPE_TEXTS ? { type: payType, typeText: PAY_TYPE_TEXTS[payType] } : {}),
    payResult: 'success',
    payResultText: 'Paid',
  };
  list.unshift(order);
  return order;
}

function positive(text: string | undefined, fallback: number): number | undefined {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 ? value : undefined;
}

function orders(state: ServiceState, request: RequestContext): Reply {
  const account = memberOfRequest(state, request);
  if (!account) return refuse(401, 'token expired, please sign in again');
  const limit = positive(request.query.limit, DEFAULT_ORDER_PAGE_SIZE);
  const page = positive(request.query.page, 1);
  if (limit === undefined || limit > MAX_ORDER_PAGE_SIZE) return refuse(400, 'invalid limit');
  if (page === undefined) return refuse(400, 'invalid page');
  const own = ordersOf(state).filter((order) => order.userId === account.userId);
  const list = own.slice((page - 1) * limit, page * limit).map(({ userId: _userId, ...order }) => order);
  return ok({ list, total: own.length, page, limit });
}

export function register(router: Router, state: ServiceState): void {
  router.api(ApiPath.orders, (request) => orders(state, request));
}
