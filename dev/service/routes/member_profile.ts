/**
 * The member's own account: "/api/user/update/info" changes the nickname (refusing an empty
 * one, one longer than 11 characters and one with a reserved word), "/api/user/bind/wx" binds the
 * WeChat account a profile names (refused when it is bound to another member already), and
 * "/api/user/feedback" keeps the member's feedback (refusing one over 500 characters or from an
 * unknown platform). Every one refuses a token that is not a member's.
 */
import { ApiPath } from '../../../src/config/api_paths';
import { ok, refuse, type Reply } from '../reply';
import type { RequestContext, Router } from '../router';
import type { ServiceState } from '../state';
import { textField } from './member_accounts';
import { memberOfRequest } from './session_account';

export const NICKNAME_MAX_LENGTH = 11;
export const FEEDBACK_MAX_LENGTH = 500;
/** Names the service keeps for itself. */
export const RESERVED_NICKNAME_WORDS = ['admin', 'kemblo', '客服'];
export const ERR_NICKNAME = 4101;
export const ERR_WECHAT_BOUND_ELSEWHERE = 2006;
export const ERR_FEEDBACK = 4201;

const NOT_SIGNED_IN = (): Reply => refuse(401, 'token expired, please sign in again');

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as a person counts them (an emoji with its skin tone is one), as the app's fields limit them. */
function characterCount(text: string): number {
  return Array.from(graphemes.segment(text)).length;
}

export interface FeedbackRecord {
  userId: string;
  feedback: string;
  from: string;
  at: number;
}

/** Feedback kept per seeded data set, so a reset of the service forgets it too. */
const feedbackByData = new WeakMap<object, FeedbackRecord[]>();

export function feedbackOf(state: ServiceState): FeedbackRecord[] {
  let list = feedbackByData.get(state.data);
  if (!list) {
    list = [];
    feedbackByData.set(state.data, list);
  }
  return list;
}

function updateInfo(state: ServiceState, request: RequestContext): Reply {
  const account = memberOfRequest(state, request);
  if (!account) return NOT_SIGNED_IN();
  const nickname = textField(request.body, 'nickname');
  if (nickname === undefined) return refuse(ERR_NICKNAME, 'nickname is required');
  const trimmed = nickname.trim();
  if (trimmed === '') return refuse(ERR_NICKNAME, 'The nickname cannot be empty');
  if (characterCount(trimmed) > NICKNAME_MAX_LENGTH) return refuse(ERR_NICKNAME, `The nickname can have at most ${NICKNAME_MAX_LENGTH} characters`);
  const lower = trimmed.toLowerCase();
  if (RESERVED_NICKNAME_WORDS.some((word) => lower.includes(word))) return refuse(ERR_NICKNAME, 'This nickname is not allowed');
  account.nickname = trimmed;
  return ok({ nickname: trimmed });
}

function bindWx(state: ServiceState, request: RequestContext): Reply {
  const account = memberOfRequest(state, request);
  if (!account) return NOT_SIGNED_IN();
  const body = request.body !== null && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
  const unionid = textField(body.wxInfo, 'unionid');
  if (!unionid) return refuse(400, 'unionid is required');
  let user = state.data.wechatUsers.find((candidate) => candidate.unionid === unionid);
  if (user?.userId !== undefined && user.userId !== account.userId) return refuse(ERR_WECHAT_BOUND_ELSEWHERE, 'This WeChat account is already bound to another member');
  if (!user) {
    user = {
      key: unionid,
      unionid,
      openid: textField(body.wxInfo, 'openid') ?? '',
      nickname: textField(body.wxInfo, 'nickname') ?? '',
      headimgurl: textField(body.wxInfo, 'headimgurl') ?? '',
    };
    state.data.wechatUsers.push(user);
  }
  user.userId = account.userId;
  account.hasBindWx = true;
  return ok(null);
}

function feedback(state: ServiceState, request: RequestContext): Reply {
  const account = memberOfRequest(state, request);
  if (!account) return NOT_SIGNED_IN();
  const text = textField(request.body, 'feedback');
  const from = textField(request.body, 'from');
  if (text === undefined) return refuse(ERR_FEEDBACK, 'feedback is required');
  if (characterCount(text) > FEEDBACK_MAX_LENGTH) return refuse(ERR_FEEDBACK, `Feedback can have at most ${FEEDBACK_MAX_LENGTH} characters`);
  if (from !== 'iOS' && from !== 'Android') return refuse(ERR_FEEDBACK, 'unknown platform');
  feedbackOf(state).push({ userId: account.userId, feedback: text, from, at: state.now() });
  return ok(null);
}

export function register(router: Router, state: ServiceState): void {
  router.api(ApiPath.updateInfo, (request) => updateInfo(state, request));
  router.api(ApiPath.bindWx, (request) => bindWx(state, request));
  router.api(ApiPath.feedback, (request) => feedback(state, request));
}
