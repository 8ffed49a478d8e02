/**
 * GET "/api/public/release/check?version=&platform=": whether the running version must ("force")
 * or may ("note") be updated. The answer follows the version the app reports, so a test chooses
 * it through the simulated host's app version: at or above `latestVersion` none, below
 * `minimumVersion` "force", in between "note".
 */
import { ok, refuse } from '../reply';
import type { Router } from '../router';
import type { ReleaseRecord, ServiceState } from '../state';
import { ApiPath } from '../../../src/config/api_paths';

/** "1.4.0" as [1, 4, 0]; undefined for anything that is not dotted numbers. */
export function parseVersion(text: string | undefined): number[] | undefined {
  if (!text || !/^\d+(\.\d+)*$/.test(text)) return undefined;
  return text.split('.').map(Number);
}

export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

export type UpgradeType = 'none' | 'note' | 'force';

export function upgradeTypeFor(version: readonly number[], release: ReleaseRecord): UpgradeType {
  if (compareVersions(version, parseVersion(release.latestVersion) ?? []) >= 0) return 'none';
  if (compareVersions(version, parseVersion(release.minimumVersion) ?? []) < 0) return 'force';
  return 'note';
}

export function register(router: Router, state: ServiceState): void {
  router.api(ApiPath.releaseCheck, (request) => {
    const version = parseVersion(request.query.version);
    if (!version) return refuse(1003, 'version is missing or malformed');
    const release = state.data.release;
    return ok({
      upgradeType: upgradeTypeFor(version, release),
      headVersion: {
        version: release.latestVersion,
        releaseNotes: release.releaseNotes,
        releaseNotesEnglish: release.releaseNotesEnglish,
        iosAppStoreLink: release.iosAppStoreLink,
        androidDownloadLink: release.androidDownloadLink,
      },
      currentVersion: { version: request.query.version, platform: request.query.platform ?? '' },
    });
  });
}
