/** Every call from the host, published on an in-process bus; listeners run on a later turn, never during the publish. */
import { BroadcastStream } from '../platform/holders';

export class MainChannelEvent {
  readonly method: string;
  /** As received: any value. */
  readonly arguments: unknown;

  constructor(method: string, args: unknown) {
    this.method = method;
    this.arguments = args;
  }
}

export const kembloMainChannelEventBus = new BroadcastStream<MainChannelEvent>();
