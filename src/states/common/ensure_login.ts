/**
 * The start-up session check: a quick answer from the stored member token alone, and a full one
 * that asks the service, connects the socket for a member or clears a stale session, and always
 * obtains an anonymous token. The derived holder carries whichever answer counts.
 */
import { debugLog } from '../../platform/debug_log';
import { derivedHolder, futureHolder, Notifier, valueHolder, type HolderSpec } from '../../platform/holders';
import { KBAuth } from '../../utils/auth';
import { isMap } from '../../platform/values';
import { LoadTickets } from './load_tickets';
import { UserType } from './user';

/** The full check's answer. */
export class EnsureLoginModal {
  constructor(
    readonly userInfoType: UserType,
    readonly ready: boolean = true,
  ) {}
}

/** The quick check's answer. */
export class EnsureLoginModalCached extends EnsureLoginModal {}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Decides from the stored member token alone: whether one of at least one character is stored,
 * known at once without decrypting it, so the first frame already shows the chosen home.
 */
export function _initCachedNow(): EnsureLoginModalCached {
  return new EnsureLoginModalCached(new KBAuth().holdsMemberToken() ? UserType.Member : UserType.Anonymous, true);
}

export async function _initCached(): Promise<EnsureLoginModalCached> {
  return _initCachedNow();
}

/**
 * The full check. `stillWanted` is asked once the profile is known: a check that a newer one has
 * replaced neither connects the socket nor clears the session, since its answer no longer counts.
 *
 * A token the service refuses (or knows as anonymous) is no member's any more: the member
 * session goes, so nothing carries it again. A service out of reach proves nothing: the member
 * stays a member, on the cached profile or none, until a later fetch answers.
 */
export async function _init(stillWanted: () => boolean = () => true): Promise<EnsureLoginModal> {
  const auth = new KBAuth();
  const token = await auth.getToken({ memberTokenOnly: true });
  let userInfoType = UserType.Anonymous;
  if (isNonEmptyText(token)) {
    // The signed-in user's start-up load asks the same: both act on this one answer.
    const fetched = await auth.fetchProfile({ joinInFlight: true });
    const cached: unknown = await auth.getCachedUserinfoDetail();
    if (!stillWanted()) return new EnsureLoginModal(userInfoType, true);
    const type = fetched.kind === 'profile' ? fetched.profile.type : undefined;
    if (type === 'member' || fetched.kind === 'unreachable') {
      if (fetched.kind === 'unreachable') debugLog('==>profile unobtainable: staying a member', isMap(cached) ? 'on the cached profile' : 'without a profile');
      userInfoType = UserType.Member;
      // The socket's code comes with the first member session.
      const { initSocket } = await import('../../core/socket');
      await initSocket();
    } else if (type === 'anonymous' || fetched.kind === 'refused') {
      debugLog('==>member token refused: signing out', fetched.kind === 'refused' ? fetched.errcode : 'anonymous');
      await auth.clearAuthData();
    }
  }
  if (!stillWanted()) return new EnsureLoginModal(userInfoType, true);
  await auth.ensureLogin();
  return new EnsureLoginModal(userInfoType, true);
}

export class EnsureLoginModalNotifier extends Notifier {
  userInfoType: UserType | undefined = undefined;
  ready = false;

  private readonly loads = new LoadTickets();
  private startupTicket = 0;
  private quick: 'pending' | 'answered' | 'failed' = 'pending';
  private latestFailed = false;

  /** The start-up full check (source 1); its answer counts only while no `reset` has started. */
  async startupCheck(): Promise<EnsureLoginModal> {
    const ticket = this.loads.begin();
    this.startupTicket = ticket;
    this.latestFailed = false;
    try {
      return await _init(() => this.loads.isLatest(ticket));
    } catch (error) {
      this.failed(ticket);
      throw error;
    }
  }

  /** The start-up quick check (source 2), answered as the holders are made. */
  startupQuickCheck(): EnsureLoginModalCached {
    const answer = _initCachedNow();
    this.quick = 'answered';
    return answer;
  }

  /** The full answer when present, else the quick one; neither once a `reset` has started. Always notifies. */
  combine(full: EnsureLoginModal | undefined, quick: EnsureLoginModalCached | undefined): void {
    if (this.loads.isLatest(this.startupTicket)) {
      if (full) this.take(full);
      else if (quick) this.take(quick);
    }
    this.notifyListeners();
  }

  /** Runs the full check again; the holder keeps its values (and stays ready) until the answer comes. */
  async reset(): Promise<boolean> {
    const ticket = this.loads.begin();
    this.latestFailed = false;
    let answer: EnsureLoginModal;
    try {
      answer = await _init(() => this.loads.isLatest(ticket));
    } catch (error) {
      this.failed(ticket);
      throw error;
    }
    if (this.loads.isLatest(ticket)) {
      this.take(answer);
      this.notifyListeners();
    }
    return true;
  }

  private take(answer: EnsureLoginModal): void {
    this.userInfoType = answer.userInfoType;
    this.ready = answer.ready;
  }

  private failed(ticket: number): void {
    if (!this.loads.isLatest(ticket)) return;
    this.latestFailed = true;
    this.giveUpIfNothingAnswers();
  }

  /** When no check can answer, the landing still shows the anonymous home instead of a blank page. */
  private giveUpIfNothingAnswers(): void {
    if (this.ready || !this.latestFailed || this.quick === 'pending') return;
    if (this.quick === 'answered' && this.loads.isLatest(this.startupTicket)) return;
    debugLog('==>session check gave no answer: going on anonymously');
    this.userInfoType = UserType.Anonymous;
    this.ready = true;
    this.notifyListeners();
  }
}

export function createEnsureLoginStates(): HolderSpec[] {
  const notifier = new EnsureLoginModalNotifier();
  return [
    futureHolder(EnsureLoginModal, () => notifier.startupCheck()),
    // The quick answer needs no decryption: it is there from the start, and the landing's first
    // frame shows the home it chooses (no blank frame before it).
    valueHolder(EnsureLoginModalCached, notifier.startupQuickCheck()),
    derivedHolder(
      EnsureLoginModalNotifier,
      [EnsureLoginModal, EnsureLoginModalCached] as const,
      () => notifier,
      (_reader, [full, quick], previous) => {
        previous.combine(full, quick);
        return previous;
      },
    ),
  ];
}
