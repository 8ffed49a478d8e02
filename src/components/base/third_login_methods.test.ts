/*
 * These tests pin down which sign-in methods are offered for a device and how untidy input is
 * read. A configured list goes through the descriptor builder together with the device facts, and
 * the keys left visible are compared in list order. Two further tables feed odd configurations and
 * version strings to the readers. Each case is a plain call on plain values, without rendering or
 * a host.
 */
import { describe, expect, it } from 'vitest';
import { PlatformType } from '../../utils/device_info';
import { iosMajorVersion, thirdLoginDescriptors, verifyMethodsOf } from './third_login_methods';

/**
 * Hidden methods still come back as descriptors with show false, so they are filtered out here
 * before the keys are compared.
 */
const shown = (methods: string[], wechat: boolean, platform: PlatformType) =>
  thirdLoginDescriptors(methods, { wechat, platform })
    .filter((descriptor) => descriptor.show)
    .map((descriptor) => descriptor.key);

describe('the other-account methods offered', () => {
  it.each([
    ['an Android phone without WeChat', false, PlatformType.androidOS, ['google', 'facebook']],
    ['an iPhone with WeChat', true, PlatformType.iOS, ['google', 'wechat', 'apple', 'facebook']],
    ['an Android phone with WeChat', true, PlatformType.androidOS, ['google', 'wechat', 'facebook']],
    ['an iPhone without WeChat', false, PlatformType.iOS, ['google', 'apple', 'facebook']],
  ])('on %s, in the configured order', (_device, wechat, platform, expected) => {
    expect(shown(['google', 'wechat', 'apple', 'facebook'], wechat, platform)).toEqual(expected);
  });

  it('builds the picture and the event name of any entry by the same rule, and shows it', () => {
    expect(thirdLoginDescriptors(['line'], { wechat: false, platform: PlatformType.iOS })).toEqual([
      { key: 'line', icon: 'assets/pages/home/line_login.png', track: 'W0#-使用line登录', show: true },
    ]);
  });

  it.each([
    ['no configuration', undefined, []],
    ['no "verifyMethods"', { chargeNotify: {} }, []],
    ['a text instead of a list', { verifyMethods: 'wechat' }, []],
    ['entries that are not texts', { verifyMethods: ['google', 7, null, { key: 'apple' }, 'facebook'] }, ['google', 'facebook']],
  ])('reads %s', (_case, config, expected) => {
    expect(verifyMethodsOf(config as Record<string, unknown> | undefined)).toEqual(expected);
  });
});

describe('the iOS version that decides the Apple sign-in', () => {
  // The first two characters decide: "9.3" is cut to "9.", which Number reads as 9, while "beta"
  // is cut to "be", which is NaN and falls back to 0.
  it.each([
    ['12.4', 12],
    ['13.0', 13],
    ['16.1', 16],
    ['9.3', 9],
    ['', 0],
    ['beta', 0],
  ])('"%s" reads as %d', (version, major) => {
    expect(iosMajorVersion(version)).toBe(major);
  });
});
