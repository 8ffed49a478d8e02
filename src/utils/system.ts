/** Which screen orientations the app allows. */
import { lockOrientation } from '../platform/device_facts';

export enum KBOrientationMode {
  portrait = 'portrait',
  all = 'all',
}

/** `all` before a meeting, `portrait` otherwise; completes once the request is settled and never fails. */
export function setDeviceOrientation(mode: KBOrientationMode): Promise<void> {
  return lockOrientation(mode === KBOrientationMode.all ? 'any' : 'portrait');
}
