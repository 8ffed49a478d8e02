/** Where a newer version of the app is obtained: the store link of the platform, else the web download page. */
import { KBENV } from '../config/env';
import { getPlatformType, PlatformType } from './device_info';
import { debugLog } from '../platform/debug_log';
import { canLaunchUrl } from '../platform/url_launcher';
import { openUrl } from './web';

function link(record: Record<string, unknown> | undefined, key: string): string | undefined {
  const value = record?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * Always the system launcher, never the in-app viewer: a store page cannot install from inside a
 * frame. A link the launcher refuses (a scheme outside its allow-list) counts as none, so a
 * forced upgrade always leads somewhere: the web download page.
 */
export function goGetUpgrade(releaseInfo: unknown): void {
  const record = releaseInfo !== null && typeof releaseInfo === 'object' && !Array.isArray(releaseInfo) ? (releaseInfo as Record<string, unknown>) : undefined;
  const chosen = getPlatformType() === PlatformType.iOS ? link(record, 'iosAppStoreLink') : link(record, 'androidDownloadLink');
  void (async () => {
    const usable = chosen !== undefined && (await canLaunchUrl(chosen));
    if (chosen !== undefined && !usable) debugLog('==>upgrade link refused by the launcher: the download page instead');
    await openUrl(usable ? chosen : KBENV.config.wodnloadAppUrl, { openInBrowser: true });
  })();
}
