/** What the native host offers on this device, asked once per run ("get_native_info"). */
import { KBENV } from '../../config/env';
import { HostMethod } from '../../core/host_protocol';
import { KembloMainChannel } from '../../core/native_channel';
import { futureHolder, type HolderSpec } from '../../platform/holders';

/** "get_native_info" on the current channel, read at the moment of asking. */
export function askNativeInfo(): Promise<unknown> {
  const channel = KembloMainChannel;
  if (!channel) return Promise.reject(new Error('The native channel is not set up yet'));
  return channel.pushMsg(HostMethod.getNativeInfo);
}

export class ShareNativeAvailable {
  /** Kept as the host reports it; read by nothing. */
  readonly systemVersion: string | undefined;
  /** "phone" selects the phone layout of the join screen's inputs. */
  readonly deviceType: string | undefined;
  /** Only true offers WeChat sign-in and the WeChat binding row. */
  readonly wechat: boolean | undefined;

  constructor(values: { systemVersion?: string; deviceType?: string; wechat?: boolean } = {}) {
    this.systemVersion = values.systemVersion;
    this.deviceType = values.deviceType;
    this.wechat = values.wechat;
  }
}

function optional<T>(map: Record<string, unknown>, key: string, kind: 'string' | 'boolean'): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new TypeError(`get_native_info: "${key}" is not a ${kind}`);
  return value as T;
}

/** The loader of `ShareNativeAvailable` (the name is spelled so). */
export class ShareNativeAvailabelModal {
  /** Fails on a host failure or a value of the wrong type; the holder then keeps its initial value. */
  async init(): Promise<ShareNativeAvailable> {
    const config = await KBENV.configAsync(askNativeInfo);
    const info = config.nativeInfo ?? {};
    return new ShareNativeAvailable({
      wechat: optional<boolean>(info, 'wechat', 'boolean'),
      systemVersion: optional<string>(info, 'systemVersion', 'string'),
      deviceType: optional<string>(info, 'deviceType', 'string'),
    });
  }
}

export function createNativeAvailableStates(): HolderSpec[] {
  return [
    futureHolder(ShareNativeAvailable, () => new ShareNativeAvailabelModal().init(), {
      initialData: new ShareNativeAvailable({ wechat: false }),
    }),
  ];
}
