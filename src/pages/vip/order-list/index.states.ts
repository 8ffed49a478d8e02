/**
 * The order list's state: the orders loaded so far, a page of 20 at a time, and whether the
 * first load is under way or failed (a failure is never shown as "no orders"). Pages are merged
 * by order id, and paging stops at a page that adds no order not already shown, so a service that
 * repeats pages or ignores the page asked for neither doubles orders nor pages for ever. A
 * purchase that succeeds while the list is open puts its order at the top: the first page is
 * read again and what it holds that is not shown yet goes before the rest.
 */
import { ApiPath } from '../../../config/api_paths';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { ScrollListStatus } from '../../../states/common/scroll_list_status';
import { debugLog } from '../../../platform/debug_log';
import { notifierHolder, Notifier, type HolderReader, type HolderSpec } from '../../../platform/holders';
import { isMap } from '../../../platform/values';
import type { ViewContext } from '../../../platform/view_context';
import { LoadTickets } from '../../../states/common/load_tickets';
import { SharePurchase, type Purchase } from '../../../states/common/purchase';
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
  /** The first page read again for a purchase: beside the list's own loads, which it never cuts short. */
  private readonly purchaseReads = new LoadTickets();
  private purchases: SharePurchase | undefined;
  /** The last purchase seen succeed: each one adds its order once. */
  private succeeded: Purchase | undefined;
  private readonly onPurchase = () => {
    const purchase = this.purchases?.current;
    if (purchase?.state !== 'confirmed' || purchase === this.succeeded) return;
    this.succeeded = purchase;
    void this.addPurchased();
  };

  constructor(readonly context: ViewContext) {
    super();
  }

  override onAttach(reader: HolderReader): void {
    this.purchases = reader.maybeRead(SharePurchase);
    // One that succeeded before the list opened is in its first load.
    if (this.purchases?.current?.state === 'confirmed') this.succeeded = this.purchases.current;
    this.purchases?.addListener(this.onPurchase);
  }

  override dispose(): void {
    this.purchases?.removeListener(this.onPurchase);
    super.dispose();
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

  /**
   * A purchase succeeded: the first page's orders not shown yet go at the top. The shown ones stay
   * meanwhile, and a failed read leaves them as they are; a list not loaded yet loads again.
   */
  private async addPurchased(): Promise<void> {
    if (this.loadState !== 'loaded') return this.getData();
    const ticket = this.purchaseReads.begin();
    const answer = await this.fetchPage(undefined);
    if (!this.purchaseReads.isLatest(ticket) || answer.failed || this.disposed) return;
    const fresh = answer.list.filter(({ key }) => !this.shownKeys.has(key));
    if (fresh.length === 0) return;
    for (const { key } of fresh) this.shownKeys.add(key);
    this.list = [...fresh.map(({ order }) => order), ...this.list];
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
