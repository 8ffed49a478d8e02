/**
 * The app's endpoint of the one method channel to the native host, over the JSON message
 * bridge. The most recently made manager is the current one and the one handler of host calls.
 */
import { BRIDGE_CHANNEL, bridgeCall, setHostCallHandler } from '../platform/bridge';
import type { ViewContext } from '../platform/view_context';
import { dispatchHostCall } from './host_calls';
import { hostCallWaitMs } from './host_protocol';

export { kembloMainChannelEventBus, MainChannelEvent } from './main_channel_events';

/** The arguments of a call to the host: a map, or none. */
export type HostCallArguments = Record<string, unknown> | null | undefined;

export class NativeChannelManager {
  static readonly channelName = BRIDGE_CHANNEL;
  readonly #context: ViewContext;

  /**
   * Installs this manager's handler of host calls, replacing every earlier manager's, unless
   * `hostCalls` is false: a manager made above the app-wide holders could not act on them, so
   * the host's calls keep waiting for one that can.
   */
  constructor(context: ViewContext, { hostCalls = true }: { hostCalls?: boolean } = {}) {
    this.#context = context;
    if (hostCalls) setHostCallHandler((method, args) => dispatchHostCall(this.#context, method, args));
  }

  /** The view context host calls reach the app-wide holders through. */
  get context(): ViewContext {
    return this.#context;
  }

  /**
   * Sends one call at once; completes with the host's result, fails on its error, when it has
   * no handler, or when no answer comes within the method's bound.
   */
  pushMsg(method: string, args?: HostCallArguments): Promise<unknown> {
    return bridgeCall(method, args ?? null, hostCallWaitMs(method));
  }
}

/** The current manager; absent until the root view's first build. Read it at the moment of sending. */
export let KembloMainChannel: NativeChannelManager | undefined;

export function initNativeChannel(context: ViewContext, options: { hostCalls?: boolean } = {}): NativeChannelManager {
  KembloMainChannel = new NativeChannelManager(context, options);
  return KembloMainChannel;
}

/** Tests start without a manager. */
export function forgetNativeChannelForTests(): void {
  KembloMainChannel = undefined;
  setHostCallHandler(undefined);
}

