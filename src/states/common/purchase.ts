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
import { currentEnv, EnvType } from '../../config/env';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { setHandle } from '../../core/socket_link';
import { BridgeError } from '../../platform/bridge';
import { debugLog } from '../../platform/debug_log';
import { Notifier, notifierHolder, type HolderReader, type HolderSpec } from '../../platform/holders';
import { hostInfo } from '../../platform/host_info';
import { isMap } from '../../platform/values';
import type { ViewContext } from '../../platform/view_context';
import { zhugeIOTrack } from '../../utils/analytics';
import { ShareUserInfoModal } from './user';

export const PAY_STATE_EVENT = 'W1#套餐升级-Apple Pay-状态';

/** How long an Android payment handed to the provider waits for "PAY_RESULT" before the profile is read. */
export const PAY_RESULT_WAIT_MS = 20_000;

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
  endBefore: number;

  constructor(
    readonly order: PurchaseOrder,
    readonly method: PurchaseMethod,
    /** The view that started it: its route is closed on success while it is still there. */
    readonly origin: ViewContext,
    endBefore: number,
    readonly startedAt = Date.now(),
  ) {
    this.endBefore = endBefore;
  }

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

/** The Android bound; a development host may shorten it for the browser tests, no other build reads that. */
export function payResultWaitMs(): number {
  const shortened = hostInfo().payResultWaitMs;
  return currentEnv() === EnvType.DEV && shortened !== undefined ? shortened : PAY_RESULT_WAIT_MS;
}

function membershipEnd(info: Record<string, unknown> | undefined): number {
  const vip = info?.vip;
  const end = isMap(vip) ? Number(vip.expiresDate) : NaN;
  return Number.isFinite(end) ? end : 0;
}

/** The table's failure text for the analytics event; a view without texts gives the empty text. */
function failureText(context: ViewContext): string {
  try {
    return KembloI18n.parse(context, 'me_pay_fail_mobile') ?? '';
  } catch (error) {
    debugLog('==>purchase: no texts for the failure event', error);
    return '';
  }
}

function replyMessage(reply: Record<string, unknown>): string | undefined {
  return typeof reply.errmsg === 'string' && reply.errmsg !== '' ? reply.errmsg : undefined;
}

export class SharePurchase extends Notifier {
  /** The purchase of this run, or none before the first. */
  current: Purchase | undefined = undefined;

  private reader: HolderReader | undefined;
  private clearHandler: (() => void) | undefined;
  private boundTimer: ReturnType<typeof setTimeout> | undefined;
  /** Profile reads of the record run one after the other, so a baseline is never read mid-refresh. */
  private profileWork: Promise<void> = Promise.resolve();
  private profileWorkPending = 0;
  private watchedUser: ShareUserInfoModal | undefined;
  private readonly onUserChanged = () => this.checkProfile();

  override onAttach(reader: HolderReader): void {
    this.reader = reader;
    this.clearHandler = setHandle((payload) => this.payResult(payload));
  }

  get busy(): boolean {
    return this.current?.busy ?? false;
  }

  /**
   * Starts a purchase of `order` and hands it to the host with `pay`; false (and no call) while
   * another one is still running. Resolves once the host's answer has been taken in.
   */
  async start(origin: ViewContext, order: PurchaseOrder, method: PurchaseMethod, pay: () => Promise<unknown>): Promise<boolean> {
    if (this.busy) return false;
    this.stopWaiting();
    const purchase = new Purchase(order, method, origin, membershipEnd(this.user()?.info));
    this.current = purchase;
    this.notifyListeners();
    let reply: unknown;
    let error: unknown;
    try {
      reply = await pay();
    } catch (caught) {
      error = caught;
      debugLog('==>pay call failed', caught);
    }
    this.hostAnswered(purchase, reply, error);
    return true;
  }

  private hostAnswered(purchase: Purchase, reply: unknown, error: unknown): void {
    // Settled already (its "PAY_RESULT" came first), or replaced: the answer changes nothing.
    if (purchase !== this.current || !purchase.busy) return;
    if (error instanceof BridgeError && error.code === 'timeout') {
      // No answer at all: the payment may still be going through, so the profile decides.
      return this.readProfileAfterWait(purchase);
    }
    if (!isMap(reply)) {
      // Whatever went wrong on the way, the profile says what the service knows.
      void this.refreshUser();
      return this.settle(purchase, 'refused');
    }
    if (reply.errcode !== 0) {
      const message = replyMessage(reply);
      void zhugeIOTrack(PAY_STATE_EVENT, { eventData: { '支付-失败': message ?? failureText(purchase.origin) } });
      purchase.message = message;
      void this.refreshUser();
      return this.settle(purchase, reply.errcode === 2 ? 'cancelled' : 'refused');
    }
    if (purchase.method === 'apple_pay') return this.confirm(purchase, { refreshed: false });
    purchase.state = 'handedOver';
    this.notifyListeners();
    this.boundTimer = setTimeout(() => this.boundPassed(purchase), payResultWaitMs());
  }

  /** "PAY_RESULT": settles the open purchase when it names that purchase's product (or none). */
  private payResult(payload: Record<string, unknown>): void {
    const purchase = this.current;
    const pid = payload.pid;
    const named = pid !== undefined && pid !== null;
    const forThis = purchase !== undefined && purchase.open && (!named || pid === purchase.order.pid);
    if (forThis && payload.payResult === 'SUCCESS') return this.confirm(purchase, { refreshed: false });
    if (purchase?.open && !forThis) {
      debugLog('==>PAY_RESULT of another product:', pid);
      // Another purchase moved the end date: that move is not this purchase's.
      return this.queueProfileWork(async () => {
        await this.refreshUser();
        purchase.endBefore = Math.max(purchase.endBefore, membershipEnd(this.user()?.info));
      });
    }
    void this.refreshUser();
  }

  private boundPassed(purchase: Purchase): void {
    this.boundTimer = undefined;
    this.readProfileAfterWait(purchase);
  }

  /** The wait for a result has run out: a moved end date counts as paid, otherwise it is being confirmed. */
  private readProfileAfterWait(purchase: Purchase): void {
    this.queueProfileWork(async () => {
      if (purchase !== this.current || !purchase.busy) return;
      await this.refreshUser();
      if (purchase !== this.current || !purchase.busy) return;
      if (membershipEnd(this.user()?.info) > purchase.endBefore) return this.confirm(purchase, { refreshed: true });
      debugLog('==>payment not confirmed in time');
      this.unconfirmed(purchase);
    });
  }

  private unconfirmed(purchase: Purchase): void {
    purchase.state = 'unconfirmed';
    this.watchUser();
    this.notifyListeners();
    notice(purchase);
  }

  /** While a purchase is being confirmed, any profile that shows the moved end date settles it. */
  private checkProfile(): void {
    const purchase = this.current;
    if (this.profileWorkPending > 0 || purchase?.state !== 'unconfirmed') return;
    if (membershipEnd(this.user()?.info) > purchase.endBefore) this.confirm(purchase, { refreshed: true });
  }

  private confirm(purchase: Purchase, { refreshed }: { refreshed: boolean }): void {
    void zhugeIOTrack(PAY_STATE_EVENT, { eventData: { '支付-成功': '返回“个人中心”并显示“专业版”' } });
    if (!refreshed) void this.refreshUser();
    this.settle(purchase, 'confirmed');
    if (!refreshed) void this.refreshUser();
  }

  private settle(purchase: Purchase, state: 'confirmed' | 'cancelled' | 'refused'): void {
    purchase.state = state;
    this.stopWaiting();
    this.notifyListeners();
    notice(purchase);
  }

  private stopWaiting(): void {
    clearTimeout(this.boundTimer);
    this.boundTimer = undefined;
    this.watchedUser?.removeListener(this.onUserChanged);
    this.watchedUser = undefined;
  }

  private watchUser(): void {
    const user = this.user();
    if (!user || this.watchedUser === user) return;
    this.watchedUser = user;
    user.addListener(this.onUserChanged);
  }

  private queueProfileWork(work: () => Promise<void>): void {
    this.profileWorkPending += 1;
    this.profileWork = this.profileWork
      .then(work)
      .catch((error: unknown) => debugLog('==>purchase: profile check failed', error))
      .finally(() => {
        this.profileWorkPending -= 1;
      });
  }

  private user(): ShareUserInfoModal | undefined {
    return this.reader?.maybeRead(ShareUserInfoModal);
  }

  private refreshUser(): Promise<void> {
    return (this.user()?.refresh() ?? Promise.resolve()).catch((error: unknown) => debugLog('==>profile refresh failed', error));
  }

  override dispose(): void {
    this.stopWaiting();
    this.clearHandler?.();
    super.dispose();
  }
}

/** After the signed-in user's holders: the record refreshes that user. */
export function createPurchaseStates(): HolderSpec[] {
  return [notifierHolder(SharePurchase, () => new SharePurchase())];
}
