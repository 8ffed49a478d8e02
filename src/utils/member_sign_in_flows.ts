/**
 * The member sign-ins with other accounts (WeChat, Apple, a web sign-in's token), loaded with the
 * first one: the anonymous start never needs them. `KBAuth` hands its calls here.
 */
import { debugLog } from '../platform/debug_log';
import { isMap } from '../platform/values';
import { zhugeIOTrack } from './analytics';
import type { AppleLoginOptions, KBAuth, MemberSession, ThirdLoginOptions, WechatLoginOptions } from './auth';
import { APPLE_SIGN_IN_CANCELLED, ERRCODE_WECHAT_NOT_BOUND, WECHAT_BIND_PAGE_TYPE } from './sign_in_codes';
import { memberSessionOf, refusalText, reloadMemberState, showSignInRefusal, SignInRefusedError, textOf } from './member_sign_in';
import { goMemberIndex } from './member_home';
import { callApi, catchRequestError, parseResp, Request } from './request';
import { memberSessionChangedSince } from './session_values';

/**
 * Whether the session changed since a sign-in started under `startedUnder`: the user signed in
 * another way (or out) meanwhile, and a late answer must not replace that session.
 */
function overtaken(startedUnder: number | undefined): boolean {
  if (!memberSessionChangedSince(startedUnder)) return false;
  debugLog('==>sign-in overtaken by a newer session: dropped');
  return true;
}

/**
 * Signs in with a WeChat profile. A WeChat account without a phone number opens the phone
 * binding on "/auth"; a refusal shows the service's message (or the table text).
 */
export async function wechatLogin(auth: KBAuth, { wechatInfo, startedUnder }: WechatLoginOptions): Promise<void> {
  const context = auth.context;
  if (overtaken(startedUnder)) return;
  if (!isMap(wechatInfo)) {
    debugLog('==>WeChat sign-in without a profile: nothing sent');
    showSignInRefusal(context, undefined, 'info_sign_wechat_err_mobile');
    return;
  }
  const wxInfo = {
    unionid: textOf(wechatInfo.unionid) ?? '',
    openid: textOf(wechatInfo.openid) ?? '',
    nickname: textOf(wechatInfo.nickname) ?? '',
    headimgurl: textOf(wechatInfo.headimgurl) ?? '',
  };
  const client = await new Request().init();
  const envelope = parseResp(await callApi(client, 'loginByUnionid', { wxInfo }).catch((error: unknown) => catchRequestError(context, error)));
  const data = envelope.data;
  if (envelope.errcode === ERRCODE_WECHAT_NOT_BOUND && isMap(data)) {
    const bindingToken = textOf(data.token);
    if (bindingToken === undefined || bindingToken === '') return showSignInRefusal(context, undefined, 'info_sign_wechat_err_mobile');
    if (!context) return void debugLog('==>WeChat account needs a phone number, but there is no screen to bind it on');
    if (overtaken(startedUnder)) return;
    // In memory only: route arguments never reach the address bar or the history.
    void context.navigator.pushNamed('/auth', { arguments: { pageType: WECHAT_BIND_PAGE_TYPE, wxBindInfo: { token: bindingToken, nickname: wxInfo.nickname } } });
    return;
  }
  if (envelope.errcode !== 0 || !isMap(data)) {
    debugLog('==>WeChat sign-in refused', envelope.errcode);
    return showSignInRefusal(context, envelope.errmsg, 'info_sign_wechat_err_mobile');
  }
  void zhugeIOTrack('W0#登录成功-状态', { eventData: { 用户类型: '微信老用户' } });
  await finishMemberSignIn(auth, memberSessionOf(data), startedUnder);
}

/**
 * Signs in with the host's Apple answer; a refused one shows its message (or the table text).
 * A user who backed out is no failure: nothing shows, as for a cancelled WeChat sign-in.
 */
export async function appleLogin(auth: KBAuth, { appleInfo, startedUnder }: AppleLoginOptions): Promise<void> {
  if (overtaken(startedUnder)) return;
  if (isMap(appleInfo) && appleInfo.errcode === APPLE_SIGN_IN_CANCELLED) return void debugLog('==>Apple sign-in cancelled by the user');
  if (!isMap(appleInfo) || appleInfo.errcode !== 0 || !isMap(appleInfo.data)) {
    debugLog('==>Apple sign-in refused', isMap(appleInfo) ? appleInfo.errcode : typeof appleInfo);
    return showSignInRefusal(auth.context, isMap(appleInfo) ? appleInfo.errmsg : undefined, 'general_unknwn_err_mobile');
  }
  await finishMemberSignIn(auth, memberSessionOf(appleInfo.data), startedUnder);
}

/**
 * Stores the session, reloads the member's state and opens the member home; a session without a
 * token is refused, and one whose sign-in was overtaken (see `overtaken`) is dropped.
 */
async function finishMemberSignIn(auth: KBAuth, session: MemberSession, startedUnder: number | undefined): Promise<void> {
  const context = auth.context;
  if (overtaken(startedUnder)) return;
  if (!(await auth.login(session))) return showSignInRefusal(context, undefined, 'general_unknwn_err_mobile');
  if (!context) return;
  await reloadMemberState(context);
  await goMemberIndex(context);
}

/**
 * Signs in with the token a web sign-in ended with. The token is first checked with the
 * service and nothing is stored unless the service answers with a member's session; any other
 * answer fails with a `SignInRefusedError` whose message can be shown.
 */
export async function thirdLogin(auth: KBAuth, { token, pop }: ThirdLoginOptions): Promise<void> {
  const context = auth.context;
  const refuse = (errmsg: unknown): never => {
    throw new SignInRefusedError(context ? refusalText(context, errmsg, 'general_unknwn_err_mobile') : '');
  };
  if (typeof token !== 'string' || token === '') return refuse(undefined);
  const client = await new Request().init({ token });
  const envelope = parseResp(await callApi(client, 'ensureToken', undefined).catch((error: unknown) => catchRequestError(context, error)));
  const data = envelope.data;
  if (envelope.errcode !== 0) return refuse(envelope.errmsg);
  if (!isMap(data) || data.type !== 'member') return refuse(undefined);
  const session = memberSessionOf(data);
  if (!session.token) return refuse(undefined);
  if (!(await auth.login(session))) return refuse(undefined);
  if (!context) return;
  await reloadMemberState(context, { waitForList: true });
  if (pop === true) context.navigator.pop();
  else if (pop === undefined || pop === null) await goMemberIndex(context);
}
