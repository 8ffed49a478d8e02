/** The method names of the channel to the native host, both ways (docs/host-bridge.md describes each). */

/** App to host. */
export const HostMethod = {
  getNativeInfo: 'get_native_info',
  sdkSetup: 'sdk_setup',
  win2Setup: 'win2_setup',
  zhugeioTrack: 'zhugeio_track',
  getServerStartupsConfig: 'get_server_startups_config',
  getDownloadedDynamicConfig: 'get_downloaded_dynamic_config',
  startWechatLogin: 'start_wechat_login',
  startAppleLogin: 'start_apple_login',
  startCreateMeeting: 'start_create_meeting',
  startJoinMeeting: 'start_join_meeting',
  startPrivateMeeting: 'start_private_meeting',
  startApplePay: 'start_apple_pay',
  startAliPay: 'start_ali_pay',
  startWechatPay: 'start_wechat_pay',
  shareWechatWebpageUrl: 'share_wechat_webpageurl',
  uploadSingleFile: 'upload_single_file',
  fetchMiniProgramInfo: 'fetch_mini_program_info',
} as const;

export type HostMethodName = (typeof HostMethod)[keyof typeof HostMethod];

const SECOND = 1000;

/**
 * How long the app waits for the host's answer to each call before the caller sees a failure
 * ("timeout"); docs/host-bridge.md lists them. Generous where a person completes the step on
 * the host (sign-ins, payments, sharing, picking and uploading), short where the host answers
 * by itself. Calls the app does not wait on are bounded too, so no call is held forever.
 */
export const HOST_CALL_WAIT_MS: Readonly<Record<HostMethodName, number>> = {
  get_native_info: 5 * SECOND,
  sdk_setup: 15 * SECOND,
  win2_setup: 30 * SECOND,
  zhugeio_track: 30 * SECOND,
  get_server_startups_config: 15 * SECOND,
  get_downloaded_dynamic_config: 15 * SECOND,
  start_wechat_login: 180 * SECOND,
  start_apple_login: 180 * SECOND,
  start_create_meeting: 30 * SECOND,
  start_join_meeting: 30 * SECOND,
  start_private_meeting: 30 * SECOND,
  start_apple_pay: 600 * SECOND,
  start_ali_pay: 600 * SECOND,
  start_wechat_pay: 600 * SECOND,
  share_wechat_webpageurl: 180 * SECOND,
  upload_single_file: 120 * SECOND,
  fetch_mini_program_info: 15 * SECOND,
};

/** A method outside the table. */
export const DEFAULT_HOST_CALL_WAIT_MS = 30 * SECOND;

export function hostCallWaitMs(method: string): number {
  return Object.hasOwn(HOST_CALL_WAIT_MS, method) ? HOST_CALL_WAIT_MS[method as HostMethodName] : DEFAULT_HOST_CALL_WAIT_MS;
}

/** Host to app. */
export const AppMethod = {
  joinMeetingFromH5: 'join_meeting_from_h5',
  meetingDismiss: 'meeting_dismiss',
  appstorePurchase: 'appstore_purchase',
  backPressed: 'back_pressed',
} as const;

export type AppMethodName = (typeof AppMethod)[keyof typeof AppMethod];

/** The app's answer to "back_pressed": false at the last route, where the host leaves the screen. */
export interface BackPressedAnswer {
  handled: boolean;
}

/** "sdk_setup": the environment's ids and origins, in this order. */
export interface SdkSetupArguments {
  agora_app_id: string;
  api_origin: string;
  socket_origin: string;
  zhugeio_appid: string;
  zhugeio_api_origin: string;
}

/** "win2_setup": the session of the moment; any value may be absent. */
export interface Win2SetupArguments {
  token: string | null;
  device_id: string | null;
  user_id: string | null;
  nickname: string | null;
}

/** "zhugeio_track": one analytics event. */
export interface ZhugeioTrackArguments {
  name: string;
  data: Record<string, string>;
}

/** "start_join_meeting", keys in the order they are built. */
export type StartJoinMeetingArguments = {
  from: string;
  deviceId: string | null;
  token: string | null;
  userId: string | null;
  channelId: string;
  nickname: string | null;
  openCamera: boolean | null;
  openMicrophone: boolean | null;
  password: string | null;
  userType: 'member' | 'anonymous';
};

/** "start_create_meeting", keys in the order they are built. */
export type StartCreateMeetingArguments = {
  userType: 'member' | 'anonymous';
  deviceId: string | null;
  token: string | null;
  userId: string | null;
  nickname: string | null;
  openCamera: boolean;
  openMicrophone: boolean;
};

/** "start_private_meeting", keys in the order they are built (it has no "userType"). */
export type StartPrivateMeetingArguments = {
  deviceId: string | null;
  token: string | null;
  userId: string | null;
  nickname: string | null;
  openCamera: boolean;
  openMicrophone: boolean;
  /** None when the profile holds no room number. */
  userChannelId: string | null;
};

/** "share_wechat_webpageurl", keys in the order they are built. */
export type ShareWechatWebpageUrlArguments = {
  url: string;
  title: string;
  description: string;
  password: string;
  thumbimageurl: '';
};

/** "get_downloaded_dynamic_config": which configuration; the app asks for "001" only. */
export interface GetDownloadedDynamicConfigArguments {
  rid: '001';
}

/** The three payments: the plan as the product list gave it ("pid", "info"), passed on untouched. */
export type StartPayArguments = Record<string, unknown>;

/** "upload_single_file": the picker's path-like text of one picked file. */
export interface UploadSingleFileArguments {
  path: string;
}

/** "fetch_mini_program_info": the address to resolve, none outside mini-program mode. */
export interface FetchMiniProgramInfoArguments {
  url: string | null;
}

/** No arguments: the call carries none (null on the wire). */
type NoArguments = undefined;

/** The arguments of each app-to-host method: `pushMsg` takes only these names, each with its own. */
export interface HostMethodArguments {
  get_native_info: NoArguments;
  sdk_setup: SdkSetupArguments;
  win2_setup: Win2SetupArguments;
  zhugeio_track: ZhugeioTrackArguments;
  get_server_startups_config: NoArguments;
  get_downloaded_dynamic_config: GetDownloadedDynamicConfigArguments;
  start_wechat_login: Record<string, never>;
  start_apple_login: Record<string, never>;
  start_create_meeting: StartCreateMeetingArguments;
  start_join_meeting: StartJoinMeetingArguments;
  start_private_meeting: StartPrivateMeetingArguments;
  start_apple_pay: StartPayArguments;
  start_ali_pay: StartPayArguments;
  start_wechat_pay: StartPayArguments;
  share_wechat_webpageurl: ShareWechatWebpageUrlArguments;
  upload_single_file: UploadSingleFileArguments;
  fetch_mini_program_info: FetchMiniProgramInfoArguments;
}

/** The argument list of `method`: optional where it takes none. */
export type HostCallArgs<M extends HostMethodName> = HostMethodArguments[M] extends NoArguments ? [args?: NoArguments] : [args: HostMethodArguments[M]];

// Every method of the table has its arguments, and nothing else does.
type SameKeys<A, B> = [Exclude<keyof A, keyof B> | Exclude<keyof B, keyof A>] extends [never] ? true : never;
export const HOST_METHOD_ARGUMENTS_COMPLETE: SameKeys<HostMethodArguments, Record<HostMethodName, unknown>> = true;

export const START_JOIN_MEETING_KEYS = [
  'from',
  'deviceId',
  'token',
  'userId',
  'channelId',
  'nickname',
  'openCamera',
  'openMicrophone',
  'password',
  'userType',
] as const satisfies readonly (keyof StartJoinMeetingArguments)[];
export const START_CREATE_MEETING_KEYS = [
  'userType',
  'deviceId',
  'token',
  'userId',
  'nickname',
  'openCamera',
  'openMicrophone',
] as const satisfies readonly (keyof StartCreateMeetingArguments)[];
export const START_PRIVATE_MEETING_KEYS = [
  'deviceId',
  'token',
  'userId',
  'nickname',
  'openCamera',
  'openMicrophone',
  'userChannelId',
] as const satisfies readonly (keyof StartPrivateMeetingArguments)[];
