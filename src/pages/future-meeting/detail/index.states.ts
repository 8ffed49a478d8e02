/** The details screen's state: the loaded record, and what can be done with it. */
import { closeOwnRoute } from '../../../components/base/close_route';
import { KBShareModal } from '../../../components/dialog/share';
import { KBToast } from '../../../components/dialog/toast';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { debugLog } from '../../../platform/debug_log';
import { derivedHolder, futureHolder, Notifier, type HolderSpec } from '../../../platform/holders';
import { isMap } from '../../../platform/values';
import type { ViewContext } from '../../../platform/view_context';
import { ShareLocalSettingModal } from '../../../states/common/local_setting';
import { FutureMeetingListModal } from '../../../states/common/meeting';
import { ShareUserInfoModal } from '../../../states/common/user';
import { zhugeIOTrack } from '../../../utils/analytics';
import { KBAuth } from '../../../utils/auth';
import { KBClipboard } from '../../../utils/clipboard';
import { KBAlert, KBConfirm } from '../../../utils/dialog';
import { HandoverHold } from '../../../utils/handover_hold';
import { goJoinMeeting, shareWebPagrUrlToWechat } from '../../../utils/navigator';
import { NextTick } from '../../../utils/timing';
import { isTopRoute } from '../../../utils/top_route';
import { FutureMeeting, FutureMeetingInfoModal, type MeetingInfo } from '../meeting_info';
import { scheduleSaveSettled } from '../schedule_saves';
import { isMeetingRunning, removeSchedule, shareLink, startSchedule } from './detail_requests';
import { invitationText, joinNumber, wechatInvitation, type InvitationFacts, type InvitationTexts } from './invitation';
import { inviteTargets } from './index.components';
import type { DetailMenuAction } from './index.types';
import '../../../i18n/later_texts';

/** The pause between the service's start answer and the host's join. */
export const JOIN_DELAY_MS = 1000;
/** The pause after the edit form closes before the record is read again. */
export const RELOAD_DELAY_MS = 100;

export class PageModal extends Notifier {
  meetingInfo: MeetingInfo | undefined = undefined;
  /** The last load answered without a record; `loadError` says why when the service or the transport did. */
  loadFailed = false;
  loadError: string | undefined = undefined;
  /** From the tap on Join until a moment after the join is handed to the host (or until it is refused), the record's load included. */
  joining = false;
  /**
   * From the tap on Delete until the service has answered (the question in between included):
   * the menu and Join ignore taps meanwhile, so neither a second removal nor a stray join goes out.
   */
  deleting = false;
  /** From the tap on Invite until its sheet shows (or the link is refused): further Invites are ignored. */
  private inviting = false;
  private readonly handover = new HandoverHold();
  private joinTimer: ReturnType<typeof setTimeout> | undefined;
  /** A Join tapped before the record arrived: the view it was tapped in, to go on with once it is here. */
  private joinWaiting: ViewContext | undefined;

  /**
   * Two different ids: `id` names the schedule record, for loading, editing and removing, and
   * `meetingId` names the meeting, for the share link and the running check.
   */
  constructor(
    public id: string,
    readonly meetingId: string,
  ) {
    super();
  }

  update({ id, meetingInfo, loadError }: { id: string; meetingInfo: MeetingInfo | undefined; loadError?: string }): void {
    this.id = id;
    this.meetingInfo = meetingInfo;
    this.loadFailed = meetingInfo === undefined;
    this.loadError = loadError;
    this.notifyListeners();
    const waiting = this.joinWaiting;
    this.joinWaiting = undefined;
    if (!waiting) return;
    if (meetingInfo?.id) void this.startJoin(waiting, meetingInfo, meetingInfo.id).catch((error: unknown) => debugLog('==>join failed', error));
    else this.endJoin();
  }

  async resetData(context: ViewContext): Promise<void> {
    const loaded = await new FutureMeetingInfoModal().getMeetingInfo({ id: this.id, context });
    // The screen may have closed during the request; listeners of a disposed model must not be
    // notified.
    if (this.disposed) return;
    this.update({ id: this.id, meetingInfo: loaded.meetingInfo, loadError: loaded.errmsg });
  }

  private text(context: ViewContext, key: string): string {
    return KembloI18n.parse(context, key) ?? '';
  }

  runMenuAction(context: ViewContext, action: DetailMenuAction): void {
    if (this.deleting || (action === 'invite' && this.inviting)) return;
    const run = action === 'invite' ? this.invite(context) : this.changeIfIdle(context, action);
    run.catch((error: unknown) => debugLog(`==>meeting ${action} failed`, error));
  }

  /** Whether a reply may still speak: once its screen went, it shows nothing over what is there now. */
  private shown(context: ViewContext): boolean {
    return !this.disposed && context.mounted;
  }

  async invite(context: ViewContext): Promise<void> {
    this.inviting = true;
    let response;
    try {
      response = await shareLink(context, this.meetingId);
    } finally {
      this.inviting = false;
    }
    // A link that comes once the user has gone on (the edit form opened over the details) shows nothing there.
    if (!this.shown(context) || !isTopRoute(context)) return;
    if (response.errcode !== 0) return KBAlert(response.errmsg ?? 'unknown_error', context);
    const link = isMap(response.data) && typeof response.data.url === 'string' ? response.data.url : '';
    KBShareModal(
      context,
      inviteTargets(this.text(context, 'detail_wechat_mobile'), this.text(context, 'detail_copy_invitation_mobile')),
      (key) => void this.sendInvitation(context, key, link).catch((error: unknown) => debugLog('==>invitation not sent', error)),
    );
  }

  private async sendInvitation(context: ViewContext, key: string, link: string): Promise<void> {
    const texts: InvitationTexts = {
      isInviting: this.text(context, 'detail_is_inviting_mobile'),
      meetingIdLabel: this.text(context, 'detail_meeting_id_mobile'),
      passwordLabel: this.text(context, 'general_pwd_mobile'),
    };
    // Number and password are read when the target is chosen, not when the sheet opened, so a
    // record reloaded in between is the one that gets shared.
    const facts: InvitationFacts = { nickname: await new KBAuth().getNickname(), channelId: this.meetingInfo?.channelId, password: this.meetingInfo?.password, link };
    if (key === 'wechat') {
      void zhugeIOTrack('W1#会议安排-邀请-微信');
      const card = wechatInvitation(texts, facts);
      await shareWebPagrUrlToWechat(card.description, card.password, card.title, card.url);
      return;
    }
    void zhugeIOTrack('W1#会议安排-邀请-复制邀请信息');
    const copied = await KBClipboard.copy(invitationText(texts, facts));
    // The outcome of the copy picks the toast, so a clipboard that refuses is reported to the
    // user.
    KBToast.show(context, this.text(context, copied ? 'msg_copied_invitation_mobile' : 'info_copy_err_mobile'));
  }

  private async changeIfIdle(context: ViewContext, action: 'edit' | 'delete'): Promise<void> {
    if (action === 'delete') this.setDeleting(true);
    let asking = false;
    try {
      const running = await isMeetingRunning(context, this.meetingId);
      if (!this.shown(context)) return;
      if (running) {
        return KBAlert(this.text(context, action === 'edit' ? 'schedule_edit_inprogress_mobile' : 'schedule_delete_inprogress_mobile'), context);
      }
      if (action === 'delete') {
        asking = true;
        // The question can only be left by its buttons: cancel ends the deletion, confirm goes on with it.
        KBConfirm(context, {
          content: this.text(context, 'detail_confirm_delete_mobile'),
          onCancel: () => this.setDeleting(false),
          onConfirm: () => void this.delete(context).catch((error: unknown) => debugLog('==>meeting delete failed', error)),
        });
        return;
      }
    } finally {
      if (action === 'delete' && !asking) this.setDeleting(false);
    }
    // Edit: the form, and the record read again once it has closed and its save, if one is still out, has been answered.
    await context.navigator.pushNamed('/future-meeting', { arguments: { type: 'edit', id: this.id } });
    await scheduleSaveSettled(this.id);
    if (this.disposed) return;
    NextTick(() => void this.resetData(context).catch((error: unknown) => debugLog('==>schedule record not reloaded', error)), { duration: RELOAD_DELAY_MS });
  }

  async delete(context: ViewContext): Promise<void> {
    this.setDeleting(true);
    let response;
    try {
      response = await removeSchedule(context, this.id);
    } finally {
      this.setDeleting(false);
    }
    if (response.errcode !== 0) {
      // Said on the screen on top once this one has gone: the meeting is still scheduled, and the user must know.
      if (this.shown(context) || context.hasNavigator) KBAlert(response.errmsg ?? 'unknown_error', context);
      return;
    }
    // The list loses the meeting whether or not the screen is still there to say so.
    void context.maybeRead(FutureMeetingListModal)?.resetList();
    if (!this.shown(context)) return;
    KBAlert(this.text(context, 'detail_delete_success_mobile'), context, { onConfirm: () => closeOwnRoute(context) });
  }

  private setDeleting(deleting: boolean): void {
    this.deleting = deleting;
    this.notifyListeners();
  }

  /** The Join button: one start request and one host join per tap sequence; a tap before the record arrived waits for it. */
  async join(context: ViewContext): Promise<void> {
    if (this.joining || this.deleting) return;
    const record = this.meetingInfo;
    if (record === undefined && !this.loadFailed) {
      this.joining = true;
      this.joinWaiting = context;
      this.notifyListeners();
      return;
    }
    if (!record?.id) return void debugLog('==>join without a schedule record');
    this.joining = true;
    this.notifyListeners();
    await this.startJoin(context, record, record.id);
  }

  private async startJoin(context: ViewContext, record: MeetingInfo, id: string): Promise<void> {
    let handedOver = false;
    try {
      void zhugeIOTrack('W1#日程-加入会议');
      const settings = context.maybeRead(ShareLocalSettingModal);
      const camera = settings ? settings.camera : ShareLocalSettingModal.defaultCameraEnabled;
      const mic = settings ? settings.mic : ShareLocalSettingModal.defaultMicEnabled;
      const response = await startSchedule(context, id, record.password);
      if (this.disposed) return;
      if (response.errcode !== 0) return KBAlert(response.errmsg ?? 'unknown_error', context);
      const channelId = isMap(response.data) && typeof response.data.channelId === 'string' ? response.data.channelId : '';
      const number = joinNumber(channelId);
      if (number === '') return;
      const userType = context.maybeRead(ShareUserInfoModal)?.type;
      handedOver = true;
      // The pending join lives with the screen: leaving it within the second starts nothing.
      this.joinTimer = setTimeout(() => {
        this.joinTimer = undefined;
        goJoinMeeting(number, 'schedule', camera, mic, userType, { password: record.password }).then(
          () => this.handover.end(true, () => this.endJoin()),
          (error: unknown) => {
            debugLog('==>schedule join not handed to the host', error);
            this.endJoin();
          },
        );
      }, JOIN_DELAY_MS);
    } finally {
      if (!handedOver) this.endJoin();
    }
  }

  override dispose(): void {
    if (this.joinTimer !== undefined) clearTimeout(this.joinTimer);
    this.joinTimer = undefined;
    this.joinWaiting = undefined;
    this.handover.cancel();
    super.dispose();
  }

  private endJoin(): void {
    // The host may finish after the screen has closed, so the late call must not notify.
    if (this.disposed) return;
    this.joining = false;
    this.notifyListeners();
  }
}

/** The screen's holders: the record, and the screen state fed by every load of it. */
export function createState(context: ViewContext, id: string, meetingId: string): HolderSpec[] {
  // Created once, outside the holder callbacks, so each update of the derived holder feeds and
  // returns the same instance, and a join in progress survives it.
  const modal = new PageModal(id, meetingId);
  return [
    futureHolder(FutureMeeting, () => new FutureMeetingInfoModal().getMeetingInfo({ id, context })),
    derivedHolder(
      PageModal,
      [FutureMeeting] as const,
      () => modal,
      (_reader, [loaded], previous) => {
        // Nothing is loaded until the request completes; skipping the update until then keeps the
        // screen in its loading state instead of marking the load as failed.
        if (loaded) previous.update({ id, meetingInfo: loaded.meetingInfo, loadError: loaded.errmsg });
        return previous;
      },
    ),
  ];
}
