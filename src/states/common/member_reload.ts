/** What a member sign-in brings up to date in the app-wide state. */
import { debugLog } from '../../platform/debug_log';
import type { ViewContext } from '../../platform/view_context';
import type { ReloadOptions } from '../../utils/sign_in_hooks';
import { FutureMeetingListModal } from './meeting';
import { ShareUserInfoModal } from './user';

/** Reloads the meeting list and the signed-in user after a sign-in; holders that are not installed are skipped. */
export async function reloadMemberStateHolders(context: ViewContext, { waitForList = false }: ReloadOptions): Promise<void> {
  const list = context.maybeRead(FutureMeetingListModal);
  const user = context.maybeRead(ShareUserInfoModal);
  if (!list || !user) debugLog('==>after sign-in: the meeting list or the user state is not installed');
  const reloading = list?.resetList({ forget: true }).catch((error: unknown) => debugLog('==>meeting list reload failed', error));
  if (waitForList) await reloading;
  await user?.refresh();
}
