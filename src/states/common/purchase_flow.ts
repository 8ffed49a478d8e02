/**
 * How a purchase runs, loaded with the first one (the membership screen's code): the host's
 * answer, the Android wait for "PAY_RESULT" and the profile reads that decide an unconfirmed one.
 * The record (`SharePurchase`) holds the purchase and hands it here.
 */
import { currentEnv } from '../../config/env';
import { EnvType } from '../../config/env_type';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { BridgeError } from '../../platform/bridge';
import { debugLog } from '../../platform/debug_log';
import { hostInfo } from '../../platform/host_info';
import { isMap } from '../../platform/values';
import type { ViewContext } from '../../platform/view_context';
import { zhugeIOTrack } from '../../utils/analytics';
import type { Purchase } from './purchase';
import type { ShareUserInfoModal } from './user';

export const PAY_STATE_EVENT = 'W1#套餐升级-Apple Pay-状态';

/** How long an Android payment handed to the provider waits for "PAY_RESULT" before the profile is read. */
export const PAY_RESULT_WAIT_MS = 20_000;

/**
 * When the profile is read again, counted from the last read, while the service may still confirm
 * a purchase the app could not (being confirmed), or after one whose read failed (confirmed, but
 * the profile still shows the old plan). The reads stop once the profile has told.
 */
export const FOLLOW_UP_READS_MS: readonly number[] = [10_000, 30_000, 60_000, 120_000, 300_000, 600_000];

/** What the flow reaches of the record. */
export interface PurchaseRecordPart {
  readonly current: Purchase | undefined;
  notifyListeners(): void;
  /** Says the outcome on the screen on top. */
  say(purchase: Purchase): void;
  user(): ShareUserInfoModal | undefined;
}

/** The Android bound; a development host may shorten it for the browser tests, no other build reads that. */
export function payResultWaitMs(): number {
  const shortened = hostInfo().payResultWaitMs;
  return currentEnv() === EnvType.DEV && shortened !== undefined ? shortened : PAY_RESULT_WAIT_MS;
}

/** Whose profile it is: the member's personal room number, unique to the account. */
function ownerOf(info: Record<string, unknown> | undefined): string | undefined {
  return typeof info?.channelId === 'string' && info.channelId !== '' ? info.channelId : undefined;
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

export class PurchaseFlow {
  private boundTimer: ReturnType<typeof setTimeout> | undefined;
  private followUpTimer: ReturnType<typeof setTimeout> | undefined;
  /** Profile reads of the record run one after the other, so a baseline is never read mid-refresh. */
  private profileWork: Promise<void> = Promise.resolve();
  private profileWorkPending = 0;
  private watchedUser: ShareUserInfoModal | undefined;
  private readonly onUserChanged = () => this.checkProfile();

  constructor(private readonly record: PurchaseRecordPart) {}

  private get current(): Purchase | undefined {
    return this.record.current;
  }

  /** Hands `purchase`, the record's current one, to the host with `pay`; resolves once the host's answer has been taken in. */
  async run(purchase: Purchase, pay: () => Promise<unknown>): Promise<void> {
    this.stopWaiting();
    purchase.endBefore = membershipEnd(this.user()?.info);
    purchase.owner = ownerOf(this.user()?.info);
    let reply: unknown;
    let error: unknown;
    try {
      reply = await pay();
    } catch (caught) {
      error = caught;
      debugLog('==>pay call failed', caught);
    }
    this.hostAnswered(purchase, reply, error);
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
    this.record.notifyListeners();
    this.boundTimer = setTimeout(() => this.boundPassed(purchase), payResultWaitMs());
  }

  /** "PAY_RESULT": settles the open purchase when it names that purchase's product (or none). */
  payResult(payload: Record<string, unknown>): void {
    const purchase = this.current;
    const pid = payload.pid;
    const named = pid !== undefined && pid !== null;
    const forThis = purchase !== undefined && purchase.open && (!named || pid === purchase.order.pid) && this.sameOwner(purchase);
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
      if (this.paidFor(purchase)) return this.confirm(purchase, { refreshed: true });
      debugLog('==>payment not confirmed in time');
      this.unconfirmed(purchase);
    });
  }

  private unconfirmed(purchase: Purchase): void {
    purchase.state = 'unconfirmed';
    this.watchUser();
    this.record.notifyListeners();
    this.record.say(purchase);
    // Its "PAY_RESULT" may be lost (the phone was offline) and a late host answer finds no
    // listener: only the profile can still tell, so it is read again for a while.
    this.followUp(purchase, 0);
  }

  /** The profile of the purchase's owner shows the membership's end moved past where it was. */
  private paidFor(purchase: Purchase): boolean {
    return this.sameOwner(purchase) && membershipEnd(this.user()?.info) > purchase.endBefore;
  }

  /** While a purchase is being confirmed, any profile that shows the moved end date settles it. */
  private checkProfile(): void {
    const purchase = this.current;
    if (this.profileWorkPending > 0 || purchase?.state !== 'unconfirmed') return;
    if (this.paidFor(purchase)) this.confirm(purchase, { refreshed: true });
  }

  private confirm(purchase: Purchase, { refreshed }: { refreshed: boolean }): void {
    void zhugeIOTrack(PAY_STATE_EVENT, { eventData: { '支付-成功': '返回“个人中心”并显示“专业版”' } });
    const first = refreshed ? Promise.resolve(true) : this.refreshUser();
    this.settle(purchase, 'confirmed');
    if (refreshed) return;
    const second = this.refreshUser();
    // Said paid, the profile must come to show it: if neither read reached the service, read again.
    void Promise.all([first, second]).then((reads) => {
      if (!reads.some(Boolean)) this.followUp(purchase, 0);
    });
  }

  /**
   * The next of the profile reads after `purchase`, `step` in `FOLLOW_UP_READS_MS`. A newer purchase
   * stops them (it reads the profile itself), as does the flow's end.
   */
  private followUp(purchase: Purchase, step: number): void {
    clearTimeout(this.followUpTimer);
    this.followUpTimer = undefined;
    const delay = FOLLOW_UP_READS_MS[step];
    if (delay === undefined) return;
    this.followUpTimer = setTimeout(() => {
      this.followUpTimer = undefined;
      this.queueProfileWork(async () => {
        if (purchase !== this.current) return;
        const read = await this.refreshUser();
        if (purchase !== this.current) return;
        if (purchase.state === 'unconfirmed') {
          if (this.paidFor(purchase)) return this.confirm(purchase, { refreshed: true });
          return this.followUp(purchase, step + 1);
        }
        if (purchase.state === 'confirmed' && !read) this.followUp(purchase, step + 1);
      });
    }, delay);
  }

  private settle(purchase: Purchase, state: 'confirmed' | 'cancelled' | 'refused'): void {
    purchase.state = state;
    this.stopWaiting();
    this.record.notifyListeners();
    this.record.say(purchase);
  }

  private stopWaiting(): void {
    clearTimeout(this.boundTimer);
    this.boundTimer = undefined;
    clearTimeout(this.followUpTimer);
    this.followUpTimer = undefined;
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

  /** The member signed in now is the one who started the purchase (another account's plan is not its). */
  private sameOwner(purchase: Purchase): boolean {
    return purchase.owner === undefined || purchase.owner === ownerOf(this.user()?.info);
  }

  private user(): ShareUserInfoModal | undefined {
    return this.record.user();
  }

  /** Reads the profile again; answers whether the service gave one (no signed-in user: nothing to read). */
  private refreshUser(): Promise<boolean> {
    const user = this.user();
    if (!user) return Promise.resolve(true);
    return user.refresh().then(
      (read) => read !== false,
      (error: unknown) => {
        debugLog('==>profile refresh failed', error);
        return false;
      },
    );
  }

  dispose(): void {
    this.stopWaiting();
  }
}
