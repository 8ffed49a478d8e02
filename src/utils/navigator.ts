/**
 * The one place where screens hand a meeting to the native host and move between the main
 * screens: the three meeting starts, the named-route changes, the notices around a screen
 * change, the restart at the landing screen, and the host's WeChat and Apple sign-ins.
 */
import { showAlertDialog } from '../components/dialog/login';
import { PRODUCT } from '../config/product';
import {
  HostMethod,
  type HostMethodArguments,
  type ShareWechatWebpageUrlArguments,
  type StartCreateMeetingArguments,
  type StartJoinMeetingArguments,
  type StartPrivateMeetingArguments,
} from '../core/host_protocol';
import { KembloMainChannel, type NativeChannelManager } from '../core/native_channel';
import { debugLog } from '../platform/debug_log';
import type { ViewContext } from '../platform/view_context';
import { EnsureLoginModalNotifier } from '../states/common/ensure_login';
import { UserType } from './user_type';
import { KBAuth } from './auth';
import { getDeviceId } from './device_info';
import { KBHugeToast } from './dialog';
import { KBOrientationMode, setDeviceOrientation } from './system';
import { isMap } from '../platform/values';

/** How long a meeting start waits for the orientation request before it goes on regardless. */
export const ORIENTATION_WAIT_MS = 1000;
/** The pause between a screen's closing and its notice. */
export const NOTICE_DELAY_MS = 500;

export class NoNativeChannelError extends Error {
  constructor(method: string) {
    super(`No native channel: ${method} not sent`);
    this.name = 'NoNativeChannelError';
  }
}

/** The manager of this moment; a start or share fails before sending when there is none. */
function currentChannel(method: string): NativeChannelManager {
  const channel = KembloMainChannel;
  if (!channel) throw new NoNativeChannelError(method);
  return channel;
}

/**
 * Frees the orientation so the host's meeting screen can turn. The request never fails a start,
 * and a browser that leaves it unanswered holds the start only for a bounded time.
 */
async function freeOrientation(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ORIENTATION_WAIT_MS);
  });
  try {
    await Promise.race([setDeviceOrientation(KBOrientationMode.all), bound]);
  } catch (error) {
    debugLog('==>orientation request failed; the meeting starts anyway', error);
  } finally {
    clearTimeout(timer);
  }
}

interface SessionValues {
  userId: string | null;
  nickname: string;
  token: string | null;
  deviceId: string;
}

/** The session values every start sends, read in this order after the orientation is freed. */
async function sessionValues(): Promise<SessionValues> {
  await freeOrientation();
  const auth = new KBAuth();
  const userId = await auth.getUserId();
  const nickname = await auth.getNickname();
  const token = await auth.getToken();
  const deviceId = await getDeviceId();
  return { userId: userId ?? null, nickname, token: token ?? null, deviceId };
}

function userTypeLabel(userType: UserType | null | undefined): 'member' | 'anonymous' {
  return userType === UserType.Member ? 'member' : 'anonymous';
}

/** Sends a start without waiting for the host: its answer is not read, and a failure only reaches the log. */
type StartMethod = typeof HostMethod.startJoinMeeting | typeof HostMethod.startCreateMeeting | typeof HostMethod.startPrivateMeeting;

function sendStart<M extends StartMethod>(method: M, args: HostMethodArguments[M]): void {
  currentChannel(method)
    .pushMsg<StartMethod>(method, args)
    .catch((error: unknown) => debugLog(`==>${method} failed`, error));
}

export interface JoinMeetingOptions {
  /** None sends the session nickname; an empty text is sent as it is. */
  nickname?: string | null;
  password?: string | null;
}

/** Asks the host to join meeting `channelId`; completes once the message is sent. */
export async function goJoinMeeting(
  channelId: string,
  from: string,
  openCamera: boolean | null | undefined,
  openMicrophone: boolean | null | undefined,
  userType: UserType | null | undefined,
  { nickname, password }: JoinMeetingOptions = {},
): Promise<void> {
  const session = await sessionValues();
  const args: StartJoinMeetingArguments = {
    from,
    deviceId: session.deviceId,
    token: session.token,
    userId: session.userId,
    channelId,
    nickname: nickname ?? session.nickname,
    openCamera: openCamera ?? null,
    openMicrophone: openMicrophone ?? null,
    password: password ?? null,
    userType: userTypeLabel(userType),
  };
  sendStart(HostMethod.startJoinMeeting, args);
}

/** Accepted from callers; the session's own nickname is always sent. */
export interface StartMeetingOptions {
  nickname?: string | null;
}

/** Asks the host to start a new meeting now; completes once the message is sent. */
export async function goCreateMeeting(
  openCamera: boolean | null | undefined,
  openMicrophone: boolean | null | undefined,
  userType: UserType | null | undefined,
  _options: StartMeetingOptions = {},
): Promise<void> {
  const session = await sessionValues();
  const args: StartCreateMeetingArguments = {
    userType: userTypeLabel(userType),
    deviceId: session.deviceId,
    token: session.token,
    userId: session.userId,
    nickname: session.nickname,
    openCamera: openCamera ?? false,
    openMicrophone: openMicrophone ?? true,
  };
  sendStart(HostMethod.startCreateMeeting, args);
}

/** Asks the host to open the member's personal meeting room; completes once the message is sent. */
export async function goPrivateMeetingRoom(
  openCamera: boolean | null | undefined,
  openMicrophone: boolean | null | undefined,
  userChannelId: string | null,
  _options: StartMeetingOptions = {},
): Promise<void> {
  const session = await sessionValues();
  const args: StartPrivateMeetingArguments = {
    deviceId: session.deviceId,
    token: session.token,
    userId: session.userId,
    nickname: session.nickname,
    openCamera: openCamera ?? false,
    openMicrophone: openMicrophone ?? true,
    userChannelId,
  };
  sendStart(HostMethod.startPrivateMeeting, args);
}

export async function goMeetingDetail(context: ViewContext, id: string, meetingId: string): Promise<void> {
  void context.navigator.pushNamed('/meeting-detail', { arguments: { id, meetingId } });
}

/** Opens the schedule form; completes with the value it closes with. */
export function navigateToFutureMeeting(context: ViewContext): Promise<unknown> {
  return context.navigator.pushNamed('/future-meeting');
}

/**
 * Opens `routeName`; when it closes with a map, shows the map's "msg" as a large notice 500 ms
 * later. Closing without a value shows nothing; a value that is not a map shows nothing either.
 */
export function navigateAndWaitForNotice(context: ViewContext, routeName: string): void {
  context.navigator.pushNamed(routeName).then(
    (result) => {
      if (result === null || result === undefined) return;
      if (!isMap(result)) return void debugLog('==>notice skipped: the screen closed with a value that is not a map');
      const message = typeof result.msg === 'string' ? result.msg : '';
      void KBHugeToast(message, context, { delay: NOTICE_DELAY_MS });
    },
    (error: unknown) => debugLog('==>notice skipped', error),
  );
}

export interface NoticeFlags {
  /** Accepted from callers; they change nothing. */
  error?: boolean;
  success?: boolean;
  warning?: boolean;
}

/**
 * Shows `message` as a large notice and closes the calling screen when it hides. The screen is
 * closed by its own route, so a screen that the user already left never takes another one with it.
 */
export function navigateBackAndNotice(context: ViewContext, message: string | null | undefined, _flags: NoticeFlags = {}): void {
  const navigator = context.navigator;
  const route = context.route;
  void KBHugeToast(message ?? '', context, {
    onHide: () => {
      if (route) navigator.removeRoute(route);
      else navigator.pop();
    },
  });
}

export interface ReJoinOptions {
  /** True: the account was signed in on another device; the offline notice follows. */
  logoutOtherClient?: boolean;
  /** True: only the topmost screen closes, instead of the restart at the landing screen. */
  pop?: boolean;
}

/**
 * Runs the start-up session check again and then starts over at "/landing", alone on the stack.
 * The landing screen is reached also when the check fails: a sign-out must never leave the
 * signed-in screens standing.
 */
export async function reJoinKemblo(context: ViewContext, { logoutOtherClient, pop }: ReJoinOptions = {}): Promise<void> {
  const reset = Promise.resolve().then(() => context.read(EnsureLoginModalNotifier).reset());
  void reset
    .catch((error: unknown) => debugLog('==>session check failed; going to the landing screen anyway', error))
    .then(() => {
      const navigator = context.navigator;
      if (pop === true) {
        navigator.pop();
        return;
      }
      void navigator.pushNamedAndRemoveUntil('/landing', () => false);
      if (logoutOtherClient === true) showAlertDialog(context);
    })
    .catch((error: unknown) => debugLog('==>restart at the landing screen failed', error));
}

/** Asks the host to share a meeting invitation as a WeChat web-page card; completes with the host's answer. */
export async function shareWebPagrUrlToWechat(
  description: string | null | undefined,
  password: string | null | undefined,
  title: string | null | undefined,
  url: string | null | undefined,
): Promise<unknown> {
  const args: ShareWechatWebpageUrlArguments = {
    url: url ?? PRODUCT.website,
    title: title ?? '1',
    description: description ?? '',
    password: password ?? '',
    thumbimageurl: '',
  };
  return currentChannel(HostMethod.shareWechatWebpageUrl).pushMsg(HostMethod.shareWechatWebpageUrl, args);
}

/** The host's WeChat sign-in; its answer as it comes ({"code", "appid"} when the user agreed). */
export async function goWechatLogin(): Promise<unknown> {
  return currentChannel(HostMethod.startWechatLogin).pushMsg(HostMethod.startWechatLogin, {});
}

/** The host's Apple sign-in; its answer as it comes (the service's envelope for the Apple account). */
export async function goAppleLogin(): Promise<unknown> {
  return currentChannel(HostMethod.startAppleLogin).pushMsg(HostMethod.startAppleLogin, {});
}
