/**
 * The membership screen's state: the product list as the service sent it, and the selected
 * plan. Both are created with the screen and dropped with it; the purchase itself is the app's
 * record (`SharePurchase`), which outlives the screen.
 */
import { ApiPath } from '../../../config/api_paths';
import { BroadcastStream, notifierHolder, streamHolder, valueHolder, Notifier, type HolderSpec } from '../../../platform/holders';
import type { ViewContext } from '../../../platform/view_context';
import { catchRequestError, parseResp2, Request } from '../../../utils/request';
import { mergeStates } from '../../../states/state_creator';
import { debugLog } from '../../../platform/debug_log';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { SharePurchase } from '../../../states/common/purchase';
import type { Product } from './index.types';
import { PaymentTyper } from './index_components.Android_PayCheckBox';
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

  /** One request; a failure, or data that is not a list, publishes no plans with its reason. */
  async initData(): Promise<void> {
    const client = await new Request().init();
    const reply = await client.get(ApiPath.productList.path).catch((error: unknown) => catchRequestError(this.context, error));
    const response = parseResp2(reply);
    if (response.errcode !== 0) return this.controller.add(new ProductList([], this.controller, response.errmsg ?? 'unknown_error'));
    const data = response.data ?? [];
    if (!Array.isArray(data)) {
      debugLog('==>product list: data is not a list');
      const reason = (this.context && KembloI18n.parse(this.context, 'info_server_in_err_mobile')) || 'unknown_error';
      return this.controller.add(new ProductList([], this.controller, reason));
    }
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

  /** The app's purchase record: while it runs, the selection stays as it was at the pay tap. */
  constructor(private readonly record?: SharePurchase) {
    super();
  }

  /**
   * The first plan, once the list is in; no notification (the row is being built). A screen opened
   * while a purchase runs chooses that purchase's plan, which it shows, so the choice stays the
   * one on screen once the purchase settles.
   */
  preselect(products: readonly Product[]): void {
    if (products.length === 0 || this.pid !== undefined) return;
    const running = this.record?.current?.busy ? this.record.current.order.pid : undefined;
    const chosen = products.map(productCardTexts).find((card) => card.pid === running) ?? productCardTexts(products[0]);
    this.pid = chosen.pid;
    this.info = chosen.info;
  }

  select(product: Product): void {
    if (this.record?.busy) return;
    const card = productCardTexts(product);
    this.pid = card.pid;
    this.info = card.info;
    this.notifyListeners();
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
    [notifierHolder(PageModal, () => new PageModal(context.maybeRead(SharePurchase)))],
    [notifierHolder(PaymentTyper, () => new PaymentTyper())],
  ]);
}
