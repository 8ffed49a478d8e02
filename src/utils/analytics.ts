/** Analytics events: the app never talks to the analytics service, it hands each event to the host. */
import { HostMethod } from '../core/host_protocol';
import { KembloMainChannel } from '../core/native_channel';
import { debugLog } from '../platform/debug_log';
import { getPackageInfo } from './device_info';

export const VERSION_ENTRY = '版本号';

export interface TrackOptions {
  /** The event's properties; changed in place when the version entry is added. */
  eventData?: Record<string, string>;
  /** Adds the app's version under "版本号"; counted only when exactly true. */
  extraVersionString?: unknown;
}

/** Sends one event through the host, not waiting for its answer; never fails. */
export async function zhugeIOTrack(eventName: string, { eventData, extraVersionString }: TrackOptions = {}): Promise<void> {
  try {
    const data = eventData ?? {};
    if (extraVersionString === true) data[VERSION_ENTRY] = (await getPackageInfo()).version;
    const channel = KembloMainChannel;
    if (!channel) throw new Error('The native channel is not set up yet');
    channel.pushMsg(HostMethod.zhugeioTrack, { name: eventName, data }).catch((error: unknown) => debugLog('==>zhugeio_track failed', eventName, error));
  } catch (error) {
    debugLog('==>analytics event not sent', eventName, error);
  }
}
