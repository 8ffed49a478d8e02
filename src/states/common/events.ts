/**
 * Relays of two host calls to the views: the bridge fires, the relay notifies, and the view that
 * reacts to native events asks `changed` once and acts.
 */
import { Notifier, notifierHolder, type HolderSpec } from '../../platform/holders';

/** The host's "join_meeting_from_h5" arguments ("channelId", "password"). */
export type H5Invitation = Readonly<Record<string, unknown>>;

/** True once after each fire: the first read after it marks the news as seen. */
function takeNews(relay: { counter: number; lastCounter: number }): boolean {
  const result = relay.counter !== relay.lastCounter;
  relay.lastCounter = relay.counter;
  return result;
}

export class KBEventsJoinMeetingFromH5 extends Notifier {
  /** The last call's arguments; they stay until the next call. */
  arguments: H5Invitation | undefined = undefined;
  counter = 0;
  lastCounter = 0;
  /** An invitation join is running: one at a time, so repeated host calls start one meeting. */
  joinRunning = false;

  fire(args: H5Invitation | null | undefined): void {
    this.counter += 1;
    this.arguments = args ?? undefined;
    this.notifyListeners();
  }

  /** Consumes the news: read it in an effect or a listener, never while rendering. */
  get changed(): boolean {
    return takeNews(this);
  }
}

export class KBEventsMeetingDismiss extends Notifier {
  counter = 0;
  lastCounter = 0;
  /** The action to run after the meeting, readable once through `next`. */
  pendingNext: string | undefined = undefined;

  fire(next?: string): void {
    this.counter += 1;
    this.pendingNext = next;
    this.notifyListeners();
  }

  /** Consumes the news: read it in an effect or a listener, never while rendering. */
  get changed(): boolean {
    return takeNews(this);
  }

  /** The pending action, once; later reads answer the empty text. */
  get next(): string | undefined {
    const taken = this.pendingNext;
    this.pendingNext = '';
    return taken;
  }
}

export function createEventStates(): HolderSpec[] {
  return [notifierHolder(KBEventsJoinMeetingFromH5, () => new KBEventsJoinMeetingFromH5()), notifierHolder(KBEventsMeetingDismiss, () => new KBEventsMeetingDismiss())];
}
