/**
 * The app's endpoint of the one method channel to the native host, over the JSON message
 * bridge. The most recently made manager is the current one and the one handler of host calls.
 */
import type { HostCallArgs, HostMethodName } from './host_protocol';
import { BRIDGE_CHANNEL, bridgeCall, setHostCallHandler } from '../platform/bridge';
import type { ViewContext } from '../platform/view_context';
import { hostCallWaitMs } from './host_protocol';
import { onModuleStateReset } from '../platform/module_state';

/**
 * Handles one host call through the view context of the manager that received it. The app shell
 * hands it to the manager it makes below the app-wide holders (`customView/host_calls`): the
 * dispatch reaches those holders, a layer above this one.
 */
export type HostCallDispatcher = (context: ViewContext, method: string, args: unknown) => unknown;

/** The arguments of a call to the host: a map, or none. */
export type HostCallArguments = Record<string, unknown> | null | undefined;

export class NativeChannelManager {
  static readonly channelName = BRIDGE_CHANNEL;
  readonly #context: ViewContext;

  /**
   * With `dispatch`, installs this manager's handler of host calls, replacing every earlier
   * manager's. Without, it only sends: a manager made above the app-wide holders could not act
   * on the host's calls, so they keep waiting for one that can.
   */
  constructor(context: ViewContext, dispatch?: HostCallDispatcher) {
    this.#context = context;
    if (dispatch) setHostCallHandler((method, args) => dispatch(this.#context, method, args));
  }

  /** The view context host calls reach the app-wide holders through. */
  get context(): ViewContext {
    return this.#context;
  }

  /**
   * Sends one call at once; completes with the host's result, fails on its error, when it has
   * no handler, or when no answer comes within the method's bound.
   */
  pushMsg<M extends HostMethodName>(method: M, ...[args]: HostCallArgs<M>): Promise<unknown> {
    return bridgeCall(method, args ?? null, hostCallWaitMs(method));
  }
}

/** The current manager; absent until the root view's first build. Read it at the moment of sending. */
export let KembloMainChannel: NativeChannelManager | undefined;

export function initNativeChannel(context: ViewContext, dispatch?: HostCallDispatcher): NativeChannelManager {
  const channel = new NativeChannelManager(context, dispatch);
  KembloMainChannel = channel;
  return channel;
}

/** Tests start without a manager. */
export function forgetNativeChannelForTests(): void {
  KembloMainChannel = undefined;
  setHostCallHandler(undefined);
}
onModuleStateReset(forgetNativeChannelForTests);
