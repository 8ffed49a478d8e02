/**
 * What the homes do on the host's meeting events: join the meeting of a web invitation, and run
 * the follow-up action of an ended meeting. Loaded with the first such event.
 */
import { isSignInDialogOnTop, KBLoginModalShow } from '../components/dialog/login';
import { KBToast } from '../components/dialog/toast';
import { KembloI18n } from '../core/i18n/kemblo_i18n';
import { KBSocketManager } from '../core/socket_link';
import { debugLog } from '../platform/debug_log';
import type { ViewContext } from '../platform/view_context';
import { KBEventsJoinMeetingFromH5, KBEventsMeetingDismiss } from '../states/common/events';
import { ShareLocalSettingModal } from '../states/common/local_setting';
import { FutureMeetingListModal } from '../states/common/meeting';
import { ShareUserInfoModal } from '../states/common/user';
import { KBAuth } from '../utils/auth';
import { goJoinMeeting, reJoinKemblo } from '../utils/navigator';
import { pushNamedUnlessOnTop } from '../utils/route_on_top';
import { KBOrientationMode, setDeviceOrientation } from '../utils/system';
import { NextTick } from '../utils/timing';
import { INVITATION_JOIN_DELAY_MS, INVITATION_REPEAT_GUARD_MS, NEXT_ACTION_DELAY_MS, NextAction } from './event_actions';
import { readInvitation } from './h5_invitation';

/** `news` is the relay's counter when the reader took the invitation. */
export function joinInvitation(context: ViewContext, relay: KBEventsJoinMeetingFromH5, news: number): void {
  NextTick(() => {
    // The relay keeps only the last call's arguments: a newer invitation within the tick is joined by its own reaction, once.
    if (relay.counter !== news) return void debugLog('==>join_meeting_from_h5 superseded by a newer invitation');
    const reading = readInvitation(relay.arguments);
    if (reading.kind === 'empty') return;
    if (reading.kind === 'malformed') return void debugLog('==>join_meeting_from_h5 joins nothing:', reading.reason);
    if (relay.joinRunning) return void debugLog('==>join_meeting_from_h5 ignored: a join is already running');
    relay.joinRunning = true;
    const { channelId, password } = reading.meeting;
    KBToast.show(context, KembloI18n.parse(context, 'info_joining_mobile') ?? '');
    const userType = context.maybeRead(ShareUserInfoModal)?.type;
    setTimeout(() => {
      // The defaults of this moment: the user may have flipped one since the invitation came.
      const settings = context.maybeRead(ShareLocalSettingModal);
      const camera = settings ? settings.camera : ShareLocalSettingModal.defaultCameraEnabled;
      const mic = settings ? settings.mic : ShareLocalSettingModal.defaultMicEnabled;
      goJoinMeeting(channelId, 'invite-h5', camera, mic, userType, { password })
        .catch((error: unknown) => debugLog('==>invitation not joined', error))
        // The host takes a moment to bring the meeting up: repeats meanwhile are the same tap.
        .finally(() => setTimeout(() => (relay.joinRunning = false), INVITATION_REPEAT_GUARD_MS));
    }, INVITATION_JOIN_DELAY_MS);
  });
}

/** Signed out because the account signed in on another device: a new anonymous session, then the landing screen with the notice. */
async function signOutForOtherClient(context: ViewContext): Promise<void> {
  await new KBAuth().logout();
  new KBSocketManager(context).disconnect();
  context
    .maybeRead(ShareUserInfoModal)
    ?.refresh()
    .catch((error: unknown) => debugLog('==>user refresh failed', error));
  context
    .maybeRead(FutureMeetingListModal)
    ?.resetList({ forget: true })
    .catch((error: unknown) => debugLog('==>meeting list reload failed', error));
  await reJoinKemblo(context, { logoutOtherClient: true });
}

function runNextAction(context: ViewContext, next: string): void {
  switch (next) {
    case NextAction.login:
      // A repeated call must not stack a second sign-in screen on the first.
      if (isSignInDialogOnTop(context.navigator)) return void debugLog('==>meeting_dismiss login: the sign-in screen is already on top');
      KBLoginModalShow(context, false);
      break;
    case NextAction.vipIndex:
      pushNamedUnlessOnTop(context.navigator, '/vip-index');
      break;
    case NextAction.logOutOtherClient:
      signOutForOtherClient(context).catch((error: unknown) => debugLog('==>sign-out after another client failed', error));
      break;
    default:
      break;
  }
}

export function afterMeeting(context: ViewContext, relay: KBEventsMeetingDismiss): void {
  void setDeviceOrientation(KBOrientationMode.portrait);
  setTimeout(() => {
    // Read when the action runs: of two quick calls, the first runs the latest action, the second nothing.
    const next = relay.next ?? '';
    try {
      runNextAction(context, next);
    } catch (error) {
      debugLog('==>meeting_dismiss action failed', next, error);
    }
  }, NEXT_ACTION_DELAY_MS);
}
