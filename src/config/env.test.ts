import { afterEach, describe, expect, it } from 'vitest';
import { ENVIRONMENT_SETTINGS } from './build_settings';
import { KBENV, setEnv } from './env';
import { EnvType } from './env_type';

// The chosen environment outlives a test, and the tests that do not call setEnv count on DEV.
afterEach(() => setEnv(EnvType.DEV));

describe('environment record', () => {
  it('answers for DEV before the app starts, pointing at the stand-in service', () => {
    const config = KBENV.config;
    expect(config.envName).toBe('DEV');
    expect(config.apiServer).toBe(ENVIRONMENT_SETTINGS[EnvType.DEV].origin);
  });

  it('gives a new record on every read', () => {
    const first = KBENV.config;
    const second = KBENV.config;
    expect(first).not.toBe(second);
    // Spreading copies the own fields into plain objects, so the two records are compared by
    // content after the identity check.
    expect({ ...first }).toEqual({ ...second });
    first.apiServer = 'changed';
    // The write went to one record only; the next read builds another from the settings.
    expect(KBENV.config.apiServer).not.toBe('changed');
  });

  it.each([
    [EnvType.DEV, 'DEV'],
    [EnvType.UAT, 'UAT'],
    [EnvType.PROD, ''],
  ])('%s has the name "%s", one origin for socket and API, and the shared values', (env, name) => {
    setEnv(env);
    const config = KBENV.config;
    expect(config.envName).toBe(name);
    expect(config.socketServer).toBe(config.apiServer);
    expect(config.clientName).toBe('kemblo-mobile');
    expect(config.videoSdkAppId).toMatch(/^[0-9a-f]{32}$/);
    expect(config.analyticsAppKey).toMatch(/^[0-9a-f]{32}$/);
    expect(config.analyticsEvents).toHaveLength(64);
    // The list counts from zero, so index 49 is the fiftieth of the 64 names.
    expect(config.analyticsEvents[49]).toBe('W2-使用时长超过30min');
    expect(config.socketEvents.account.event.payResult).toBe('PAY_RESULT');
    expect(config.socketEvents.meeting.chat).toEqual({});
    // Only configAsync fills this field, after the host has answered.
    expect(config.nativeInfo).toBeUndefined();
  });

  it('derives the service pages from the API origin with nothing in between', () => {
    setEnv(EnvType.PROD);
    const config = KBENV.config;
    const origin = ENVIRONMENT_SETTINGS[EnvType.PROD].origin;
    expect(config.faqUrl).toBe(`${origin}/#/m/faq`);
    expect(config.appHomeNoticeUrl).toBe(`${origin}/m/?ts=1#/vip/notice`);
    expect(config.appPrivacyPolicyUrl).toBe(`${origin}/#/policy?type=privacy`);
    expect(config.appServicePolicyUrl).toBe(`${origin}/#/policy?type=service`);
    expect(config.payServicePolicyUrl).toBe(`${origin}/#/policy?type=payment`);
    expect(config.wodnloadAppUrl).toBe(`${origin}/#/m/meeting/download`);
  });

  it('keeps the record fields in their order', () => {
    expect(Object.keys(KBENV.config)).toEqual([
      'envName',
      'socketEvents',
      'socketServer',
      'apiServer',
      'videoSdkAppId',
      'clientName',
      'analyticsEvents',
      'nativeInfo',
      'analyticsAppKey',
      'analyticsServer',
      'serviceWebOrigins',
    ]);
  });
});
