/**
 * "/auth2": the sign-in screen that also offers the other accounts: the logo, the phone and SMS
 * code sign-in (only by a tap, at most once every 2 seconds) and the other-account buttons.
 * On Android it has no back arrow: the back key leaves it.
 */
import { useState, type ReactNode } from 'react';
import { KBAutoHideKeyboard } from '../../components/base/auto_hide_keyboard';
import { PrimaryKembloButton } from '../../components/base/button';
import { u } from '../../components/base/design_units';
import { EmptyContainer } from '../../components/base/empty_container';
import { KBMsgCode } from '../../components/base/input';
import { KBLogoVertical } from '../../components/base/logo';
import { KBTapArea } from '../../components/base/tap_area';
import { KBTextController } from '../../components/base/text_controller';
import { KBThirdLoginButtons } from '../../components/base/third-login';
import { NormalPageTitleBar } from '../../components/title-bar/normal-page-title-bar';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import { useViewContext, useWatch } from '../../platform/view_context';
import { StateCreator } from '../../states/state_creator';
import { getPlatformType, PlatformType } from '../../utils/device_info';
import { KBAlert } from '../../utils/dialog';
import { Throttling } from '../../utils/timing';
import { initScreenWithUIDesign } from '../../utils/ui_design';
import { DIGITS_ONLY, PhoneNumberRow } from '../auth/phone_number_row';
import { sendSignInCode, submitPhoneSignIn } from '../auth/phone_sign_in';
import { ConfirmPrivacyPolicyBar } from './index.components';
import { createAuth2States, PageModal } from './index.state';
import './index.css';

/**
 * Length in milliseconds of the window in which a further tap on the sign-in button is dropped.
 * Taps 1000 ms apart send one request, while taps 2500 ms apart send two.
 */
export const SIGN_IN_THROTTLE_MS = 2000;

/**
 * Takes the form from the parent, which watches it, and hands the tap to `submitPhoneSignIn`. The
 * tap handler sits on the surrounding `KBTapArea`; the button inside gets no handler and has its
 * debounce turned off, so the timing is left to the throttle here.
 */
function SignInButton({ form }: { form: PageModal }) {
  const context = useViewContext();
  // Kept in state so that one throttle outlives re-renders. Built directly in the render body, it
  // would start afresh on each render and forget when the last tap went through.
  const [throttle] = useState(() => new Throttling(SIGN_IN_THROTTLE_MS));
  const tap = () =>
    throttle.throttle(() => {
      // The tap does not wait for the sign-in, so a rejection has to be caught here; it goes to
      // the debug log instead of becoming an unhandled rejection.
      void submitPhoneSignIn(context, form).catch((error: unknown) => debugLog('==>sign-in failed', error));
    });
  return (
    <KBTapArea onTap={tap} busy={form.submitting} className="kb-auth2-page__submit">
      <PrimaryKembloButton buttonText={form.buttonText} debounce={false} />
    </KBTapArea>
  );
}

/**
 * Android leaves the screen with its back key. iOS has no back key and its web view's edge swipe
 * is off, and a plain browser has neither: there the title bar keeps its back arrow.
 */
function leadingForPlatform(): ReactNode {
  return getPlatformType() === PlatformType.androidOS ? <EmptyContainer /> : undefined;
}

function Auth2Screen() {
  const context = useViewContext();
  const form = useWatch(PageModal);
  const [codeController] = useState(() => new KBTextController(form.code ?? ''));
  const codeLabel = KembloI18n.parse(context, 'sign_code_mobile');
  return (
    <KBAutoHideKeyboard className="kb-auth2-page">
      <NormalPageTitleBar title="" leading={leadingForPlatform()} />
      <main className="kb-auth2-page__body">
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: u(15), marginBottom: u(114) }}>
          <KBLogoVertical />
        </div>
        <PhoneNumberRow form={form} codeMinWidth={100} />
        <KBMsgCode
          title={codeLabel}
          hint={codeLabel}
          controller={codeController}
          inputFormatters={DIGITS_ONLY}
          onChanged={(text) => form.typeCode(text)}
          onTap={(countDown) => sendSignInCode(context, form, countDown)}
        />
        <div style={{ height: u(32) }} />
        <SignInButton form={form} />
        <KBThirdLoginButtons checkBeforeLogin={() => form.confirm} onCheckFailed={() => KBAlert(KembloI18n.parse(context, 'sign_confirm_mobile'), context)} />
        <div style={{ height: u(40) }} />
        <ConfirmPrivacyPolicyBar form={form} />
      </main>
    </KBAutoHideKeyboard>
  );
}

/**
 * Prepares the design sizes on each render, before the screen is built, but creates the holder
 * list once, so a re-render passes the same list to `StateCreator`.
 */
export function Auth2Page() {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  const [states] = useState(() => createAuth2States(context));
  return <StateCreator states={states} builder={() => <Auth2Screen />} />;
}
