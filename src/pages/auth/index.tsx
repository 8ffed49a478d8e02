/**
 * "/auth": sign-in (and sign-up) with a phone number and an SMS code; opened by a WeChat sign-in
 * of an account without a phone number, it binds the number to that WeChat account instead.
 */
import { useState } from 'react';
import { PrimaryKembloButton } from '../../components/base/button';
import { u } from '../../components/base/design_units';
import { KBMsgCode } from '../../components/base/input';
import { KBTapArea } from '../../components/base/tap_area';
import { KBTextController } from '../../components/base/text_controller';
import { KBTitleBar } from '../../components/title-bar/title-bar';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import { useViewContext, useWatch, type ViewContext } from '../../platform/view_context';
import { StateCreator } from '../../states/state_creator';
import { initScreenWithUIDesign } from '../../utils/ui_design';
import { ConfirmPrivacyPolicyBar } from './index.components';
import { createAuthStates, PageModal } from './index.state';
import { isBindingMode, readAuthArguments, type WxBindInfo } from './index.types';
import { DIGITS_ONLY, PhoneNumberRow } from './phone_number_row';
import { sendSignInCode, submitPhoneSignIn } from './phone_sign_in';
import './index.css';

/** A code this long signs in at once, without a tap. */
export const AUTO_SUBMIT_CODE_LENGTH = 4;

/**
 * Optional extras for one submit. The screen passes its hook here because the visible text of the
 * code field lives in a controller that the form cannot reach.
 */
interface SubmitHooks {
  /** Called when the service refuses the code. */
  onRefused?: () => void;
}

/** The screen's submit: sign-in, or registration with the WeChat binding in binding mode. */
export function login_Register_onTapFunction(context: ViewContext, pageType: string | undefined, wxBindInfo: WxBindInfo, { onRefused }: SubmitHooks = {}): Promise<void> {
  const form = context.read(PageModal);
  // Presence of `wxBindInfo` alone makes `submitPhoneSignIn` register and bind, even when its
  // fields are undefined. `readAuthArguments` returns such an object for every route, so it must
  // be withheld outside binding mode.
  return submitPhoneSignIn(context, form, {
    wxBindInfo: isBindingMode(pageType) ? wxBindInfo : undefined,
    onRefused: () => {
      // Drops the refused code, so tapping the button again stops at the "enter the code" alert
      // instead of sending the same code twice.
      form.code = '';
      onRefused?.();
    },
  });
}

function AuthScreen({ pageType, wxBindInfo }: { pageType: string | undefined; wxBindInfo: WxBindInfo }) {
  const context = useViewContext();
  const form = useWatch(PageModal);
  const [phoneController] = useState(() => new KBTextController(form.phone ?? ''));
  const [codeController] = useState(() => new KBTextController(form.code ?? ''));
  const binding = isBindingMode(pageType);
  const codeLabel = KembloI18n.parse(context, 'sign_code_mobile');

  const submit = () => {
    void login_Register_onTapFunction(context, pageType, wxBindInfo, { onRefused: () => codeController.clear() }).catch((error: unknown) => debugLog('==>sign-in failed', error));
  };
  const onCode = (text: string) => {
    const code = text.length > AUTO_SUBMIT_CODE_LENGTH ? '' : text;
    form.typeCode(code);
    if (code.length === AUTO_SUBMIT_CODE_LENGTH) {
      // The code itself stays out of the log.
      debugLog('登录/注册:code>> 长度==4,自动登录 ');
      submit();
    }
  };

  return (
    <main className="kb-auth-page">
      <KBTitleBar title={form.pageTitle} />
      <div style={{ height: u(72) }} />
      <PhoneNumberRow form={form} controller={phoneController} />
      <KBMsgCode
        title={codeLabel}
        hint={codeLabel}
        controller={codeController}
        inputFormatters={DIGITS_ONLY}
        onChanged={onCode}
        onTap={(countDown) => sendSignInCode(context, form, countDown, { binding })}
      />
      <div style={{ height: u(32) }} />
      <ConfirmPrivacyPolicyBar form={form} />
      <div style={{ height: u(24) }} />
      <KBTapArea onTap={submit} busy={form.submitting} className="kb-auth-page__submit">
        <PrimaryKembloButton buttonText={form.buttonText} debounce={false} />
      </KBTapArea>
    </main>
  );
}

export function AuthPage() {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  const [args] = useState(() => readAuthArguments(context.routeArguments));
  // Created once per mounted page; building the states on each render would discard what the user
  // has typed. `AuthScreen` is a separate component because it watches `PageModal`, which has to
  // be provided above it.
  const [states] = useState(() => createAuthStates(context, args.pageType));
  return <StateCreator states={states} builder={() => <AuthScreen pageType={args.pageType} wxBindInfo={args.wxBindInfo} />} />;
}
