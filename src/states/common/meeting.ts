/** The member's scheduled meetings, one page of the service's list, with display times and day marks. */
import { ScrollListStatus } from './scroll_list_status';
import { debugLog } from '../../platform/debug_log';
import { derivedHolder, futureHolder, Notifier, type HolderSpec } from '../../platform/holders';
import { callApi, catchRequestError, parseResp, Request } from '../../utils/request';
import { LoadTickets } from './load_tickets';
import { isMap } from '../../platform/values';
import type { ApiRequest } from '../../config/api_paths';
import type { MeetingItem } from './meeting_item';

export class ShareMeeting {
  constructor(readonly list: MeetingItem[]) {}
}

/** The service refused the list or could not be reached; never shown as an empty list. */
export class MeetingListLoadError extends Error {
  constructor(readonly errcode: number) {
    super(`The schedule list failed with errcode ${errcode}`);
    this.name = 'MeetingListLoadError';
  }
}

export class FutureMeetingListModal extends Notifier {
  /** Page size sent to the service. */
  limit = 20;
  /** Not consulted: every load sends an empty page value. */
  page = 1;
  status: ScrollListStatus = ScrollListStatus.Loaded;
  private list: MeetingItem[] = [];
  /** The latest load failed: the list is empty because it could not be loaded, not because there is nothing. */
  loadFailed = false;
  /** A load has answered (or failed): before that the list is loading, not empty. */
  answered = false;

  private readonly loads = new LoadTickets();
  private startupTicket = 0;
  private resetStarted = false;
  // The first load waits for the first reader: an anonymous start, which never shows the list,
  // sends no request for it.
  private markWanted!: () => void;
  private readonly wanted = new Promise<void>((resolve) => (this.markWanted = resolve));

  /** The loaded meetings; the first read starts the first load. */
  get meetingList(): MeetingItem[] {
    this.markWanted();
    return this.list;
  }

  set meetingList(list: MeetingItem[]) {
    this.list = list;
  }

  init(): Promise<ShareMeeting> {
    return this.getData();
  }

  /** One page of the list; fails when the service refuses, cannot be reached or sends no list. */
  async getData({ page }: { page?: number } = {}): Promise<ShareMeeting> {
    const client = await new Request().init();
    // No page given sends an empty page value ("&page=").
    const query: ApiRequest['scheduleList'] = { afterEndTime: 'true', limit: this.limit, page: page === undefined ? '' : page };
    const reply = await callApi(client, 'scheduleList', query, { headers: {} }).catch((error: unknown) => catchRequestError(null, error));
    const envelope = parseResp(reply);
    if (envelope.errcode !== 0) throw new MeetingListLoadError(envelope.errcode);
    const data: unknown = envelope.data;
    const list: unknown = isMap(data) ? data.list : undefined;
    if (list === undefined || list === null) return new ShareMeeting([]);
    if (!Array.isArray(list)) throw new TypeError('The schedule list is not a list');
    const now = new Date();
    const items = list.filter((item): item is MeetingItem => {
      if (isMap(item)) return true;
      debugLog('==>schedule list item dropped: not a map');
      return false;
    });
    // The date formatter comes with the first list, not with the first screen.
    const { prepareMeetingItem } = await import('./meeting_times');
    const shown = items.filter((item) => {
      try {
        prepareMeetingItem(item, now);
        return true;
      } catch (error) {
        // One item that cannot be shown must not cost the member the whole list.
        debugLog('==>schedule list item dropped:', error instanceof Error ? error.message : error);
        return false;
      }
    });
    return new ShareMeeting(shown);
  }

  /** Stores a loaded list. */
  setList(shareMeeting: ShareMeeting | undefined): void {
    if (!shareMeeting) return;
    this.meetingList = shareMeeting.list ?? [];
  }

  /**
   * Loads again and publishes, unless a newer load started meanwhile; a failure empties the list
   * and says so. `forget`: the list held belongs to a session that has ended (a sign-out, a
   * sign-in), so it goes at once and the list is loading until the new session's answer: another
   * member's meetings are never shown, even while a slow answer is on its way.
   */
  async resetList({ forget = false }: { forget?: boolean } = {}): Promise<void> {
    this.resetStarted = true;
    this.markWanted();
    const ticket = this.loads.begin();
    if (forget) {
      this.meetingList = [];
      this.loadFailed = false;
      this.answered = false;
      this.notifyListeners();
    }
    let answer: ShareMeeting | undefined;
    try {
      answer = await this.init();
    } catch (error) {
      debugLog('==>schedule list failed', error);
    }
    if (!this.loads.isLatest(ticket)) return;
    this.meetingList = answer?.list ?? [];
    this.loadFailed = answer === undefined;
    this.answered = true;
    this.notifyListeners();
  }

  /**
   * The first load (source 1 of the derived holder), once the list is first read; a failure is
   * published here, its answer through `receiveStartupList`.
   */
  async startupList(): Promise<ShareMeeting> {
    await this.wanted;
    // A reload asked first: its answer is the list, the first load has nothing to add.
    if (this.resetStarted) return new ShareMeeting(this.list);
    const ticket = this.loads.begin();
    this.startupTicket = ticket;
    try {
      return await this.init();
    } catch (error) {
      if (this.loads.isLatest(ticket)) {
        this.meetingList = [];
        this.loadFailed = true;
        this.answered = true;
        this.notifyListeners();
      }
      throw error;
    }
  }

  /** The first load's list, unless a `resetList` started since; readers are told, since they may already show the empty list. */
  receiveStartupList(shareMeeting: ShareMeeting | undefined): void {
    if (!shareMeeting || !this.loads.isLatest(this.startupTicket)) return;
    this.setList(shareMeeting);
    this.loadFailed = false;
    this.answered = true;
    this.notifyListeners();
  }
}

export function createMeetingStates(): HolderSpec[] {
  const modal = new FutureMeetingListModal();
  return [
    futureHolder(ShareMeeting, () => modal.startupList()),
    derivedHolder(
      FutureMeetingListModal,
      [ShareMeeting] as const,
      () => modal,
      (_reader, [loaded], previous) => {
        previous.receiveStartupList(loaded);
        return previous;
      },
    ),
  ];
}
