/*
 * Checks the device answers by faking their two sources, the info object a host app puts on
 * `window` and the browser's user agent. Each test sets both through `host` and then asks the
 * functions, which go through `getPlatformType` first and give the empty text for a platform they
 * do not serve. The faked values are global, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetHostInfoForTests } from '../platform/host_info';
import { getDeviceId, getDeviceLocalName, getiOsSystemVersion, getPackageInfo, getPlatformName, getPlatformType, PlatformType } from './device_info';
import { KBOrientationMode, setDeviceOrientation } from './system';

/**
 * Read while the module loads, before a test replaces the property, so that `host` can restore it
 * by default.
 */
const DESKTOP_UA = navigator.userAgent;

function host(info: unknown, userAgent = DESKTOP_UA) {
  window.kembloHostInfo = info;
  Object.defineProperty(navigator, 'userAgent', { configurable: true, value: userAgent });
  // Comes after both values are set, so that the next question sees them and not facts kept from
  // an earlier test.
  resetHostInfoForTests();
}

afterEach(() => host(undefined));

describe('device facts', () => {
  it('reads an Android host: fixed nickname, the host’s id, no iOS version', async () => {
    host({ platform: 'android', deviceId: 'a1b2c3d4e5f60718', deviceName: 'Pixel of Li', systemVersion: '14' });
    expect(getPlatformType()).toBe(PlatformType.androidOS);
    expect(getPlatformName()).toBe('android');
    expect(await getDeviceId()).toBe('a1b2c3d4e5f60718');
    expect(await getDeviceLocalName()).toBe('我的安卓设备');
    expect(await getiOsSystemVersion()).toBe('');
  });

  it('reads an iOS host: the device’s own name and system version', async () => {
    host({ platform: 'ios', deviceId: 'B9F3C2A1-0D4E-4F5A-9B8C-7D6E5F4A3B2C', deviceName: 'Li Wei’s iPhone', systemVersion: '17.5' });
    expect(getPlatformName()).toBe('ios');
    expect(await getDeviceLocalName()).toBe('Li Wei’s iPhone');
    expect(await getiOsSystemVersion()).toBe('17.5');
  });

  it('on a platform that is neither gives error and empty texts', async () => {
    host(undefined);
    expect(getPlatformType()).toBe(PlatformType.error);
    expect(getPlatformName()).toBe('');
    expect(await getDeviceId()).toBe('');
    expect(await getDeviceLocalName()).toBe('');
    expect(await getiOsSystemVersion()).toBe('');
  });

  it('without a host on a phone browser: platform and version from the user agent, a lasting random id', async () => {
    // Without host info the version comes from the user agent, its underscores turned into dots:
    // "16_4_1" gives "16.4.1".
    host(undefined, 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4_1 like Mac OS X) AppleWebKit/605.1.15');
    expect(getPlatformType()).toBe(PlatformType.iOS);
    expect(await getiOsSystemVersion()).toBe('16.4.1');
    const id = await getDeviceId();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    // A second call must repeat the first id; one drawn anew for each call would also pass the
    // pattern check above.
    expect(await getDeviceId()).toBe(id);
  });

  it('ignores host fields of the wrong type', async () => {
    // "windows" is neither known platform, so the Android user agent decides. The number 42 is not
    // turned into text; a generated id of 16 hex digits takes its place.
    host({ platform: 'windows', deviceId: 42, deviceName: ['x'] }, 'Mozilla/5.0 (Linux; Android 14; Pixel 8)');
    expect(getPlatformType()).toBe(PlatformType.androidOS);
    expect(await getDeviceId()).toMatch(/^[0-9a-f]{16}$/);
  });

  it('gives the package version, and the empty build number when the build has none', async () => {
    host({ platform: 'android', appVersion: '2.3.0' });
    expect(await getPackageInfo()).toEqual({ version: '2.3.0', buildNumber: '' });
  });

  it('never fails an orientation request the browser refuses', async () => {
    Object.defineProperty(screen, 'orientation', {
      configurable: true,
      value: { lock: () => Promise.reject(new DOMException('not allowed', 'NotSupportedError')) },
    });
    // A rejected lock would fail this line, so the setter itself has to absorb the refusal.
    await expect(setDeviceOrientation(KBOrientationMode.all)).resolves.toBeUndefined();
    await expect(setDeviceOrientation(KBOrientationMode.portrait)).resolves.toBeUndefined();
  });
});
