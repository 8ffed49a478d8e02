/**
 * The profile's three actions that wait for something: the personal room (the membership check),
 * the WeChat binding (the host's sign-in and the service) and the sign-out. Each is busy from
 * the tap to its end, so a second tap meanwhile runs nothing.
 */
import { ApiPath } from '../../config/api_paths';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { KBSocketManager } from '../../core/socket_link';
import { debugLog } from '../../platform/debug_log';
import { Notifier } from '../../platform/holders';
import { isMap } from '../../platform/values';
import type { ViewContext } from '../../platform/view_context';
import { ShareLocalSettingModal } from '../../states/common/local_setting';
import { FutureMeetingListModal } from '../../states/common/meeting';
import { ShareUserInfoModal } from '../../states/common/user';
import { zhugeIOTrack } from '../../utils/analytics';
import { KBAuth } from '../../utils/auth';
import { KBAlert } from '../../utils/dialog';
import { HandoverHold } from '../../utils/handover_hold';
import { goPrivateMeetingRoom, goWechatLogin, reJoinKemblo } from '../../utils/navigator';
import { catchRequestError, parseResp, Request } from '../../utils/request';
import { VipUtils } from '../../utils/vip';
import { getWechatInfo, hasWechatCode } from '../../utils/wechat';

export type ProfileAction = 'room' | 'wechat' | 'signOut';

/** "8160-816-020-001" → "816-020-001": the room number as the profile shows it. */
export function shownRoomNumber(channelId: unknown): string {
  return typeof channelId === 'string' ? channelId.replaceAll('8160-', '') : '';
}

/** "8160-816-020-001" → "816020001": the room number the host starts; none without a channel id (the room starts without one). */
export function roomIdOf(channelId: unknown): string | undefined {
  if (typeof channelId !== 'string' || channelId === '') return undefined;
  const id = channelId.replaceAll('8160-', '').replaceAll('-', '');
  return id === '' ? undefined : id;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class ProfileActions extends Notifier {
  private readonly running = new Set<ProfileAction>();
  /** Actions that handed a meeting to the host stay busy a moment. */
  private readonly handover = new HandoverHold();

  isBusy(action: ProfileAction): boolean {
    return this.running.has(action);
  }

  /** Runs `work` as `action`, busy until it ends; work that answers `'handedOver'` stays busy a moment longer. */
  private async run(action: ProfileAction, work: () => Promise<'handedOver' | void>): Promise<void> {
    if (this.running.has(action)) return;
    this.running.add(action);
    this.notifyListeners();
    let handedOver = false;
    try {
      handedOver = (await work()) === 'handedOver';
    } finally {
      this.handover.end(handedOver && !this.disposed, () => {
        this.running.delete(action);
        if (!this.disposed) this.notifyListeners();
      });
    }
  }

  override dispose(): void {
    this.handover.cancel();
    super.dispose();
  }

  startPersonalRoom(context: ViewContext): Promise<void> {
    return this.run('room', async () => {
      const user = context.maybeRead(ShareUserInfoModal);
      // A profile without a room number still starts the room: the host finds the member's own.
      const roomId = roomIdOf(user?.info?.channelId) ?? null;
      if (!(await VipUtils.usable(context, user?.type))) return;
      void zhugeIOTrack('W1#个人会议号');
      // The defaults of this moment, read after the check: a switch may have moved meanwhile.
      const settings = context.maybeRead(ShareLocalSettingModal);
      const camera = settings ? settings.camera : ShareLocalSettingModal.defaultCameraEnabled;
      const mic = settings ? settings.mic : ShareLocalSettingModal.defaultMicEnabled;
      await goPrivateMeetingRoom(camera, mic, roomId);
      return 'handedOver';
    });
  }

  bindWechat(context: ViewContext): Promise<void> {
    return this.run('wechat', async () => {
      void zhugeIOTrack('W1#微信绑定');
      const answer = await goWechatLogin().catch((error: unknown) => {
        debugLog('==>WeChat sign-in for the binding failed', error);
        return undefined;
      });
      // A cancelled sign-in comes back without a code: there is no WeChat profile to bind.
      if (!hasWechatCode(answer)) return void debugLog('==>WeChat binding: the sign-in gave no code, nothing sent');
      const profile = await getWechatInfo(answer);
      if (!isMap(profile)) return void debugLog('==>WeChat binding: no WeChat profile, nothing sent');
      const wxInfo = { unionid: text(profile.unionid), openid: text(profile.openid), headimgurl: text(profile.headimgurl), nickname: text(profile.nickname) };
      const client = await new Request().init();
      const envelope = parseResp(await client.post(ApiPath.bindWx.path, { wxInfo }).catch((error: unknown) => catchRequestError(context, error)));
      if (envelope.errcode === 0) {
        await context
          .maybeRead(ShareUserInfoModal)
          ?.refresh()
          .catch((error: unknown) => debugLog('==>profile not reloaded after the binding', error));
        if (context.mounted) KBAlert(KembloI18n.parse(context, 'me_bind_success_mobile'), context);
        return;
      }
      if (context.mounted) KBAlert(envelope.errmsg, context);
    });
  }

  signOut(context: ViewContext): Promise<void> {
    return this.run('signOut', async () => {
      void zhugeIOTrack('W1#退出登录');
      // Whatever the sign-out met (the stored values may be gone already), the member's socket
      // closes and the app restarts anonymous: staying here would leave a profile without a session.
      await new KBAuth().logout().catch((error: unknown) => debugLog('==>sign-out incomplete', error));
      new KBSocketManager(context).disconnect();
      context
        .maybeRead(ShareUserInfoModal)
        ?.refresh()
        .catch((error: unknown) => debugLog('==>user refresh after sign-out failed', error));
      context
        .maybeRead(FutureMeetingListModal)
        ?.resetList({ forget: true })
        .catch((error: unknown) => debugLog('==>meeting list reset failed', error));
      await reJoinKemblo(context);
    });
  }
}
