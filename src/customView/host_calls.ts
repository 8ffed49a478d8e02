/**
 * The host's calls into the app. Each is published on the event bus, then dispatched to the
 * app-wide holders through the view context of the manager that received it. Host arguments
 * are outside input: they are checked before use, and a call of the wrong shape fires nothing.
 */
import { answerBackKey } from '../platform/back_key';
import { AppMethod, type BackPressedAnswer } from '../core/host_protocol';
import { kembloMainChannelEventBus, MainChannelEvent } from '../core/main_channel_events';
import { debugLog } from '../platform/debug_log';
import type { ViewContext } from '../platform/view_context';
import { KBEventsJoinMeetingFromH5, KBEventsMeetingDismiss, type H5Invitation } from '../states/common/events';
import { ShareUserInfoModal, UserType } from '../states/common/user';
import { pushNamedUnlessOnTop } from '../utils/route_on_top';
import { isMap } from '../platform/values';

function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

/** An invitation is a map whose "channelId" and "password" are texts (or absent); absent arguments pass as none. */
function invitationOf(args: unknown): H5Invitation | undefined {
  if (args === null || args === undefined) return undefined;
  if (!isMap(args)) throw new TypeError(`join_meeting_from_h5 arguments are a ${Array.isArray(args) ? 'list' : typeof args}, not a map`);
  if (!isOptionalText(args.channelId) || !isOptionalText(args.password)) throw new TypeError('join_meeting_from_h5 arguments hold a channelId or password that is not a text');
  return args;
}

function nextActionOf(args: unknown): string {
  return isMap(args) && typeof args.next === 'string' ? args.next : '';
}

/**
 * Handles one host call. The answer is absent except for "back_pressed", which answers whether
 * the app acted. Only a failed "appstore_purchase" navigation fails.
 */
export function dispatchHostCall(context: ViewContext, method: string, args: unknown): null | Promise<BackPressedAnswer> {
  kembloMainChannelEventBus.add(new MainChannelEvent(method, args));
  switch (method) {
    case AppMethod.joinMeetingFromH5:
      try {
        const invitation = invitationOf(args);
        context.read(KBEventsJoinMeetingFromH5).fire(invitation);
      } catch (error) {
        debugLog('==>join_meeting_from_h5 dropped', error);
      }
      break;
    case AppMethod.meetingDismiss:
      try {
        context.read(KBEventsMeetingDismiss).fire(nextActionOf(args));
      } catch (error) {
        debugLog('==>meeting_dismiss dropped', error);
      }
      break;
    case AppMethod.appstorePurchase: {
      const user = context.read(ShareUserInfoModal);
      pushNamedUnlessOnTop(context.navigator, user.type === UserType.Member ? '/vip-index' : '/auth2');
      break;
    }
    case AppMethod.backPressed:
      return answerBackKey(context.hasNavigator ? context.navigator : null);
    default:
      break;
  }
  return null;
}
