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
import { LazyMemberHomePage as MemberHomePage } from '../lazy_screens';

function chosenHome(state: EnsureLoginModalNotifier) {
  if (!state.ready) return <div className="kb-landing__empty" />;
  return state.userInfoType === UserType.Member ? <MemberHomePage /> : <FreeHomePage />;
}

export function LandingPage() {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  const state = useWatch(EnsureLoginModalNotifier);
  return (
    <div className="kb-landing" data-screen="landing" data-ready={String(state.ready)} data-user-type={state.userInfoType ?? ''} style={{ height: '100%', background: '#ffffff' }}>
      {chosenHome(state)}
    </div>
  );
}
