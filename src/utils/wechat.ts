/**
 * WeChat's answer to the host's sign-in ({"code", "appid"}) turned into the user's WeChat
 * profile ("unionid", "openid", "nickname", "headimgurl") by the service.
 */
import { debugLog } from '../platform/debug_log';
import { callApi, catchRequestError, parseResp2, Request } from './request';
import { isMap } from '../platform/values';
import { ApiPath } from '../config/api_paths';

export const WECHAT_ACCESS_TOKEN_PATH = ApiPath.wechatWebauthAccessToken.path;

export type WechatProfile = Record<string, unknown>;

/** Whether the host's answer carries WeChat's authorisation code: a cancelled sign-in has none (an empty one is none either). */
export function hasWechatCode(answer: unknown): answer is Record<string, unknown> & { code: string } {
  return isMap(answer) && typeof answer.code === 'string' && answer.code !== '';
}

/**
 * The profile for an answer with a code; any other answer is handed back as it came (null stays
 * null), so the caller can tell a refused code (null) from an answer that never had one.
 */
export async function getWechatInfo(answer: unknown): Promise<unknown> {
  if (hasWechatCode(answer)) return _getWechatDetail(answer);
  return answer;
}

/** Exchanges the code for the profile; a refusal or a failed request gives null. */
export async function _getWechatDetail(answer: Record<string, unknown>): Promise<WechatProfile | null> {
  const code = typeof answer.code === 'string' ? answer.code : '';
  const appid = typeof answer.appid === 'string' ? answer.appid : '';
  const client = await new Request().init();
  const reply = await callApi(client, 'wechatWebauthAccessToken', { appid, code }, { headers: {} }).catch((error: unknown) => catchRequestError(null, error));
  const response = parseResp2(reply);
  if (response.errcode !== 0) {
    debugLog('==>WeChat profile refused', response.errcode, response.errmsg);
    return null;
  }
  return isMap(response.data) ? response.data : null;
}
