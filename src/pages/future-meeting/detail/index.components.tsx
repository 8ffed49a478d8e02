/** The details screen's parts: the share sheet's two targets and the owner's more-menu. */
import { argb } from '../../../components/base/colors';
import { ShareButtonItem, type ShareTarget } from '../../../components/dialog/share';
import type { KBMoreMenuItem } from '../../../components/title-bar/more_menu';
import { UIDesignPX } from '../../../utils/ui_design';
import type { DetailMenuAction } from './index.types';
import '../../../i18n/later_texts';

export const WECHAT_ICON = 'assets/common/icon/wechat.svg';
export const LINK_ICON = 'assets/common/icon/link.svg';
export const DELETE_RED = argb(0xfff44336);

/**
 * The keys come back to `PageModal.sendInvitation`: `wechat` shares a card, and any other key
 * copies the invitation text. A third target would need its own branch there.
 */
export function inviteTargets(wechatText: string, linkText: string): ShareTarget[] {
  return [
    { key: 'wechat', child: <ShareButtonItem icon={WECHAT_ICON} text={wechatText} /> },
    { key: 'link', child: <ShareButtonItem icon={LINK_ICON} text={linkText} /> },
  ];
}

/** The owner may invite, edit and delete; anybody else only invite. */
export function detailMenu(isOwner: boolean, text: (key: string) => string): KBMoreMenuItem[] {
  const height = UIDesignPX(48);
  // `value` is the action `PageModal.runMenuAction` takes, while `key` merely names the caption.
  // An entry without a `color` passes it on as undefined; deletion alone is given one, the red.
  const entry = (value: DetailMenuAction, key: string, color?: string): KBMoreMenuItem => ({ value, text: text(key), height, color });
  if (!isOwner) return [entry('invite', 'detail_invite_mobile')];
  return [entry('invite', 'detail_invite_mobile'), entry('edit', 'detail_edit_mobile'), entry('delete', 'detail_delete_mobile', DELETE_RED)];
}
