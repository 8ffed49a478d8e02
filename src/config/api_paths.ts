/**
 * The service's HTTP API: every path the app calls, with its method. The app's request
 * helpers and the stand-in service's router both read this table, so a path cannot be
 * spelled two ways.
 */
export const ApiPath = {
  // Session
  ensureToken: { method: 'GET', path: '/api/auth/ensuretoken' },
  loginByUnionid: { method: 'POST', path: '/api/user/loginByUnionid' },
  wechatWebauthAccessToken: { method: 'POST', path: '/wechat/webauth/access/token' },
  sendCode: { method: 'POST', path: '/api/user/send/code' },
  sendCode2: { method: 'POST', path: '/api/user/send/code2' },
  login2: { method: 'POST', path: '/api/user/login2' },
  register: { method: 'POST', path: '/api/user/register' },
  // Meetings and schedules
  scheduleList: { method: 'GET', path: '/api/schedule/list' },
  meetingByChannelId: { method: 'GET', path: '/api/meeting/getByChannelId' },
  accountUsable: { method: 'GET', path: '/api/account/usable' },
  scheduleInfo: { method: 'GET', path: '/api/schedule/info' },
  scheduleCreate: { method: 'POST', path: '/api/schedule/create' },
  scheduleUpdate: { method: 'POST', path: '/api/schedule/update' },
  scheduleRemove: { method: 'POST', path: '/api/schedule/remove' },
  meetingStartSchedule: { method: 'POST', path: '/api/meeting/start/schedule' },
  meetingInfo: { method: 'GET', path: '/api/meeting/info' },
  meetingShareLink: { method: 'GET', path: '/api/public/meeting/share/link' },
  // Account
  releaseCheck: { method: 'GET', path: '/api/public/release/check' },
  serviceConnect: { method: 'GET', path: '/api/service/connect' },
  bindWx: { method: 'POST', path: '/api/user/bind/wx' },
  updateInfo: { method: 'POST', path: '/api/user/update/info' },
  feedback: { method: 'POST', path: '/api/user/feedback' },
  identification: { method: 'GET', path: '/api/user/identification' },
  identificationSubmit: { method: 'POST', path: '/api/user/identification/submit' },
  identificationUse: { method: 'GET', path: '/api/user/identification/use' },
  productList: { method: 'GET', path: '/api/product/list' },
  orders: { method: 'GET', path: '/api/user/orders' },
} as const satisfies Record<string, { method: 'GET' | 'POST'; path: string }>;

export type ApiPathName = keyof typeof ApiPath;

/** A query value as the request layer sends it (escaped; absent values are left out). */
type Query = Readonly<Record<string, string | number | boolean | null | undefined>>;

/**
 * What each path the app calls takes: the query of a GET, the JSON body of a POST; `undefined`
 * for none. Replies are the service's envelope ({"errcode", "errmsg", "data"}), checked where
 * they are read.
 */
export interface ApiRequest {
  ensureToken: { nickname: string } | undefined;
  loginByUnionid: { wxInfo: Readonly<Record<string, unknown>> };
  wechatWebauthAccessToken: { appid: string; code: string };
  sendCode: { mobile: string; type: 'register' };
  sendCode2: { mobile: string };
  login2: { type: 'mobileAndCode'; mobile: string; code: string; codeType: unknown; id: string | undefined };
  register: { type: 'wxBindMobile'; nickname: string; changeWx: true; mobile: string; code: string; id: string | undefined };
  scheduleList: { afterEndTime: 'true'; limit: number; page: number | '' };
  meetingByChannelId: { channelId: string };
  accountUsable: { type: 'joinMeeting'; channelId: string } | undefined;
  releaseCheck: { version: string; platform: string };
  serviceConnect: undefined;
}

/** The paths whose request shape is written down (those the app calls). */
export type TypedApiPathName = keyof ApiRequest & ApiPathName;

export type ApiQuery = Query;
