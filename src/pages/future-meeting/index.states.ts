/**
 * The schedule form's state. In edit mode a placeholder stands until the record arrives and is
 * then replaced once by one built from the record; the placeholder can never be sent.
 */
import { KBTextController } from '../../components/base/text_controller';
import { closeOwnRoute } from '../../components/base/close_route';
import { ApiPath } from '../../config/api_paths';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import { derivedHolder, futureHolder, Notifier, type HolderSpec } from '../../platform/holders';
import { isMap } from '../../platform/values';
import type { ViewContext } from '../../platform/view_context';
import { FutureMeetingListModal } from '../../states/common/meeting';
import type { UserType } from '../../states/common/user';
import { zhugeIOTrack } from '../../utils/analytics';
import { addEventToCalendar } from '../../utils/calendar';
import { KBAlert } from '../../utils/dialog';
import { navigateBackAndNotice } from '../../utils/navigator';
import { randomString } from '../../utils/random';
import { catchRequestError, parseResp2, Request } from '../../utils/request';
import { hideKeyboard } from '../../utils/timing';
import { VipUtils } from '../../utils/vip';
import { PASSWORD_LENGTH, type DateTimeKey, type DateTimeValues } from './fields';
import { dateTimeValues, FutureMeeting, FutureMeetingInfoModal, type MeetingInfo } from './meeting_info';
import { createBody, isSendable, scheduleProblem, SPAN_AFTER_START_MS, updateBody, type ScheduleProblem, type SendableDraft } from './schedule_form';
import { trackScheduleSave } from './schedule_saves';
import { isScheduleTextKey, scheduleText } from './schedule_texts';
import '../../i18n/later_texts';

function problemText(context: ViewContext, problem: ScheduleProblem): string | undefined {
  return isScheduleTextKey(problem) ? scheduleText(KembloI18n.parse(context, 'id'), problem) : KembloI18n.parse(context, problem);
}

/**
 * Leaving both out gives a new form with generated defaults; defaultValue marks the instance as
 * the placeholder that a loaded record may replace.
 */
export interface PageModalOptions {
  defaultValue?: boolean;
  meetingInfo?: MeetingInfo;
}

export class PageModal extends Notifier {
  readonly defaultValue: boolean;
  title: string | undefined;
  address: string | undefined;
  pwd: string;
  /** Unset in edit mode while the record's stored time could not be read and none was picked. */
  startDateTime: Date | undefined;
  endDateTime: Date | undefined;
  syncToCal = false;
  passwordEnabled: boolean;
  loading = false;
  readonly meetingInfo: MeetingInfo | undefined;
  /** Edit mode: the record could not be loaded, so there is nothing to edit. */
  loadFailed = false;

  readonly titleController: KBTextController;
  readonly addressController: KBTextController;
  readonly pwdController: KBTextController;

  constructor({ defaultValue = false, meetingInfo }: PageModalOptions = {}) {
    super();
    this.defaultValue = defaultValue;
    this.meetingInfo = meetingInfo;
    this.title = meetingInfo?.title;
    this.address = meetingInfo?.address;
    // A stored password the form cannot read is shown empty and asked for: a default in its
    // place, or the switch off, would change the meeting's password on a Submit that edits nothing.
    const unreadablePassword = meetingInfo?.passwordUnreadable === true;
    this.pwd = unreadablePassword ? '' : meetingInfo?.password || randomString(PASSWORD_LENGTH);
    const now = new Date();
    // Only a new schedule starts from defaults; an edit shows what the record holds, or nothing.
    this.startDateTime = meetingInfo ? meetingInfo.startDateTime : now;
    this.endDateTime = meetingInfo ? meetingInfo.endDateTime : new Date(now.getTime() + SPAN_AFTER_START_MS);
    this.passwordEnabled = unreadablePassword || (meetingInfo !== undefined && typeof meetingInfo.password === 'string' && meetingInfo.password !== '');
    this.titleController = new KBTextController(this.title ?? '');
    this.addressController = new KBTextController(this.address ?? '');
    this.pwdController = new KBTextController(this.pwd);
  }

  /** The edited record's password, which the six-digit rule leaves alone while unchanged. */
  get storedPassword(): string | undefined {
    return this.meetingInfo?.password;
  }

  /** The dates ("yyyy-MM-dd") and times ("HH:mm") of the start and the end, as the time block draws them. */
  get dateTimeValues(): DateTimeValues {
    return dateTimeValues(this.startDateTime, this.endDateTime);
  }

  setStartDateTime(dateTime: Date): void {
    this.startDateTime = dateTime;
    this.notifyListeners();
  }

  setEndDateTime(dateTime: Date): void {
    this.endDateTime = dateTime;
    this.notifyListeners();
  }

  /** Picking a start always moves the end to 30 minutes after it. */
  changeDateTime(key: DateTimeKey, dateTime: Date): void {
    if (key === 'endDateTime') return this.setEndDateTime(dateTime);
    // Each setter notifies, so listeners run twice and see the new start with the old end in
    // between. Picking 14:00 ends with 14:30 as the end, replacing an end chosen earlier.
    this.setStartDateTime(dateTime);
    this.setEndDateTime(new Date(dateTime.getTime() + SPAN_AFTER_START_MS));
  }

  /**
   * Typed text is stored without notifying, unlike the dates and switches, so a keystroke does not
   * make the watchers redraw.
   */
  changeTitle(text: string): void {
    this.title = text;
  }

  changeAddress(text: string): void {
    this.address = text;
  }

  changePwd(text: string): void {
    this.pwd = text;
  }

  /** Every flip, on or off, shows a fresh password. */
  changePasswordEnabled(context: ViewContext, value: boolean): void {
    hideKeyboard(context);
    this.passwordEnabled = value;
    this.pwd = randomString(PASSWORD_LENGTH);
    // The controller has to be set along with pwd, or the field would go on showing the old
    // password while the form held the new one.
    this.pwdController.text = this.pwd;
    this.notifyListeners();
  }

  changeSyncToCal(context: ViewContext, value: boolean): void {
    hideKeyboard(context);
    void zhugeIOTrack('W1#会议安排-同步到日历', { eventData: { 同步到日历: value ? '是' : '否' } });
    // Just remembered here; submit reads it after the service has accepted the schedule.
    this.syncToCal = value;
    this.notifyListeners();
  }

  /** Whether the form may be sent: in edit mode only a form built from the loaded record. */
  canSubmit(editId: string | undefined): boolean {
    // A new schedule has no editId and may go at once. With an editId, the placeholder fails on
    // defaultValue, so an update cannot overwrite the record with generated defaults.
    return editId === undefined || (!this.defaultValue && this.meetingInfo !== undefined);
  }

  /**
   * Only a missing text becomes 'unknown_error'; an empty string is passed on as it is.
   */
  private alert(context: ViewContext, text: string | undefined, onConfirm?: () => void): void {
    KBAlert(text ?? 'unknown_error', context, { onConfirm });
  }

  /** The submit button: busy from the tap until the screen closes or the form is handed back. */
  async submit(context: ViewContext, editId: string | undefined, userType: UserType | undefined): Promise<void> {
    if (this.loading || !this.canSubmit(editId)) return;
    hideKeyboard(context);
    this.loading = true;
    this.notifyListeners();
    let closing = false;
    try {
      if (!(await VipUtils.usable(context, userType)) || this.disposed) return;
      const problem = scheduleProblem(this);
      if (problem) return this.alert(context, problemText(context, problem));
      const draft = this.sendableDraft();
      if (!draft) return;
      const client = await new Request().init();
      const request =
        editId === undefined
          ? client.post(ApiPath.scheduleCreate.path, createBody(draft))
          : client.post(ApiPath.scheduleUpdate.path, updateBody(editId, this.meetingInfo?.owner, draft));
      if (editId !== undefined) trackScheduleSave(editId, request);
      const response = parseResp2(await request.catch((error: unknown) => catchRequestError(context, error)));
      const event = editId === undefined ? 'W1#会议安排-状态' : 'W1#会议安排-修改-状态';
      // A reply that comes after the screen went says nothing over whatever is shown now.
      const shown = !this.disposed && context.mounted;
      if (response.errcode !== 0) {
        void zhugeIOTrack(event, { eventData: { 失败: response.errmsg ?? '' } });
        return shown ? this.alert(context, response.errmsg ?? undefined) : undefined;
      }
      closing = true;
      const id = isMap(response.data) && typeof response.data._id === 'string' ? response.data._id : '';
      void zhugeIOTrack(event, { eventData: { 成功: id } });
      void context.maybeRead(FutureMeetingListModal)?.resetList();
      // Only a schedule the service took goes into the calendar.
      if (this.syncToCal) await this.addToCalendar(draft, editId ?? id);
      if (this.disposed || !context.mounted) return;
      if (editId === undefined) navigateBackAndNotice(context, KembloI18n.parse(context, 'schedule_success_mobile'));
      else this.alert(context, KembloI18n.parse(context, 'schedule_edit_success_mobile'), () => closeOwnRoute(context));
    } catch (error) {
      debugLog('==>schedule not sent', error);
    } finally {
      if (!closing && !this.disposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The form as it is sent: a copy, so a change during the request cannot reach the calendar entry. */
  private sendableDraft(): SendableDraft | undefined {
    const draft = {
      title: this.title,
      address: this.address,
      pwd: this.pwd,
      startDateTime: this.startDateTime,
      endDateTime: this.endDateTime,
      passwordEnabled: this.passwordEnabled,
      storedPassword: this.storedPassword,
    };
    return isSendable(draft) ? draft : undefined;
  }

  /** `key`: the schedule's id, so saving the same meeting again updates its calendar event. */
  private async addToCalendar(draft: SendableDraft, key: string): Promise<void> {
    try {
      await addEventToCalendar(
        {
          title: draft.title ?? '',
          description: '',
          location: draft.address ?? '',
          timeZone: '',
          start: draft.startDateTime,
          end: draft.endDateTime,
          allDay: false,
        },
        { key },
      );
    } catch (error) {
      debugLog('==>calendar entry not added', error);
    }
  }
}

/** The screen's holders: the record (edit mode) and the form state fed by it. */
export function createState(context: ViewContext, id: string | undefined): HolderSpec[] {
  // The first holder fetches the record, and the second turns that result into the form, starting
  // from a placeholder.
  return [
    futureHolder(FutureMeeting, () => new FutureMeetingInfoModal().getMeetingInfo({ id, context })),
    derivedHolder(
      PageModal,
      [FutureMeeting] as const,
      () => new PageModal({ defaultValue: true }),
      (_reader, [loaded], previous) => {
        // Keeps the current form while nothing has loaded, and also once a real one is in place,
        // so a later update cannot wipe out what the user has typed.
        if (!previous.defaultValue || !loaded) return previous;
        if (loaded.meetingInfo) return new PageModal({ meetingInfo: loaded.meetingInfo });
        // Without an id no record is expected, so its absence is not an error. The loadFailed test
        // limits the alert to one even if this function runs again.
        if (id !== undefined && !previous.loadFailed && context.mounted) {
          // Marked before listeners are told, so whatever they redraw already sees the failure.
          previous.loadFailed = true;
          previous.notifyListeners();
          KBAlert(loaded.errmsg && loaded.errmsg !== 'unknown_error' ? loaded.errmsg : KembloI18n.parse(context, 'general_unknwn_err_mobile'), context, {
            onConfirm: () => closeOwnRoute(context),
          });
        }
        // After a failure the placeholder stays, and canSubmit keeps refusing it for an edit.
        return previous;
      },
    ),
  ];
}
