/**
 * The order list's state: the orders loaded so far, a page of 20 at a time, and whether the
 * first load is under way or failed (a failure is never shown as "no orders"). Pages are merged
 * by order id, and paging stops at a page that adds no order not already shown, so a service that
 * repeats pages or ignores the page asked for neither doubles orders nor pages for ever.
 */
import { ApiPath } from '../../../config/api_paths';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { ScrollListStatus } from '../../../states/common/scroll_list_status';
import { debugLog } from '../../../platform/debug_log';
import { notifierHolder, Notifier, type HolderSpec } from '../../../platform/holders';
import { isMap } from '../../../platform/values';
import type { ViewContext } from '../../../platform/view_context';
import { LoadTickets } from '../../../states/common/load_tickets';
import { catchRequestError, parseResp2, Request } from '../../../utils/request';
import { withDisplayTexts, type OrderMap } from './order_display';

export type LoadState = 'loading' | 'loaded' | 'failed';

/** An order's identity: its "orderNo", or, for an order without one, all it holds. */
function orderKey(order: Readonly<Record<string, unknown>>): string {
  const id = order.orderNo;
  if ((typeof id === 'string' && id !== '') || typeof id === 'number') return `no:${String(id)}`;
  return `all:${JSON.stringify(order)}`;
}

interface FetchedOrder {
  key: string;
  order: OrderMap;
}

export class OrderListModal extends Notifier {
  readonly limit = 20;
  /** The last page shown. */
  page = 1;
  status: ScrollListStatus | undefined = undefined;
  list: OrderMap[] = [];
  private shownKeys = new Set<string>();
  /** The first page's load. */
  loadState: LoadState = 'loading';
  /** The failure text of the first page, or of the last page that failed to load more. */
  errmsg: string | undefined = undefined;
  loadingMore = false;
  moreFailed = false;

  private readonly loads = new LoadTickets();

  constructor(readonly context: ViewContext) {
    super();
  }

  async initData(): Promise<void> {
    await this.getData();
  }

  /** Loads the first page again (the start, and the retry after a failure). */
  async getData(): Promise<void> {
    const ticket = this.loads.begin();
    this.loadState = 'loading';
    this.loadingMore = false;
    this.moreFailed = false;
    this.notifyListeners();
    const answer = await this.fetchPage(undefined);
    if (!this.loads.isLatest(ticket)) return;
    if (answer.failed) {
      this.loadState = 'failed';
      this.errmsg = answer.errmsg;
    } else {
      this.loadState = 'loaded';
      this.page = 1;
      this.list = [];
      this.shownKeys = new Set();
      this.addNew(answer.list);
      this.status = this.statusAfter(answer.list.length, answer.total);
    }
    this.notifyListeners();
  }

  /** The next page, once the shown ones are in and more may follow; taps and scrolls meanwhile do nothing. */
  async loadMore(): Promise<void> {
    if (this.loadState !== 'loaded' || this.status !== ScrollListStatus.Loaded || this.loadingMore) return;
    const ticket = this.loads.begin();
    const next = this.page + 1;
    this.loadingMore = true;
    this.moreFailed = false;
    this.notifyListeners();
    const answer = await this.fetchPage(next);
    if (!this.loads.isLatest(ticket)) return;
    this.loadingMore = false;
    if (answer.failed) {
      this.moreFailed = true;
      this.errmsg = answer.errmsg;
    } else {
      this.page = next;
      const added = this.addNew(answer.list);
      // A page with nothing new (the same page again, or a service that ignores "page") ends the list.
      this.status = added === 0 ? ScrollListStatus.NoMore : this.statusAfter(answer.list.length, answer.total);
    }
    this.notifyListeners();
  }

  /** Appends the orders not shown yet (once each, in the service's order); answers how many. */
  private addNew(fetched: readonly FetchedOrder[]): number {
    const fresh: OrderMap[] = [];
    for (const { key, order } of fetched) {
      if (this.shownKeys.has(key)) continue;
      this.shownKeys.add(key);
      fresh.push(order);
    }
    if (fresh.length > 0) this.list = [...this.list, ...fresh];
    return fresh.length;
  }

  private statusAfter(received: number, total: number | undefined): ScrollListStatus {
    const complete = received < this.limit || (total !== undefined && this.list.length >= total);
    return complete ? ScrollListStatus.NoMore : ScrollListStatus.Loaded;
  }

  private async fetchPage(page: number | undefined): Promise<{ failed: true; errmsg: string } | { failed: false; list: FetchedOrder[]; total: number | undefined }> {
    const client = await new Request().init();
    // The first page goes out with an empty page value, as the service has always been asked.
    const reply = await client
      .get(ApiPath.orders.path, { query: { limit: String(this.limit), page: page === undefined ? '' : String(page) } })
      .catch((error: unknown) => catchRequestError(this.context, error));
    const response = parseResp2(reply);
    const data = isMap(response.data) ? response.data : undefined;
    if (response.errcode !== 0 || !data || !Array.isArray(data.list)) {
      debugLog('==>orders not loaded', response.errcode);
      const errmsg = response.errmsg ?? '';
      return { failed: true, errmsg: errmsg !== '' ? errmsg : (KembloI18n.parse(this.context, 'general_unknwn_err_mobile') ?? '') };
    }
    const parse = (key: string) => KembloI18n.parse(this.context, key);
    const list = data.list.filter(isMap).map((order) => ({ key: orderKey(order), order: withDisplayTexts(order, parse) }));
    const total = typeof data.total === 'number' && Number.isFinite(data.total) ? data.total : undefined;
    return { failed: false, list, total };
  }
}

export function createOrderListStates(context: ViewContext): HolderSpec[] {
  return [notifierHolder(OrderListModal, () => new OrderListModal(context))];
}
