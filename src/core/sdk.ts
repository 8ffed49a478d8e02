/** Hands the environment's ids and origins to the host, which runs the video SDK and analytics. */
import { KBENV } from '../config/env';
import { debugLog } from '../platform/debug_log';
import { zhugeIOTrack } from '../utils/analytics';
import { HostMethod, type SdkSetupArguments } from './host_protocol';
import { KembloMainChannel } from './native_channel';

export const START_EVENT = 'W0#创建-状态';

export class KBSDK {
  /** Returns at once; the host's answer, whatever it is, sends the start-up event. */
  static setup(): void {
    const config = KBENV.config;
    const channel = KembloMainChannel;
    if (!channel) return void debugLog('==>sdk_setup not sent: no native channel yet');
    const args: SdkSetupArguments = {
      agora_app_id: config.videoSdkAppId,
      api_origin: config.apiServer,
      socket_origin: config.socketServer,
      zhugeio_appid: config.analyticsAppKey,
      zhugeio_api_origin: config.analyticsServer,
    };
    channel.pushMsg(HostMethod.sdkSetup, { ...args }).then(
      () => zhugeIOTrack(START_EVENT, { extraVersionString: true }),
      (error: unknown) => debugLog('==>sdk_setup failed', error),
    );
  }
}
