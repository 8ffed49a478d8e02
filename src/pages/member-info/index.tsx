/**
 * "/member-info": the member's own page — header with the membership card, the personal room,
 * the camera and microphone defaults, the menu, sign-out and the version line.
 */
import { useEffect, useState } from 'react';
import { argb } from '../../components/base/colors';
import { fu, u } from '../../components/base/design_units';
import { KBTapArea } from '../../components/base/tap_area';
import { PolicyDialog } from '../../components/startups/policy-dialog';
import { NormalPageTitleBar } from '../../components/title-bar/normal-page-title-bar';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import { ShareUserInfoModal } from '../../states/common/user';
import { useViewContext, useWatch } from '../../platform/view_context';
import { StateCreator } from '../../states/state_creator';
import { initScreenWithUIDesign } from '../../utils/ui_design';
import { ButtonGroup } from './components/button-group';
import { BuildVersionNumber } from './components/build-version';
import { Setting } from './components/setting';
import { Header } from './index.components_header';
import { Header_personalroom } from './index.components_header_personalroom';
import { createProfileStates } from './index.states';
import { ProfileActions } from './profile_actions';
import './index.css';

/**
 * A tap reaches ProfileActions.signOut, whose run() adds 'signOut' to its running set and notifies
 * listeners; the watch here is what turns that into the busy state. Dropping a second tap does not
 * depend on this button, since run() returns early while the action is still in the set. A
 * rejection ends here as a log line.
 */
function SignOutButton() {
  const context = useViewContext();
  const actions = useWatch(ProfileActions);
  return (
    <div style={{ padding: `0 ${u(24)}` }}>
      <KBTapArea
        onTap={() => void actions.signOut(context).catch((error: unknown) => debugLog('==>sign-out failed', error))}
        busy={actions.isBusy('signOut')}
        className="kb-profile-sign-out"
      >
        <span style={{ color: argb(0xfff37777), fontSize: fu(18) }}>{KembloI18n.parse(context, 'me_sign_out_mobile')}</span>
      </KBTapArea>
    </div>
  );
}

function ProfileScreen() {
  const context = useViewContext();
  // A profile that the start could not read (offline, no cached copy) is read again here, so the
  // card, the name and the room show once the service answers.
  useEffect(() => {
    // Only undefined counts as not read: a null or empty info would skip the refresh. Without a
    // user holder nothing happens. The effect runs after mount and again only if the context
    // object changes, so a failed refresh is logged and not repeated by this effect.
    const user = context.maybeRead(ShareUserInfoModal);
    if (user && user.info === undefined) void user.refresh().catch((error: unknown) => debugLog('==>profile not read again', error));
  }, [context]);
  return (
    <main className="kb-profile" data-screen="member-info">
      <div className="kb-profile__bar">
        <NormalPageTitleBar title="" backgroundColor="transparent" />
      </div>
      <div className="kb-profile__scroll">
        <PolicyDialog />
        <Header />
        <Header_personalroom />
        <Setting />
        <div style={{ height: u(36) }} />
        <ButtonGroup />
        <div style={{ height: u(24) }} />
        <SignOutButton />
        <BuildVersionNumber />
      </div>
    </main>
  );
}

export function MemberInfoPage() {
  const context = useViewContext();
  // Runs in the render body, so it comes before the children work out their u() and fu() sizes; in
  // an effect it would come after their first render.
  initScreenWithUIDesign(context);
  // The function itself is passed, not its result: React calls it for the first render and keeps
  // that value, so later renders hand StateCreator the same states.
  const [states] = useState(createProfileStates);
  return <StateCreator states={states} builder={() => <ProfileScreen />} />;
}
