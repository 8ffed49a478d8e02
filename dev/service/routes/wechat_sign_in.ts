/**
 * The WeChat sign-in: "/wechat/webauth/access/token" exchanges the authorisation code the host
 * got from WeChat for the user's WeChat profile (as WeChat's own service would), and
 * "/api/user/loginByUnionid" signs the bound member in, or answers 2005 with a binding token
 * for a WeChat account that has no phone number yet.
 *
 * Which WeChat user a code belongs to is written after its last ":" ("…:zhao-lei"); a code
 * without one (the simulated host's) is the host's own WeChat user, "chen-jing".
 */
import { randomBytes } from 'node:crypto';
import { SIM_WECHAT_APP_ID } from '../../host/methods/sign_in';
import { failure } from '../envelope';
import { ok, refuse, type Reply } from '../reply';
import type { RequestContext, Router } from '../router';
import type { ServiceState, WechatUser } from '../state';
import { accountById, openSession, sessionReply, textField } from './member_accounts';
import { ApiPath } from '../../../src/config/api_paths';

export const ACCESS_TOKEN_PATH = ApiPath.wechatWebauthAccessToken.path;
export const LOGIN_BY_UNIONID_PATH = ApiPath.loginByUnionid.path;
export const DEFAULT_WECHAT_USER = 'chen-jing';
export const ERR_NOT_BOUND = 2005;

function wechatUserOf(state: ServiceState, code: string): WechatUser | undefined {
  const at = code.lastIndexOf(':');
  const key = at >= 0 ? code.slice(at + 1) : DEFAULT_WECHAT_USER;
  return state.data.wechatUsers.find((user) => user.key === key);
}

function accessToken(state: ServiceState, request: RequestContext): Reply {
  const code = textField(request.body, 'code');
  const appid = textField(request.body, 'appid');
  if (!code) return refuse(41008, 'missing code');
  if (appid !== SIM_WECHAT_APP_ID) return refuse(40013, 'invalid appid');
  if (state.data.usedWechatCodes.includes(code)) return refuse(40163, 'code been used');
  const user = wechatUserOf(state, code);
  if (!user) return refuse(40029, 'invalid code');
  state.data.usedWechatCodes.push(code);
  return ok({ unionid: user.unionid, openid: user.openid, nickname: user.nickname, headimgurl: user.headimgurl });
}

function loginByUnionid(state: ServiceState, request: RequestContext): Reply {
  const wxInfo = request.body !== null && typeof request.body === 'object' ? (request.body as Record<string, unknown>).wxInfo : undefined;
  const unionid = textField(wxInfo, 'unionid');
  if (!unionid) return refuse(400, 'unionid is required');
  let user = state.data.wechatUsers.find((candidate) => candidate.unionid === unionid);
  if (!user) {
    user = { key: unionid, unionid, openid: textField(wxInfo, 'openid') ?? '', nickname: textField(wxInfo, 'nickname') ?? '', headimgurl: textField(wxInfo, 'headimgurl') ?? '' };
    state.data.wechatUsers.push(user);
  }
  const account = accountById(state, user.userId);
  if (account && account.type === 'member') return ok(sessionReply(account, openSession(state, account, request.headers.deviceid ?? '')));
  const token = `wxbind-${randomBytes(16).toString('hex')}`;
  state.data.wechatBindings.push({ token, unionid, createdAt: state.now() });
  return { json: failure(ERR_NOT_BOUND, 'This WeChat account is not bound to a phone number yet', { token }) };
}

export function register(router: Router, state: ServiceState): void {
  router.api(ApiPath.wechatWebauthAccessToken, (request) => accessToken(state, request));
  router.api(ApiPath.loginByUnionid, (request) => loginByUnionid(state, request));
}
