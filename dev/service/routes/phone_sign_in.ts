/**
 * The phone sign-in: "/api/user/send/code2" sends a code for signing in (or signing up, for a
 * number the service does not know), "/api/user/login2" signs in with it; "/api/user/send/code"
 * and "/api/user/register" do the same for binding a phone number to a WeChat account.
 */
import { ok, refuse, type Reply } from '../reply';
import type { RequestContext, Router } from '../router';
import type { ServiceState } from '../state';
import { accountById, createMember, memberByMobile, openSession, parseMobile, sessionReply, textField } from './member_accounts';
import { ERR_INVALID_PHONE, isRefusal, issueCode, redeemCode } from './verification_codes';
import { ApiPath } from '../../../src/config/api_paths';

export const SEND_CODE_PATH = ApiPath.sendCode.path;
export const SEND_CODE2_PATH = ApiPath.sendCode2.path;
export const LOGIN2_PATH = ApiPath.login2.path;
export const REGISTER_PATH = ApiPath.register.path;

/** A WeChat sign-in waits this long for its phone number. */
export const BINDING_LIFETIME_MS = 10 * 60_000;
/**
 * Answered when no pending sign-in has the token, when it is too old, and when its WeChat user is
 * not found.
 */
export const ERR_BINDING_EXPIRED = 401;
/**
 * The client can get past this by sending the request again with `changeWx: true`.
 */
export const ERR_BOUND_TO_ANOTHER_WECHAT = 2006;

/**
 * Built once and returned for each invalid number, so it must not be modified by whoever receives
 * it.
 */
const INVALID_PHONE = refuse(ERR_INVALID_PHONE, 'Please enter a valid phone number');

/**
 * `forBinding` makes the type "register" even for a number that has a member; otherwise the type
 * depends on whether `memberByMobile` finds one. The code itself stays out of the reply.
 */
function sendCode(state: ServiceState, request: RequestContext, forBinding: boolean): Reply {
  const mobile = textField(request.body, 'mobile');
  const parsed = parseMobile(mobile);
  if (!mobile || !parsed) return INVALID_PHONE;
  const type = forBinding || !memberByMobile(state, parsed) ? 'register' : 'login';
  // The code is issued for the text the client sent, not the parsed number, and `redeemCode` is
  // later given the same form.
  const issued = issueCode(state, mobile, type);
  if (isRefusal(issued)) return refuse(issued.errcode, issued.errmsg);
  return ok({ type: issued.type, id: issued.id });
}

function login2(state: ServiceState, request: RequestContext): Reply {
  if (textField(request.body, 'type') !== 'mobileAndCode') return refuse(400, 'Unsupported sign-in type');
  const mobile = textField(request.body, 'mobile');
  const parsed = parseMobile(mobile);
  if (!mobile || !parsed) return INVALID_PHONE;
  // Redeemed before the account is looked up or created, so a wrong code cannot create a member.
  const used = redeemCode(state, mobile, textField(request.body, 'id'), textField(request.body, 'code'));
  if (isRefusal(used)) return refuse(used.errcode, used.errmsg);
  // An unknown number becomes a member here, named after its last four digits: 13600136000 gives
  // "User 6000".
  const account = memberByMobile(state, parsed) ?? createMember(state, { ...parsed, nickname: `User ${parsed.phone.slice(-4)}` });
  return ok(sessionReply(account, openSession(state, account, request.headers.deviceid ?? '')));
}

/** Binds the number to the WeChat account of the pending sign-in whose token the request carries, and signs in. */
function bindAndRegister(state: ServiceState, request: RequestContext): Reply {
  if (textField(request.body, 'type') !== 'wxBindMobile') return refuse(400, 'Unsupported registration type');
  const binding = state.data.wechatBindings.find((candidate) => candidate.token === (request.headers.token ?? ''));
  // A binding exactly 600,000 ms old still passes; one millisecond more and it is refused.
  if (!binding || state.now() - binding.createdAt > BINDING_LIFETIME_MS) return refuse(ERR_BINDING_EXPIRED, 'The WeChat sign-in has expired, please sign in with WeChat again');
  const mobile = textField(request.body, 'mobile');
  const parsed = parseMobile(mobile);
  if (!mobile || !parsed) return INVALID_PHONE;
  const wechat = state.data.wechatUsers.find((user) => user.unionid === binding.unionid);
  if (!wechat) return refuse(ERR_BINDING_EXPIRED, 'The WeChat sign-in has expired, please sign in with WeChat again');
  const existing = memberByMobile(state, parsed);
  // True only when the number's member is bound to a different WeChat user; binding the same one
  // again is no conflict.
  const boundElsewhere = existing && state.data.wechatUsers.some((user) => user.userId === existing.userId && user.unionid !== wechat.unionid);
  // This comes before `redeemCode`, so the refusal does not use up the code and the client can
  // repeat the request with it. Only the boolean `true` counts as consent, not a text.
  if (boundElsewhere && request.body !== null && (request.body as Record<string, unknown>).changeWx !== true) {
    return refuse(ERR_BOUND_TO_ANOTHER_WECHAT, 'This phone number is bound to another WeChat account');
  }
  const used = redeemCode(state, mobile, textField(request.body, 'id'), textField(request.body, 'code'));
  if (isRefusal(used)) return refuse(used.errcode, used.errmsg);
  // `||` rather than `??`, so an empty nickname also falls through to the next choice. An existing
  // member keeps its own nickname.
  const nickname = textField(request.body, 'nickname') || wechat.nickname || `User ${parsed.phone.slice(-4)}`;
  const account = existing ?? createMember(state, { ...parsed, nickname });
  // Frees the member from whichever WeChat users held it, so that after the assignment below only
  // one points to it.
  for (const user of state.data.wechatUsers) if (user.userId === account.userId) user.userId = undefined;
  // Must be read before `wechat.userId` is overwritten, or the member this WeChat user leaves
  // would keep its `hasBindWx` flag.
  const previous = accountById(state, wechat.userId);
  if (previous && previous !== account) previous.hasBindWx = false;
  wechat.userId = account.userId;
  account.hasBindWx = true;
  // Reached only on success: the token works once, while the refusals above leave the binding in
  // place for another try.
  state.data.wechatBindings = state.data.wechatBindings.filter((candidate) => candidate !== binding);
  const token = openSession(state, account, request.headers.deviceid ?? '');
  return ok({ userId: account.userId, userIdWithoutAreaCode: account.userIdWithoutAreaCode, type: account.type, tokenInfo: { token } });
}

/**
 * The two sending routes share one handler and differ only in the `forBinding` flag.
 */
export function register(router: Router, state: ServiceState): void {
  router.api(ApiPath.sendCode, (request) => sendCode(state, request, true));
  router.api(ApiPath.sendCode2, (request) => sendCode(state, request, false));
  router.api(ApiPath.login2, (request) => login2(state, request));
  router.api(ApiPath.register, (request) => bindAndRegister(state, request));
}
