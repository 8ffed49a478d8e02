/** The app's endpoint of the method channel to the native host. */
import { BRIDGE_CHANNEL, bridgeCall, setHostCallHandler } from '../platform/bridge';
import type { ViewContext } from '../platform/view_context';

export class NativeChannelManager {
  static readonly channelName = BRIDGE_CHANNEL;

  constructor(readonly context: ViewContext) {
    setHostCallHandler(() => null);
  }

  /** Sends one call to the host and completes with its answer; fails on the host's error or when it has no handler. */
  pushMsg(method: string, args?: Record<string, unknown> | null): Promise<unknown> {
    return bridgeCall(method, args ?? null);
  }
}

/** The current manager: the most recently made one. */
export let KembloMainChannel: NativeChannelManager | undefined;

export function initNativeChannel(context: ViewContext): NativeChannelManager {
  KembloMainChannel = new NativeChannelManager(context);
  return KembloMainChannel;
}
