/**
 * The membership purchase of this run: one record, outside the membership screen, from the pay
 * tap until the host's answer or the service's "PAY_RESULT" settles it. It outlives the screen:
 * the outcome refreshes the profile and is said on whatever screen is on top then.
 *
 * iOS: the host's answer is the result. Android: the answer only says the payment was handed to
 * the provider; "PAY_RESULT" completes it. When none has come within the bound, the profile is
 * read: a moved end date counts as paid, otherwise the payment is "being confirmed" (never
 * "failed", it may still go through) and settles later, on its "PAY_RESULT" or on a profile that
 * shows the moved end date.
 */
import { setHandle } from '../../core/pay_result_handler';
import { debugLog } from '../../platform/debug_log';
import { Notifier, notifierHolder, type HolderReader, type HolderSpec } from '../../platform/holders';
import type { ViewContext } from '../../platform/view_context';
import type { PurchaseFlow } from './purchase_flow';
import { ShareUserInfoModal } from './user';

export type PurchaseState = 'running' | 'handedOver' | 'confirmed' | 'cancelled' | 'refused' | 'unconfirmed';

export type PurchaseMethod = 'apple_pay' | 'ali_pay' | 'wechat_pay';

export interface PurchaseOrder {
  pid: string;
  info: Record<string, unknown>;
}

export class Purchase {
  state: PurchaseState = 'running';
  /** The refusal's own message (the host's errmsg), when it gave one. */
  message: string | undefined = undefined;
  /** The membership's end the profile showed before this purchase could have moved it. */
  endBefore = 0;
  /** Whose purchase it is (the profile's personal room number at the start), when known. */
  owner: string | undefined = undefined;

  constructor(
    readonly order: PurchaseOrder,
    readonly method: PurchaseMethod,
    /** The view that started it: its route is closed on success while it is still there. */
    readonly origin: ViewContext,
    readonly startedAt = Date.now(),
  ) {}

  /** Running or handed over: the pay button and the plan cards wait. */
  get busy(): boolean {
    return this.state === 'running' || this.state === 'handedOver';
  }

  /** Not yet decided: a matching "PAY_RESULT" may still settle it. */
  get open(): boolean {
    return this.busy || this.state === 'unconfirmed';
  }
}

/** Says a purchase's outcome; the UI kit fills it (the toast and the large notice sit above this layer). */
export type PurchaseNotice = (purchase: Purchase) => void;

let notice: PurchaseNotice = (purchase) => debugLog('==>purchase outcome not shown:', purchase.state);

export function setPurchaseNotice(show: PurchaseNotice): void {
  notice = show;
}

export class SharePurchase extends Notifier {
  /** The purchase of this run, or none before the first. */
  current: Purchase | undefined = undefined;

  private reader: HolderReader | undefined;
  private clearHandler: (() => void) | undefined;
  /** The purchase's running part, loaded with the first purchase (the membership screen has it already). */
  private flow: PurchaseFlow | undefined;
  private flowLoad: Promise<PurchaseFlow> | undefined;

  override onAttach(reader: HolderReader): void {
    this.reader = reader;
    this.clearHandler = setHandle((payload) => this.payResult(payload));
  }

  get busy(): boolean {
    return this.current?.busy ?? false;
  }

  /**
   * Starts a purchase of `order` and hands it to the host with `pay`; false (and no call) while
   * another one is still running. Busy from the call on; resolves once the host's answer has been taken in.
   */
  async start(origin: ViewContext, order: PurchaseOrder, method: PurchaseMethod, pay: () => Promise<unknown>): Promise<boolean> {
    if (this.busy) return false;
    const purchase = new Purchase(order, method, origin);
    this.current = purchase;
    this.notifyListeners();
    this.flowLoad ??= import('./purchase_flow').then(({ PurchaseFlow }) => (this.flow = new PurchaseFlow(this)));
    await (await this.flowLoad).run(purchase, pay);
    return true;
  }

  say(purchase: Purchase): void {
    notice(purchase);
  }

  user(): ShareUserInfoModal | undefined {
    return this.reader?.maybeRead(ShareUserInfoModal);
  }

  private payResult(payload: Record<string, unknown>): void {
    if (this.flow) return this.flow.payResult(payload);
    // The first purchase's part is on its way: the event is its.
    if (this.flowLoad) return void this.flowLoad.then((flow) => flow.payResult(payload));
    // No purchase yet in this run: the profile says what the service knows.
    void this.user()
      ?.refresh()
      .catch((error: unknown) => debugLog('==>profile refresh failed', error));
  }

  override dispose(): void {
    this.flow?.dispose();
    this.clearHandler?.();
    super.dispose();
  }
}

/** After the signed-in user's holders: the record refreshes that user. */
export function createPurchaseStates(): HolderSpec[] {
  return [notifierHolder(SharePurchase, () => new SharePurchase())];
}
