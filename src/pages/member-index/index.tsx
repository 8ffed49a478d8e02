/**
 * The member home ("/member-index", and in place on the landing screen for a member): the
 * header row, the New / Schedule / Join tiles, "My Schedule" with All/Today, the scheduled
 * meetings as cards, and the first-run guide over it while due. The privacy and payment
 * notices and the native-event reactor act on their own; the screen also answers a sign-in of
 * the same account on another device.
 */
import { useEffect, useState } from 'react';
import { PaymentStrategyDialog } from '../../components/startups/payment-strategy-notice';
import { PolicyDialog } from '../../components/startups/policy-dialog';
import { StatefulWrapper } from '../../components/state-core/index';
import { setLogoutOtherClient } from '../../core/socket_link';
import { KBEventsRegister } from '../../customView/events_register';
import { NextAction } from '../../customView/event_actions';
import { debugLog } from '../../platform/debug_log';
import { useViewContext, useWatch, useWatchMaybe, type ViewContext } from '../../platform/view_context';
import { KBEventsMeetingDismiss } from '../../states/common/events';
import { FutureMeetingListModal } from '../../states/common/meeting';
import { ShareStartups } from '../../states/common/startups';
import { initScreenWithUIDesign } from '../../utils/ui_design';
import { usePrefetchAfterPaint } from '../screen_prefetch';
import { ButtonGroup } from './components/button';
import { useListReloadOnNewDay } from './day_change';
import { ListItem, ListLoading, LoadFailedPlaceHolder, PlaceHolder, Tips } from './components/list';
import { GuideModal } from './guide';
import { KBMemberBaseInfoWithAvatar, ListSwitch } from './index.components';
import { createPageStates, PageModal } from './index.states';
import { meetingsToShow } from './meeting_filter';
import './vectors';
import './index.css';

function MeetingList() {
  const page = useWatch(PageModal);
  const meetings = useWatchMaybe(FutureMeetingListModal);
  const cards = meetingsToShow(meetings?.meetingList, page.listType);
  return (
    <div className="kb-member-home__list" data-list-type={page.listType}>
      {cards.length > 0 ? (
        cards.map((meeting, index) => <ListItem key={`${index}-${String(meeting._id)}`} meeting={meeting} />)
      ) : meetings?.loadFailed ? (
        <LoadFailedPlaceHolder />
      ) : meetings && !meetings.answered ? (
        <ListLoading />
      ) : (
        <PlaceHolder />
      )}
    </div>
  );
}

function SwitchRow() {
  const page = useWatch(PageModal);
  return <ListSwitch value={page.listType} onChanged={(type) => page.setListType(type)} />;
}

/** The handler of a sign-in of the same account elsewhere: the native-event reactor on this screen signs out. */
function signedInElsewhere(context: ViewContext): void {
  const relay = context.maybeRead(KBEventsMeetingDismiss);
  if (relay) relay.fire(NextAction.logOutOtherClient);
  else debugLog('==>signed in elsewhere: no meeting-end relay to sign out with');
}

function MemberHomeContent() {
  const context = useViewContext();
  const startups = useWatchMaybe(ShareStartups);
  // Set after every build and cleared when the screen goes, so the socket never calls into a
  // member home that has left (the clearing keeps a newer screen's handler).
  useEffect(() => setLogoutOtherClient(() => signedInElsewhere(context)));
  usePrefetchAfterPaint();
  useListReloadOnNewDay(context);
  const guideShown = startups?.showGuideModal === true;
  return (
    <main className="kb-member-home" data-screen="member-index">
      <div className="kb-member-home__content" inert={guideShown}>
        <PolicyDialog />
        <PaymentStrategyDialog />
        <KBEventsRegister />
        <div className="kb-member-home__header">
          <KBMemberBaseInfoWithAvatar />
        </div>
        <div className="kb-member-home__actions">
          <ButtonGroup />
        </div>
        <Tips />
        <SwitchRow />
        <MeetingList />
      </div>
      <GuideModal />
    </main>
  );
}

export function MemberHomePage() {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  const [states] = useState(createPageStates);
  return <StatefulWrapper states={states} child={<MemberHomeContent />} />;
}
