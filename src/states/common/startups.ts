/**
 * The start-up configuration the host passes on (the service's start-up answer and the
 * downloaded dynamic configuration) and the one-shot notice flags, published on a stream so every
 * view that reads the record is rebuilt.
 */
import { setDownloadedTablesRoot } from '../../core/i18n/kemblo_i18n';
import { KembloMainChannel } from '../../core/native_channel';
import { debugLog } from '../../platform/debug_log';
import { streamHolder, type HolderSpec, type Stream } from '../../platform/holders';
import { getLocalStorageBoolean, setLocalStorageBoolean } from '../../utils/storage';
import { StorageKeys } from '../../utils/storage_keys';
import { isMap } from '../../platform/values';

export type ConfigMap = Record<string, unknown>;

/** How long `payment()` waits before it raises the charge notice. */
export const PAYMENT_NOTICE_DELAY_MS = 1500;

/** Where the record is published. */
export interface StartupsPublisher {
  add(record: ShareStartups): void;
  readonly closed: boolean;
}

function storeFlag(key: typeof StorageKeys.showPolicy | typeof StorageKeys.showGuideModal | typeof StorageKeys.paymentStrategy): void {
  setLocalStorageBoolean(key, true).catch((error: unknown) => debugLog('==>storing a start-up flag failed', key, error));
}

export class ShareStartups {
  /**
   * The service's start-up configuration: "verifyMethods" (list of texts), "chargeNotify" (map),
   * "mobileNoticePageUrl" and "applyInvoiceUrl" (texts).
   */
  serverStartupsConfig: ConfigMap | undefined = undefined;
  /** The downloaded dynamic configuration: "rootPath", the directory of downloaded language tables. */
  downloadedDynamicConfig: ConfigMap | undefined = undefined;
  showPolicy = false;
  showPaymentStrategy = false;
  showGuideModal = false;

  private paymentTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _controller?: StartupsPublisher) {}

  /** Publishes the record again; every reader is rebuilt. */
  publish(): void {
    if (this._controller && !this._controller.closed) this._controller.add(this);
  }

  /** Consumes the policy notice: read it in an effect, never while rendering. */
  get popupPolicy(): boolean {
    const due = this.showPolicy;
    this.showPolicy = false;
    return due;
  }

  /** Consumes the charge notice: read it in an effect, never while rendering. */
  get popupPaymentStrategy(): boolean {
    const due = this.showPaymentStrategy;
    this.showPaymentStrategy = false;
    return due;
  }

  /** 1500 ms from now, raises the charge notice unless it was ever raised before, and remembers that it was. */
  async payment(): Promise<void> {
    if (this.paymentTimer !== undefined) clearTimeout(this.paymentTimer);
    this.paymentTimer = setTimeout(() => {
      this.paymentTimer = undefined;
      void this.raisePaymentNotice();
    }, PAYMENT_NOTICE_DELAY_MS);
  }

  private async raisePaymentNotice(): Promise<void> {
    try {
      if ((await getLocalStorageBoolean(StorageKeys.paymentStrategy)) === true) return;
    } catch (error) {
      debugLog('==>reading the charge notice flag failed', error);
      return;
    }
    if (this._controller?.closed) return;
    this.showPaymentStrategy = true;
    storeFlag(StorageKeys.paymentStrategy);
    this.publish();
  }

  /** The user agreed to the policies: the consent is not asked again at later starts. */
  confirmPolicy(): void {
    storeFlag(StorageKeys.showPolicy);
  }

  /** Ends the first-run guide for this run; with `dontShowNextTime` for good. */
  saveGuideModalState({ dontShowNextTime }: { dontShowNextTime?: boolean } = {}): void {
    if (dontShowNextTime === true) storeFlag(StorageKeys.showGuideModal);
    this.showGuideModal = false;
    this.publish();
  }

  /** Stops the pending charge-notice timer (the app is going). */
  stop(): void {
    if (this.paymentTimer !== undefined) clearTimeout(this.paymentTimer);
    this.paymentTimer = undefined;
  }
}

/** A single-listener stream that keeps what is published before the listener comes, and delivers it in order. */
class StartupsChannel implements Stream<ShareStartups>, StartupsPublisher {
  private listener: ((value: ShareStartups) => void) | undefined;
  private readonly buffered: ShareStartups[] = [];
  private isClosed = false;

  constructor(private readonly onClose: () => void) {}

  get closed(): boolean {
    return this.isClosed;
  }

  add(record: ShareStartups): void {
    if (this.isClosed) return;
    if (this.listener) this.listener(record);
    else this.buffered.push(record);
  }

  subscribe(next: (value: ShareStartups) => void): () => void {
    if (this.listener) throw new Error('The start-up stream has one listener');
    this.listener = next;
    for (const record of this.buffered.splice(0)) next(record);
    return () => {
      this.isClosed = true;
      this.listener = undefined;
      this.onClose();
    };
  }
}

/** A reply that must be a map or nothing. */
function mapOrNone(value: unknown, what: string): ConfigMap | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isMap(value)) throw new TypeError(`${what} is not a map`);
  return value;
}

function nativeChannel() {
  const channel = KembloMainChannel;
  if (!channel) throw new Error('The native channel is not set up yet');
  return channel;
}

/** The loader: it holds the one record and fills it from storage and the host. */
export class ShareStartupsModal {
  readonly controller: StartupsChannel;
  readonly startups: ShareStartups;

  constructor() {
    this.controller = new StartupsChannel(() => this.startups.stop());
    this.startups = new ShareStartups(this.controller);
  }

  /** Starts the three loads without waiting for them; each publishes the record when it is done. */
  async init(): Promise<void> {
    void this._initCacheKeys();
    void this._initDownloadedDynamicConfigFromNative();
    void this._initServerConfigFromNative();
  }

  async _initCacheKeys(): Promise<void> {
    try {
      if ((await getLocalStorageBoolean(StorageKeys.showPolicy)) !== true) this.startups.showPolicy = true;
      if ((await getLocalStorageBoolean(StorageKeys.showGuideModal)) !== true) this.startups.showGuideModal = true;
    } catch (error) {
      debugLog('==>reading the start-up flags failed', error);
      return;
    }
    this.startups.publish();
  }

  async _initDownloadedDynamicConfigFromNative(): Promise<void> {
    try {
      const reply = await nativeChannel().pushMsg('get_downloaded_dynamic_config', { rid: '001' });
      this.startups.downloadedDynamicConfig = mapOrNone(reply, 'The get_downloaded_dynamic_config answer');
      // The text lookup, a layer below, reads the downloaded tables from there.
      setDownloadedTablesRoot(this.startups.downloadedDynamicConfig?.rootPath);
    } catch (error) {
      debugLog('==>get_downloaded_dynamic_config failed', error);
      return;
    }
    this.startups.publish();
  }

  async _initServerConfigFromNative(): Promise<void> {
    try {
      const envelope = mapOrNone(await nativeChannel().pushMsg('get_server_startups_config'), 'The get_server_startups_config answer');
      // The host passes on the service's last configuration: its data counts whatever the errcode says.
      this.startups.serverStartupsConfig = mapOrNone(envelope?.data, 'The get_server_startups_config data');
    } catch (error) {
      debugLog('==>get_server_startups_config failed', error);
      return;
    }
    this.startups.publish();
  }

  /** The stream the holder listens to; loading begins here, when the app-wide holders attach. */
  stream(): Stream<ShareStartups> {
    void this.init();
    return this.controller;
  }
}

export function createStartupsStates(): HolderSpec[] {
  return [streamHolder(ShareStartups, () => new ShareStartupsModal().stream())];
}
