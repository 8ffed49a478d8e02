/**
 * The app shell fills the lower layers' registries here, before the root renders: each lets a
 * lower layer reach what sits above it without importing it.
 */
import { KBToast } from './components/dialog/toast';
import { setDownloadedTablesRoot } from './core/i18n/kemblo_i18n';
import { setHostCallDispatcher } from './core/native_channel';
import { dispatchHostCall } from './customView/host_calls';
import { LazyAuthPage, LazyWebPreviewer } from './pages/lazy_screens';
import { reloadMemberStateHolders } from './states/common/member_reload';
import { ShareStartups } from './states/common/startups';
import { setMemberStateReload, setSignInNotice } from './utils/member_sign_in';
import { registerScreens } from './utils/screen_registry';

export function wireAppLayers(): void {
  setHostCallDispatcher(dispatchHostCall);
  setDownloadedTablesRoot((context) => {
    const rootPath = context.maybeRead(ShareStartups)?.downloadedDynamicConfig?.rootPath;
    return typeof rootPath === 'string' ? rootPath : undefined;
  });
  setMemberStateReload(reloadMemberStateHolders);
  setSignInNotice((context, text) => KBToast.show(context, text));
  registerScreens({ WebPreviewer: LazyWebPreviewer, AuthPage: LazyAuthPage });
}
