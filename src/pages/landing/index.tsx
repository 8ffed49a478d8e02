/**
 * The start route ("/landing"): nothing until the start-up session check is ready, then the
 * member home or the anonymous home in its own place. It follows the check, so a reset after a
 * sign-out switches the home without any navigation.
 */
import { useViewContext, useWatch } from '../../platform/view_context';
import { EnsureLoginModalNotifier } from '../../states/common/ensure_login';
import { UserType } from '../../states/common/user';
import { initScreenWithUIDesign } from '../../utils/ui_design';
import { FreeHomePage } from '../free-home/index';
import { LazyMemberHomePage, useMemberHomePage } from '../lazy_screens';

const EMPTY = <div className="kb-landing__empty" />;

// Given the check's values, not the notifier: the notifier stays the same object as its values change.
function ChosenHome({ ready, userType }: { ready: boolean; userType: UserType | undefined }) {
  const member = ready && userType === UserType.Member;
  const memberHome = useMemberHomePage(member);
  if (!ready) return EMPTY;
  if (!member) return <FreeHomePage />;
  if (memberHome.page) return <memberHome.page />;
  return memberHome.failed ? <LazyMemberHomePage /> : EMPTY;
}

export function LandingPage() {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  const state = useWatch(EnsureLoginModalNotifier);
  return (
    <div className="kb-landing" data-screen="landing" data-ready={String(state.ready)} data-user-type={state.userInfoType ?? ''} style={{ height: '100%', background: '#ffffff' }}>
      <ChosenHome ready={state.ready} userType={state.userInfoType} />
    </div>
  );
}
