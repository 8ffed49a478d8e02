/**
 * The join screen's state: what was typed, whether a lookup runs, whether the meeting needs a
 * password, and the join itself. Created with the screen and dropped with it.
 */
import { KBToast } from '../../components/dialog/toast';
import { KBTextController } from '../../components/base/text_controller';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import { Notifier, notifierHolder, type HolderSpec } from '../../platform/holders';
import type { ViewContext } from '../../platform/view_context';
import { ShareLocalSettingModal } from '../../states/common/local_setting';
import { ShareUserInfoModal } from '../../states/common/user';
import { KBAuth } from '../../utils/auth';
import { KBAlert } from '../../utils/dialog';
import { HandoverHold } from '../../utils/handover_hold';
import { goJoinMeeting } from '../../utils/navigator';
import { hideKeyboard } from '../../utils/timing';
import { checkJoinAllowed, lookupMeeting } from './join_requests';
import { COMPLETE_FIELD_LENGTH, isMeetingNumber, maskMeetingNumber, trimMeetingNumber } from './meeting_number';

export const PASSWORD_LENGTH = 6;

export class PageModal extends Notifier {
  /** The number field's text as last typed. */
  channelId: string | undefined;
  /** None until the prefill; any text (also an empty one) stops it. */
  nickname: string | undefined = undefined;
  /** A meeting lookup runs for the number in the field. */
  showToast = false;
  /** The meeting found by the last lookup needs a password. */
  securityMeeting = false;
  password: string | undefined = undefined;
  /** From the tap on Join until a moment after the join is handed to the host, or until it is refused. */
  joining = false;
  private readonly handover = new HandoverHold();

  readonly channelIdController: KBTextController;
  readonly nicknameController = new KBTextController();
  readonly passwordController = new KBTextController();

  /** Grows with every lookup started or abandoned; an answer counts only while its ticket is the latest. */
  private lookupTicket = 0;
  private prefilling = false;

  constructor(channelId: string) {
    super();
    this.channelId = channelId;
    this.channelIdController = new KBTextController(maskMeetingNumber(channelId));
  }

  /** The number to join: the field's text without surrounding white space, blanks and "-". */
  get trimChannelId(): string {
    return trimMeetingNumber(this.channelId);
  }

  get joinEnabled(): boolean {
    if (this.showToast) return false;
    return !(this.securityMeeting && this.password?.length !== PASSWORD_LENGTH);
  }

  private clearPassword(): void {
    this.password = '';
    this.passwordController.text = '';
  }

  /** A change of the number field; a complete number is looked up, and only the answer for the number still in the field counts. */
  async changeChannelId(context: ViewContext, text: string): Promise<void> {
    this.channelId = text;
    const ticket = ++this.lookupTicket;
    if (text.length !== COMPLETE_FIELD_LENGTH) {
      this.clearPassword();
      const changed = this.securityMeeting || this.showToast;
      this.securityMeeting = false;
      this.showToast = false;
      if (changed) this.notifyListeners();
      return;
    }
    this.showToast = true;
    this.notifyListeners();
    const lookup = await lookupMeeting(context, this.trimChannelId);
    if (ticket !== this.lookupTicket || this.disposed) return void debugLog('==>meeting lookup answer dropped: the number changed');
    this.showToast = false;
    if (lookup.kind === 'found') this.securityMeeting = lookup.enablePassword;
    else this.clearPassword();
    this.notifyListeners();
  }

  changePassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  changeNickname(text: string): void {
    this.nickname = text;
  }

  /** Fills the session's nickname in once, unless the user has typed one meanwhile. */
  async prefillNickname(): Promise<void> {
    if (this.nickname !== undefined || this.prefilling) return;
    this.prefilling = true;
    try {
      const nickname = await new KBAuth().getNickname();
      if (this.nickname !== undefined || this.disposed) return;
      this.nickname = nickname;
      this.nicknameController.text = nickname;
      this.notifyListeners();
    } catch (error) {
      debugLog('==>nickname prefill failed', error);
    } finally {
      this.prefilling = false;
    }
  }

  private alert(context: ViewContext, key: string): void {
    KBAlert(KembloI18n.parse(context, key) ?? '', context);
  }

  /** The tap on Join: the checks, the service's consent, then the host. Taps while one runs are ignored. */
  async join(context: ViewContext, from: string): Promise<void> {
    if (this.joining) return;
    hideKeyboard(context);
    const number = this.trimChannelId;
    const { nickname, password } = this;
    const settings = context.maybeRead(ShareLocalSettingModal);
    const camera = settings ? settings.camera : ShareLocalSettingModal.defaultCameraEnabled;
    const mic = settings ? settings.mic : ShareLocalSettingModal.defaultMicEnabled;
    const userType = context.maybeRead(ShareUserInfoModal)?.type;
    if (number === '') return this.alert(context, 'join_input_meeting_id_mobile');
    if (!isMeetingNumber(number)) return this.alert(context, 'join_invalid_id_mobile');
    if (nickname === undefined || nickname === '') return this.alert(context, 'join_input_nickname_mobile');
    this.joining = true;
    this.notifyListeners();
    let handedOver = false;
    try {
      const verdict = await checkJoinAllowed(context, number);
      // A user who left the screen meanwhile has changed their mind.
      if (this.disposed || !context.mounted) return;
      if (verdict.kind === 'refused') {
        KBToast.show(context, verdict.errInfo ?? KembloI18n.parse(context, 'general_unknwn_err_mobile') ?? '');
        return;
      }
      await goJoinMeeting(number, from, camera, mic, userType, { nickname, password });
      handedOver = true;
    } catch (error) {
      debugLog('==>join not handed to the host', error);
    } finally {
      this.handover.end(handedOver && !this.disposed, () => {
        this.joining = false;
        if (!this.disposed) this.notifyListeners();
      });
    }
  }

  override dispose(): void {
    this.lookupTicket += 1;
    this.handover.cancel();
    super.dispose();
  }
}

/** The screen's holders: its one `PageModal`, starting with the route's number. */
export function pageModal(channelId: string): HolderSpec[] {
  return [notifierHolder(PageModal, () => new PageModal(channelId))];
}
