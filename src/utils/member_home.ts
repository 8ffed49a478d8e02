/** Opening the member home: after a sign-in (utils/auth) and from the screens (through utils/navigator). */
import { withName } from '../platform/navigator';
import type { ViewContext } from '../platform/view_context';

/** Opens the member home and removes what stands above an earlier member home, or every route when there is none. */
export async function goMemberIndex(context: ViewContext): Promise<void> {
  void context.navigator.pushNamedAndRemoveUntil('/member-index', withName('/member-index'));
}
