/**
 * The member home's state: which meetings the list shows, and whether a tap on New is still
 * on its way to the host. Created with the screen and dropped with it.
 */
import { debugLog } from '../../platform/debug_log';
import { Notifier, notifierHolder, type HolderSpec } from '../../platform/holders';
import type { ViewContext } from '../../platform/view_context';
import { ShareLocalSettingModal } from '../../states/common/local_setting';
import { EnsureLoginModalNotifier } from '../../states/common/ensure_login';
import { ShareUserInfoModal } from '../../states/common/user';
import { zhugeIOTrack } from '../../utils/analytics';
import { HandoverHold } from '../../utils/handover_hold';
import { goCreateMeeting } from '../../utils/navigator';
import { VipUtils } from '../../utils/vip';
import { MeetingListType } from './index.types';

export class PageModal extends Notifier {
  listType: MeetingListType = MeetingListType.All;
  /**
   * From a tap on New until a moment after the meeting is handed to the host (or until the
   * membership check says no): meanwhile further taps are ignored, so one tap sequence starts one
   * meeting.
   */
  creatingMeeting = false;
  private readonly handover = new HandoverHold();

  setListType(type: MeetingListType): void {
    this.listType = type;
    this.notifyListeners();
  }

  /** The New tile: the membership check, then a meeting now with the member's camera and microphone defaults. */
  async createMeeting(context: ViewContext): Promise<void> {
    if (this.creatingMeeting) return;
    this.creatingMeeting = true;
    this.notifyListeners();
    let handedOver = false;
    try {
      void zhugeIOTrack('W1#新会议');
      // Until the profile has loaded, the session check's answer says who is signed in: without
      // it a member would skip the membership check and start as an anonymous user.
      const userType = context.maybeRead(ShareUserInfoModal)?.type ?? context.maybeRead(EnsureLoginModalNotifier)?.userInfoType;
      // A refusal has shown its own alert or confirmation.
      if (!(await VipUtils.usable(context, userType))) return;
      const settings = context.maybeRead(ShareLocalSettingModal);
      await goCreateMeeting(settings?.camera ?? ShareLocalSettingModal.defaultCameraEnabled, settings?.mic ?? ShareLocalSettingModal.defaultMicEnabled, userType);
      handedOver = true;
    } catch (error) {
      debugLog('==>new meeting not started', error);
    } finally {
      this.handover.end(handedOver && !this.disposed, () => {
        this.creatingMeeting = false;
        if (!this.disposed) this.notifyListeners();
      });
    }
  }

  override dispose(): void {
    this.handover.cancel();
    super.dispose();
  }
}

export function createPageStates(): HolderSpec[] {
  return [notifierHolder(PageModal, () => new PageModal())];
}
