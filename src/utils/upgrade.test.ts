import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KBENV } from '../config/env';
import { PlatformType } from './device_info';

let platform = PlatformType.androidOS;
vi.mock('./device_info', async (original) => ({ ...(await original<typeof import('./device_info')>()), getPlatformType: () => platform }));

const { goGetUpgrade } = await import('./upgrade');

let launched: string[];

beforeEach(() => {
  launched = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    launched.push(String(url));
    return null;
  });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    launched.push(this.href);
  });
});

afterEach(() => vi.restoreAllMocks());

/** The launcher works after a few awaits; wait until it has been reached. */
async function launches(): Promise<string[]> {
  await vi.waitFor(() => expect(launched.length).toBeGreaterThan(0));
  return launched;
}

const DOWNLOAD_PAGE = () => `${KBENV.config.apiServer}/#/m/meeting/download`;
const IOS_LINK = 'itms-apps://apps.apple.com/cn/app/kemblo/id1498765432';
const ANDROID_LINK = 'https://download.kemblo.example/kemblo-2.4.0.apk';

describe('goGetUpgrade', () => {
  it.each([
    ['Android takes the Android link', PlatformType.androidOS, { iosAppStoreLink: IOS_LINK, androidDownloadLink: ANDROID_LINK }, ANDROID_LINK],
    ['iOS takes the App Store link even with an Android link present', PlatformType.iOS, { iosAppStoreLink: IOS_LINK, androidDownloadLink: ANDROID_LINK }, IOS_LINK],
    ['another platform takes the Android link', PlatformType.error, { androidDownloadLink: ANDROID_LINK }, ANDROID_LINK],
    ['a link of only spaces counts as none', PlatformType.androidOS, { androidDownloadLink: '   ' }, 'download'],
    ['iOS without its link', PlatformType.iOS, { androidDownloadLink: ANDROID_LINK }, 'download'],
    ['a link that is no text', PlatformType.androidOS, { androidDownloadLink: 42 }, 'download'],
    ['release information that is no map', PlatformType.androidOS, 'force', 'download'],
    ['no release information', PlatformType.iOS, null, 'download'],
    ['a link the launcher refuses', PlatformType.androidOS, { androidDownloadLink: 'javascript:alert(1)' }, 'download'],
    ['an App Store link of an unknown scheme', PlatformType.iOS, { iosAppStoreLink: 'kemblo-store://update' }, 'download'],
  ])('%s, in the system browser', async (_name, type, info, expected) => {
    platform = type;
    goGetUpgrade(info);
    expect(await launches()).toEqual([expected === 'download' ? DOWNLOAD_PAGE() : expected]);
  });
});
