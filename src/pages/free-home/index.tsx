/**
 * The anonymous home ("/free-home", also the screen of any route name the table lacks): join a
 * meeting by number, go to the phone sign-in, sign in with another account, or call the video
 * customer service where the texts offer it.
 */
import { FlatKembloButton, PrimaryKembloButton } from '../../components/base/button';
import { argb } from '../../components/base/colors';
import { u } from '../../components/base/design_units';
import { KBLogoVertical } from '../../components/base/logo';
import { KBTapArea } from '../../components/base/tap_area';
import { KBThirdLoginButtons } from '../../components/base/third-login';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { KBEventsRegister } from '../../customView/events_register';
import { debugLog } from '../../platform/debug_log';
import { useViewContext, type ViewContext } from '../../platform/view_context';
import { zhugeIOTrack } from '../../utils/analytics';
import { isTopRoute } from '../../utils/top_route';
import { initScreenWithUIDesign } from '../../utils/ui_design';
import { usePrefetchAfterPaint } from '../screen_prefetch';
import { TasteKembloButton } from './index.components';
import './index.css';

/**
 * One text entry does two jobs: it decides whether the link is shown and supplies its caption. A
 * table that holds "0" for it hides the link.
 */
const EXPERIENCE_KEY = 'anonymous_experience_mobile';

// The customer-service call is rare; its dialog loads with the tap.
function startOfficialService(context: ViewContext, from: string): void {
  // The last `catch` covers both steps, a module that fails to load and a call that fails
  // afterwards. Either one ends in the debug log and leaves the home as it was.
  import('../../components/dialog/official-service')
    .then((service) => service.startOfficialService(context, from))
    .catch((error: unknown) => debugLog('==>customer service did not open', error));
}

export function FreeHomePage() {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  const text = (key: string) => KembloI18n.parse(context, key);
  usePrefetchAfterPaint();

  const openJoin = () => {
    // The second tap of a double tap finds the join screen on top and stops here, before the event
    // and the push. Once that screen closes, the home is on top again and the button works, so no
    // flag has to be reset.
    if (!isTopRoute(context)) return;
    // Not awaited, so slow tracking cannot hold back the navigation.
    void zhugeIOTrack('W0#加入会议');
    void context.navigator.pushNamed('/join-meeting', { arguments: { from: 'anonymous-index' } });
  };

  const openSignIn = () => {
    // The same guard as for joining; without it a double tap would stack two sign-in screens.
    if (isTopRoute(context)) void context.navigator.pushNamed('/auth');
  };

  // The event register is mounted inside the screen, so a web invitation fired while the home is
  // shown leads to a join from here. The buttons get no tap handler of their own; the tap area
  // around each one carries the action, and a button moved out of its area would do nothing.
  return (
    <main className="kb-free-home" data-screen="free-home">
      <KBEventsRegister />
      <div className="kb-free-home__safe">
        <div className="kb-free-home__logo">
          <KBLogoVertical />
        </div>
        <div className="kb-free-home__actions">
          <KBTapArea onTap={openJoin}>
            <PrimaryKembloButton buttonText={text('join_title_mobile')} />
          </KBTapArea>
          <div style={{ height: u(20) }} />
          <KBTapArea onTap={openSignIn}>
            <FlatKembloButton buttonText={text('anonymous_sign_in_title_mobile')} fontColor={argb(0xff0b0b0b)} border={`${u(1)} solid ${argb(0xffd9d9d9)}`} />
          </KBTapArea>
          {KembloI18n.isWidgetShow(context, EXPERIENCE_KEY) ? (
            <>
              <div style={{ height: u(32) }} />
              <KBTapArea onTap={() => startOfficialService(context, 'free-home')}>
                <TasteKembloButton caption={text(EXPERIENCE_KEY)} />
              </KBTapArea>
            </>
          ) : null}
          <KBThirdLoginButtons />
        </div>
      </div>
    </main>
  );
}
