/**
 * The app shell fills the lower layers' registries here, before the root renders: each lets a
 * lower layer reach what sits above it without importing it.
 */
import { debugLog } from './platform/debug_log';
import { LATER_SCREEN_LOADS, LazyAuthPage, LazyWebPreviewer } from './pages/lazy_screens';
import { setScreenPrefetches } from './pages/screen_prefetch';
import { reloadMemberStateHolders } from './states/common/member_reload';
import { setPurchaseNotice } from './states/common/purchase';
import { setMemberStateReload, setSignInNotice } from './utils/sign_in_hooks';
import { registerScreens } from './utils/screen_registry';

export function wireAppLayers(): void {
  setMemberStateReload(reloadMemberStateHolders);
  // The toast's code loads with the first refusal: an anonymous start shows none.
  setSignInNotice((context, text) => {
    import('./components/dialog/toast').then(({ KBToast }) => KBToast.show(context, text)).catch((error: unknown) => debugLog('==>sign-in notice not shown', error));
  });
  // Loaded with the membership screen, which is where every purchase starts.
  setPurchaseNotice((purchase) => {
    import('./components/vip/purchase_notice')
      .then(({ showPurchaseOutcome }) => showPurchaseOutcome(purchase))
      .catch((error: unknown) => debugLog('==>purchase outcome not shown', error));
  });
  registerScreens({ WebPreviewer: LazyWebPreviewer, AuthPage: LazyAuthPage });
  setScreenPrefetches(LATER_SCREEN_LOADS);
}
