/**
 * Nickname editing's state: the text being edited and the save. The save is busy from the tap
 * until the screen closes (or the refusal is shown), so repeated taps send it once; the delayed
 * close dies with the screen and closes only this screen's own route.
 */
import { closeOwnRoute } from '../../components/base/close_route';
import { ApiPath } from '../../config/api_paths';
import { debugLog } from '../../platform/debug_log';
import { notifierHolder, Notifier, type HolderSpec } from '../../platform/holders';
import type { ViewContext } from '../../platform/view_context';
import type { ShareUserInfoModal } from '../../states/common/user';
import { zhugeIOTrack } from '../../utils/analytics';
import { KBAlert } from '../../utils/dialog';
import { catchRequestError, parseResp2, Request } from '../../utils/request';

export const CLOSE_DELAY_MS = 1500;

export class PageModal extends Notifier {
  saving = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(public nickname: string) {
    super();
  }

  /** The field's text as the user left it; saved with the next tap. */
  typeNickname(nickname: string): void {
    this.nickname = nickname;
  }

  async save(context: ViewContext, user: ShareUserInfoModal | undefined): Promise<void> {
    if (this.saving) return;
    this.setSaving(true);
    let saved = false;
    try {
      const client = await new Request().init();
      const reply = await client.post(ApiPath.updateInfo.path, { nickname: this.nickname ?? '' }).catch((error: unknown) => catchRequestError(context, error));
      const response = parseResp2(reply);
      if (response.errcode === 0) {
        saved = true;
        void zhugeIOTrack('W1#修改昵称-状态', { eventData: { 成功: '' } });
        const nickname = this.nickname ?? '';
        // The service has the new name: should the profile not come again, it shows the name anyway.
        void user
          ?.refresh()
          .then((read) => (read ? undefined : user.showConfirmedChange({ nickname })))
          .catch((error: unknown) => debugLog('==>profile not reloaded after the nickname change', error));
        this.closeLater(context);
        return;
      }
      const errmsg = response.errmsg ?? 'unknown_error';
      void zhugeIOTrack('W1#修改昵称-状态', { eventData: { 失败: errmsg } });
      if (context.mounted) KBAlert(errmsg, context);
    } finally {
      if (!saved) this.setSaving(false);
    }
  }

  private closeLater(context: ViewContext): void {
    if (this.disposed) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      const route = context.route;
      // The user may have gone back already, or another screen may lie above: close this one only.
      if (!context.mounted || !route || !context.navigator.stack.includes(route)) return;
      closeOwnRoute(context);
    }, CLOSE_DELAY_MS);
  }

  private setSaving(saving: boolean): void {
    this.saving = saving;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    super.dispose();
  }
}

/** The screen's holders: the `PageModal`, created once with the nickname of the first build. */
export function createPageState(nickname: string): HolderSpec[] {
  return [notifierHolder(PageModal, () => new PageModal(nickname))];
}
