/**
 * The view that acts on the native host's meeting events while a home is alive in the route
 * stack: it joins the meeting of a web invitation, and runs the follow-up action of an ended
 * meeting. It draws nothing.
 *
 * A reaction, once its news is taken, runs to its end even when the home leaves meanwhile: the
 * news is consumed, so dropping the reaction would lose the host's command (an invitation that
 * arrives while the landing screen switches homes would otherwise never be joined).
 */
import { debugLog } from '../platform/debug_log';
import { useViewContext, useWatchMaybe } from '../platform/view_context';
import { KBEventsJoinMeetingFromH5, KBEventsMeetingDismiss } from '../states/common/events';
import { ShareLocalSettingModal } from '../states/common/local_setting';
import { useOneShot } from '../states/common/one_shot';

// The reactions and what they open load with the first event: a home that gets none never needs them.
const reactions = () => import('./events_reactions');

function reactionFailed(error: unknown): void {
  debugLog('==>host event reaction did not load', error);
}

function InvitationReader() {
  const context = useViewContext();
  // Also drawn again when the defaults change; only news of the relay starts a join.
  useWatchMaybe(ShareLocalSettingModal);
  useOneShot(
    KBEventsJoinMeetingFromH5,
    (relay) => relay.changed,
    (relay) => {
      const news = relay.counter;
      reactions()
        .then((loaded) => loaded.joinInvitation(context, relay, news))
        .catch(reactionFailed);
    },
  );
  return null;
}

function MeetingEndReader() {
  const context = useViewContext();
  useOneShot(
    KBEventsMeetingDismiss,
    (relay) => relay.changed,
    (relay) => {
      reactions()
        .then((loaded) => loaded.afterMeeting(context, relay))
        .catch(reactionFailed);
    },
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
