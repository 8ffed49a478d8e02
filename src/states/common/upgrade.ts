/** The service's release check for the running version, asked once per run. */
import { derivedHolder, futureHolder, Notifier, type HolderSpec } from '../../platform/holders';
import { getPackageInfo, getPlatformName } from '../../utils/device_info';
import { callApi, catchRequestError, parseResp2, Request } from '../../utils/request';
import { isMap } from '../../platform/values';

/** The reply's data: "upgradeType" ("force", "note"), "headVersion", "currentVersion". */
export type UpgradeInfoMap = Record<string, unknown>;

export class ShareUpgradeInfo {
  constructor(readonly info?: UpgradeInfoMap) {}
}

export class FutureUpgradeModal extends Notifier {
  /** The check's result as the holder last received it. */
  shareUpgradeInfo: ShareUpgradeInfo | undefined = undefined;

  /** None when the check fails or the service refuses; fails when the reply's data is not a map. */
  async start(): Promise<ShareUpgradeInfo | undefined> {
    const { version } = await getPackageInfo();
    const platform = getPlatformName();
    const client = await new Request().init();
    const query = { version: version ?? '', platform };
    const reply = await callApi(client, 'releaseCheck', query).catch((error: unknown) => catchRequestError(null, error));
    const response = parseResp2(reply);
    if (response.errcode !== 0) return undefined;
    const data: unknown = response.data;
    if (data === null || data === undefined) return undefined;
    if (!isMap(data)) throw new TypeError('The release check answered data that is not a map');
    return new ShareUpgradeInfo(data);
  }

  /** Takes a source value; readers hear of it only when there is one. */
  receive(info: ShareUpgradeInfo | undefined): void {
    this.shareUpgradeInfo = info;
    if (info !== undefined) this.notifyListeners();
  }
}

export function createUpgradeStates(): HolderSpec[] {
  const modal = new FutureUpgradeModal();
  return [
    futureHolder<ShareUpgradeInfo | undefined>(ShareUpgradeInfo, () => new FutureUpgradeModal().start(), {
      initialData: new ShareUpgradeInfo(),
    }),
    derivedHolder(
      FutureUpgradeModal,
      [ShareUpgradeInfo] as const,
      () => modal,
      (_reader, [info], previous) => {
        previous.receive(info);
        return previous;
      },
    ),
  ];
}
