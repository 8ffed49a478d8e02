/** The background services that must exist before any screen. */
import type { ViewContext } from '../platform/view_context';
import { KBOrientationMode, setDeviceOrientation } from '../utils/system';
import { initNativeChannel } from './native_channel';
import { KBSDK } from './sdk';

export function initBackgroundCore(context: ViewContext): void {
  void setDeviceOrientation(KBOrientationMode.portrait);
  // Sends only: the host's calls wait for the manager below the app-wide holders.
  initNativeChannel(context);
  KBSDK.setup();
}
