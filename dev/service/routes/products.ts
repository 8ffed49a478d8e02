/**
 * GET "/api/product/list": the membership plans on sale. Prices come as the service sends
 * them: "priceShow" as text, or only a "price" (a number on one plan); tags are a list whose
 * first element the cards show. An empty list or a failure is a scripted answer.
 */
import { ApiPath } from '../../../src/config/api_paths';
import { ok, refuse } from '../reply';
import type { Router } from '../router';
import type { ServiceState } from '../state';
import { memberOfRequest } from './member_of_request';

export interface Product {
  pid: string;
  /** How long the plan lasts once bought. */
  months: number;
  info: Record<string, unknown>;
}

export const PRODUCTS: readonly Product[] = [
  {
    pid: 'kemblo.pro.month',
    months: 1,
    info: { name: 'Pro · 1 month', desc: '¥48', sale: '', price: '38', priceShow: '38.00', currencySymbol: '¥', tags: ['Try it'] },
  },
  {
    pid: 'kemblo.pro.quarter',
    months: 3,
    info: { name: 'Pro · 3 months', desc: '¥144', sale: '', price: 98, priceShow: '', currencySymbol: '¥', tags: ['Popular', 'Save 32%'] },
  },
  {
    pid: 'kemblo.pro.year',
    months: 12,
    info: { name: 'Pro · 12 months', desc: '¥576', sale: 'only ', price: '398', priceShow: '398.00', currencySymbol: '¥', tags: [12] },
  },
];

export function productById(pid: unknown): Product | undefined {
  return PRODUCTS.find((product) => product.pid === pid);
}

export function register(router: Router, state: ServiceState): void {
  router.api(ApiPath.productList, (request) => {
    if (!memberOfRequest(state, request)) return refuse(401, 'token expired, please sign in again');
    return ok(PRODUCTS.map(({ pid, info }) => ({ pid, info })));
  });
}
