/** The background services that must exist before any screen. */
import { afterNextPaint } from '../platform/after_paint';
import type { ViewContext } from '../platform/view_context';
import { KBOrientationMode, setDeviceOrientation } from '../utils/system';
import { initNativeChannel } from './native_channel';
import { KBSDK } from './sdk';

export function initBackgroundCore(context: ViewContext): void {
  // Web views refuse the lock (the host keeps the orientation itself), and building the refusal
  // costs the first frame a few milliseconds: asked once that frame is on screen.
  afterNextPaint(() => void setDeviceOrientation(KBOrientationMode.portrait));
  // Sends only: the host's calls wait for the manager below the app-wide holders.
  initNativeChannel(context);
  KBSDK.setup();
}
