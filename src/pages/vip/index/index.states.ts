/**
 * The membership screen's state: the product list as the service sent it, and the selected
 * plan with the purchase in progress. Both are created with the screen and dropped with it.
 */
import { ApiPath } from '../../../config/api_paths';
import { BroadcastStream, notifierHolder, streamHolder, valueHolder, Notifier, type HolderSpec } from '../../../platform/holders';
import type { ViewContext } from '../../../platform/view_context';
import { catchRequestError, parseResp2, Request } from '../../../utils/request';
import { mergeStates } from '../../../states/state_creator';
import { debugLog } from '../../../platform/debug_log';
import type { Product } from './index.types';
import { PaymentTyper } from './index_components.Android_PayCheckBox';
import type { PayResultWait } from './pay_result_wait';
import { productCardTexts } from './product_card_texts';

export class ProductList {
  constructor(
    readonly products: readonly Product[] = [],
    readonly controller?: BroadcastStream<ProductList>,
    /** Why the list could not be read; the row says so and offers a retry rather than an empty row. */
    readonly failure?: string,
  ) {}
}

export class ProductListModal {
  readonly controller = new BroadcastStream<ProductList>();

  constructor(private readonly context?: ViewContext) {}

  /** One request; a failure publishes no plans with its reason, a non-list is not published. */
  async initData(): Promise<void> {
    const client = await new Request().init();
    const reply = await client.get(ApiPath.productList.path).catch((error: unknown) => catchRequestError(this.context, error));
    const response = parseResp2(reply);
    if (response.errcode !== 0) return this.controller.add(new ProductList([], this.controller, response.errmsg ?? 'unknown_error'));
    const data = response.data ?? [];
    if (!Array.isArray(data)) return void debugLog('==>product list: data is not a list');
    this.controller.add(
      new ProductList(
        data.filter((item): item is Product => item !== null && typeof item === 'object' && !Array.isArray(item)),
        this.controller,
      ),
    );
  }

  close(): void {
    this.controller.close();
  }
}

export class PageModal extends Notifier {
  pid: string | undefined = undefined;
  info: Record<string, unknown> | undefined = undefined;
  /** From the pay tap until the attempt ends; on success it stays set while the screen closes. */
  paying = false;
  /** The Android wait for "PAY_RESULT" of the purchase running now. */
  payResultWait: PayResultWait | undefined = undefined;

  /** The first plan, once the list is in; no notification (the row is being built). */
  preselect(products: readonly Product[]): void {
    if (products.length === 0 || this.pid !== undefined) return;
    const first = productCardTexts(products[0]);
    this.pid = first.pid;
    this.info = first.info;
  }

  select(product: Product): void {
    if (this.paying) return;
    const card = productCardTexts(product);
    this.pid = card.pid;
    this.info = card.info;
    this.notifyListeners();
  }

  setPaying(paying: boolean): void {
    this.paying = paying;
    this.notifyListeners();
  }

  override dispose(): void {
    // The screen goes: its payment wait ends and the socket handler with it.
    this.payResultWait?.cancel();
    this.payResultWait = undefined;
    super.dispose();
  }
}

/** The product list's loader, kept so the row can ask again after a failure. */
export class ProductListLoader {
  constructor(readonly loader: ProductListModal) {}
}

export function createPageStates(context: ViewContext): HolderSpec[] {
  const loader = new ProductListModal(context);
  return mergeStates([
    [valueHolder(ProductListLoader, new ProductListLoader(loader))],
    [
      streamHolder(
        ProductList,
        () => {
          void loader.initData();
          return loader.controller;
        },
        { initialData: new ProductList() },
      ),
    ],
    [notifierHolder(PageModal, () => new PageModal())],
    [notifierHolder(PaymentTyper, () => new PaymentTyper())],
  ]);
}
