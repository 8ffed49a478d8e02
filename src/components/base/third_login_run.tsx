/**
 * Running one other-account sign-in: WeChat and (from iOS 13) Apple through the native host,
 * Google, Facebook and older Apple through the service's page in the web viewer.
 */
import { KBENV } from '../../config/env';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import type { ViewContext } from '../../platform/view_context';
import { KBAuth } from '../../utils/auth';
import { getDeviceId, getiOsSystemVersion, getPackageInfo, getPlatformName } from '../../utils/device_info';
import { getCacheLang } from '../../utils/i18n';
import { showSignInRefusal, SignInRefusedError } from '../../utils/member_sign_in';
import { currentMemberSession, memberSessionChangedSince } from '../../utils/session_values';
import { goAppleLogin, goWechatLogin } from '../../utils/navigator';
import { goMemberIndex } from '../../utils/member_home';
import { getWechatInfo, hasWechatCode } from '../../utils/wechat';
import { openWebviewAsDialog } from '../../utils/web';
import { type WebNavigationDelegate } from '../../pages/web-previewer/index.types';
import { showModalRoute } from '../dialog/modal_route';
import { iosMajorVersion, NATIVE_APPLE_SIGN_IN_FROM, WAITING_CARD_PICTURES } from './third_login_methods';
import { readSignInCallback, WEB_SIGN_IN_USER_AGENT, webSignInAddress, type WebSignInFacts, type WebSignInKind } from './third_login_web';
import { ThirdLoging } from './third_loging';
import { isMap } from '../../platform/values';

/**
 * The host's sign-ins can answer long after the tap (the user is in WeChat, or the answer is
 * slow): by then the user may have signed in another way, and the late answer is dropped.
 */
async function wechatSignIn(context: ViewContext): Promise<void> {
  const startedUnder = currentMemberSession();
  let answer: unknown;
  try {
    answer = await goWechatLogin();
  } catch (error) {
    debugLog('==>WeChat sign-in failed in the host', error);
    if (memberSessionChangedSince(startedUnder)) return;
    return showSignInRefusal(context, undefined, 'info_sign_wechat_err_mobile');
  }
  if (memberSessionChangedSince(startedUnder)) return void debugLog('==>WeChat answer after another sign-in: dropped');
  // The user cancelled in WeChat: there is nothing to sign in with, and nothing to complain about.
  if (!hasWechatCode(answer)) return void debugLog('==>WeChat sign-in ended without a code');
  const profile = await getWechatInfo(answer);
  if (!isMap(profile)) return showSignInRefusal(context, undefined, 'info_sign_wechat_err_mobile');
  await new KBAuth(context).wechatLogin({ wechatInfo: profile, pop: false, startedUnder });
}

async function nativeAppleSignIn(context: ViewContext): Promise<void> {
  const startedUnder = currentMemberSession();
  let answer: unknown;
  try {
    answer = await goAppleLogin();
  } catch (error) {
    debugLog('==>Apple sign-in failed in the host', error);
    if (memberSessionChangedSince(startedUnder)) return;
    return showSignInRefusal(context, undefined, 'general_unknwn_err_mobile');
  }
  await new KBAuth(context).appleLogin({ appleInfo: answer, pop: true, startedUnder });
}

/**
 * Reduces the configured server address to scheme, host and port, dropping a path or trailing
 * slash. A setting that does not parse is caught here, so it cannot throw inside the navigation
 * watch.
 */
function apiOrigin(): string {
  try {
    return new URL(KBENV.config.apiServer).origin;
  } catch {
    return '';
  }
}

/**
 * The watch on the sign-in page's navigations. The first callback ends this sign-in: the viewer
 * closes, and the token is checked with the service under the waiting card.
 */
export function signInCallbackWatch(context: ViewContext, kind: WebSignInKind): WebNavigationDelegate {
  let ended = false;
  return async (url, viewer) => {
    if (ended) return true;
    const callback = readSignInCallback(url, apiOrigin());
    if (callback.kind === 'none') return true;
    ended = true;
    viewer.close();
    // The user backed out on the provider's page: as for a cancelled WeChat sign-in, nothing to say.
    if (callback.kind === 'cancelled') return void debugLog('==>web sign-in cancelled by the user');
    if (callback.kind === 'invalid') {
      debugLog('==>web sign-in ended without a single token');
      showSignInRefusal(context, undefined, 'general_unknwn_err_mobile');
      return true;
    }
    const card = showModalRoute(context, {
      barrierDismissible: true,
      label: KembloI18n.parse(context, 'anonymous_signing_mobile'),
      build: () => <ThirdLoging type={WAITING_CARD_PICTURES[kind]} />,
    });
    try {
      await new KBAuth(context).thirdLogin({ token: callback.token, pop: false });
    } catch (error) {
      card.close();
      debugLog('==>web sign-in refused', error);
      const message = error instanceof SignInRefusedError ? error.message : undefined;
      showSignInRefusal(context, message, 'general_unknwn_err_mobile');
      return true;
    }
    card.close();
    await goMemberIndex(context);
    return true;
  };
}

/**
 * The device id is fetched here because only the web sign-ins put it in an address. Completion
 * follows openWebviewAsDialog; the token check runs separately, in the delegate.
 */
async function webSignIn(context: ViewContext, kind: WebSignInKind, facts: Omit<WebSignInFacts, 'deviceId'>): Promise<void> {
  const deviceId = await getDeviceId();
  const address = webSignInAddress(KBENV.config.apiServer, kind, { ...facts, deviceId });
  await openWebviewAsDialog(context, address, { delegate: signInCallbackWatch(context, kind), userAgent: WEB_SIGN_IN_USER_AGENT });
}

/** Runs the sign-in named `key`; completes once it has ended or the sign-in page is open. */
export async function doThirdLoginFunc(context: ViewContext, key: string): Promise<void> {
  // These facts are gathered before the method is chosen, so a rejection here stops every sign-in,
  // including those that do not use them.
  const appVersion = (await getPackageInfo()).version;
  const platform = getPlatformName();
  const appLang = await getCacheLang();
  const facts = { appVersion, platform, appLang };
  switch (key) {
    case 'wechat':
      return wechatSignIn(context);
    case 'apple':
      // The system version is asked for only in the Apple case: "12.4" reads as 12 and opens the
      // web page, "16.1" reads as 16 and goes to the host.
      if (iosMajorVersion(await getiOsSystemVersion()) >= NATIVE_APPLE_SIGN_IN_FROM) return nativeAppleSignIn(context);
      return webSignIn(context, 'apple', facts);
    case 'google':
    case 'facebook':
      return webSignIn(context, key, facts);
    // A name without a case resolves normally after the log line, so the caller sees a finished
    // run, not an error.
    default:
      debugLog('==>no sign-in for the method', key);
  }
}
