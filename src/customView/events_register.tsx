/**
 * The view that acts on the native host's meeting events while a home is alive in the route
 * stack: it joins the meeting of a web invitation, and runs the follow-up action of an ended
 * meeting. It draws nothing.
 *
 * A reaction, once its news is taken, runs to its end even when the home leaves meanwhile: the
 * news is consumed, so dropping the reaction would lose the host's command (an invitation that
 * arrives while the landing screen switches homes would otherwise never be joined).
 */
import { isSignInDialogOnTop, KBLoginModalShow } from '../components/dialog/login';
import { KBToast } from '../components/dialog/toast';
import { KembloI18n } from '../core/i18n/kemblo_i18n';
import { KBSocketManager } from '../core/socket';
import { debugLog } from '../platform/debug_log';
import { useViewContext, useWatchMaybe, type ViewContext } from '../platform/view_context';
import { KBEventsJoinMeetingFromH5, KBEventsMeetingDismiss } from '../states/common/events';
import { ShareLocalSettingModal } from '../states/common/local_setting';
import { FutureMeetingListModal } from '../states/common/meeting';
import { useOneShot } from '../states/common/one_shot';
import { ShareUserInfoModal } from '../states/common/user';
import { KBAuth } from '../utils/auth';
import { goJoinMeeting, reJoinKemblo } from '../utils/navigator';
import { pushNamedUnlessOnTop } from '../utils/route_on_top';
import { KBOrientationMode, setDeviceOrientation } from '../utils/system';
import { NextTick } from '../utils/timing';
import { readInvitation } from './h5_invitation';

/** From the toast of an invitation to its join. */
export const INVITATION_JOIN_DELAY_MS = 500;
/** After an invitation's join was handed to the host, further invitations are taken as repeats for this long. */
export const INVITATION_REPEAT_GUARD_MS = 2000;
/** From the end of a meeting to its follow-up action. */
export const NEXT_ACTION_DELAY_MS = 500;

export const NextAction = {
  login: 'login',
  vipIndex: 'navigateto_vip-index',
  logOutOtherClient: 'log_out_other_client',
} as const;

function joinInvitation(context: ViewContext, relay: KBEventsJoinMeetingFromH5): void {
  const news = relay.counter;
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
  context.maybeRead(ShareUserInfoModal)?.refresh().catch((error: unknown) => debugLog('==>user refresh failed', error));
  context.maybeRead(FutureMeetingListModal)?.resetList().catch((error: unknown) => debugLog('==>meeting list reload failed', error));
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

function afterMeeting(context: ViewContext, relay: KBEventsMeetingDismiss): void {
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

function InvitationReader() {
  const context = useViewContext();
  // Also drawn again when the defaults change; only news of the relay starts a join.
  useWatchMaybe(ShareLocalSettingModal);
  useOneShot(
    KBEventsJoinMeetingFromH5,
    (relay) => relay.changed,
    (relay) => joinInvitation(context, relay),
  );
  return null;
}

function MeetingEndReader() {
  const context = useViewContext();
  useOneShot(
    KBEventsMeetingDismiss,
    (relay) => relay.changed,
    (relay) => afterMeeting(context, relay),
  );
  return null;
}

export function KBEventsRegister() {
  return (
    <>
      <InvitationReader />
      <MeetingEndReader />
    </>
  );
}
