/** The environment record: everything that differs, or could differ, between DEV, UAT and PROD. */
import { ANALYTICS_EVENT_NAMES } from './analytics_events';
import { ANALYTICS_ORIGIN, ENVIRONMENT_SETTINGS } from './build_settings';
import { EnvType } from './env_type';
import { socketEventMap, type SocketEventGroups } from './socket_events';

/** What the host reports about itself ("get_native_info"). */
export type NativeInfo = Record<string, unknown>;

export abstract class BaseENVConfig {
  envName: string;
  socketEvents: SocketEventGroups;
  socketServer: string;
  apiServer: string;
  videoSdkAppId: string;
  clientName: string;
  analyticsEvents: readonly string[];
  nativeInfo: NativeInfo | undefined;
  analyticsAppKey: string;
  analyticsServer: string;
  /** The service's own web origins of this environment; the session goes only to these and the API origin (`mayCarrySession`). */
  serviceWebOrigins: readonly string[];

  protected constructor(envName: string, env: EnvType) {
    const settings = ENVIRONMENT_SETTINGS[env];
    this.envName = envName;
    this.socketEvents = socketEventMap();
    this.socketServer = settings.origin;
    this.apiServer = settings.origin;
    this.videoSdkAppId = settings.videoSdkAppId;
    this.clientName = 'kemblo-mobile';
    this.analyticsEvents = [...ANALYTICS_EVENT_NAMES];
    this.nativeInfo = undefined;
    this.analyticsAppKey = settings.analyticsAppKey;
    this.analyticsServer = ANALYTICS_ORIGIN;
    this.serviceWebOrigins = [...settings.webOrigins];
  }

  get faqUrl(): string {
    return `${this.apiServer}/#/m/faq`;
  }

  get appHomeNoticeUrl(): string {
    return `${this.apiServer}/m/?ts=1#/vip/notice`;
  }

  get appPrivacyPolicyUrl(): string {
    return `${this.apiServer}/#/policy?type=privacy`;
  }

  get appServicePolicyUrl(): string {
    return `${this.apiServer}/#/policy?type=service`;
  }

  get payServicePolicyUrl(): string {
    return `${this.apiServer}/#/policy?type=payment`;
  }

  get wodnloadAppUrl(): string {
    return `${this.apiServer}/#/m/meeting/download`;
  }
}

export class DEVConfig extends BaseENVConfig {
  constructor() {
    super('DEV', EnvType.DEV);
  }
}

export class UATConfig extends BaseENVConfig {
  constructor() {
    super('UAT', EnvType.UAT);
  }
}

export class PRODConfig extends BaseENVConfig {
  constructor() {
    super('', EnvType.PROD);
  }
}

let _env: EnvType = EnvType.DEV;

/** Set once by `startKBAPP`, before the root view runs. */
export function setEnv(env: EnvType): void {
  _env = env;
}

export function currentEnv(): EnvType {
  return _env;
}

export class KBENV {
  /** A new record of the current environment on every read. */
  static get config(): BaseENVConfig {
    if (_env === EnvType.UAT) return new UATConfig();
    if (_env === EnvType.PROD) return new PRODConfig();
    return new DEVConfig();
  }

  /**
   * The record with the host's "get_native_info" answer, which `askHost` obtains (the caller's
   * native channel: the channel sits a layer above this record); fails when the host fails or
   * answers with something other than a map.
   */
  static async configAsync(askHost: () => Promise<unknown>): Promise<BaseENVConfig> {
    const config = KBENV.config;
    const answer = await askHost();
    if (answer !== null && answer !== undefined && (typeof answer !== 'object' || Array.isArray(answer))) {
      throw new TypeError('get_native_info answered with something other than a map');
    }
    config.nativeInfo = (answer ?? undefined) as NativeInfo | undefined;
    return config;
  }
}
