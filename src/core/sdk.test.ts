/*
 * Runs `KBSDK.setup` against a fake host and checks what crosses the channel. Each test gets a new
 * host and a new current manager, and picks the host's reply through the shared `sdkAnswer`. Since
 * setup returns before the reply arrives, a test waits with `settle` and then reads the recorded
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeHost, type FakeAnswer, type FakeHost } from '../../test/fake_host';
import { removeFakeHost } from '../../test/host_teardown';
import { KBENV } from '../config/env';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { detachedViewContext } from '../platform/view_context';
import { forgetNativeChannelForTests, initNativeChannel } from './native_channel';
import { KBSDK } from './sdk';

let host: FakeHost;
let sdkAnswer: FakeAnswer;

/**
 * Setup returns no promise to await, so a real 30 ms pause gives the reply and the tracking call
 * after it time to pass.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeEach(() => {
  clearDebugLog();
  window.kembloHostInfo = { platform: 'ios', appVersion: '2.3.4' };
  sdkAnswer = { result: null };
  // Reads `sdkAnswer` when the call arrives, so a test can still change the reply after the host
  // is installed.
  host = installFakeHost((method) => (method === 'sdk_setup' ? sdkAnswer : { result: null }));
  initNativeChannel(detachedViewContext());
});

afterEach(() => {
  removeFakeHost(host);
});

describe('KBSDK.setup', () => {
  it('hands over the ids and origins in order, and the answer sends the start-up event with the version', async () => {
    KBSDK.setup();
    const config = KBENV.config;
    await settle();
    const [setup] = host.callsOf('sdk_setup');
    // Compares entries, not objects, because `toEqual` on two objects would ignore the order of
    // their keys.
    expect(Object.entries(setup.arguments as object)).toEqual([
      ['agora_app_id', config.videoSdkAppId],
      ['api_origin', config.apiServer],
      ['socket_origin', config.socketServer],
      ['zhugeio_appid', config.analyticsAppKey],
      ['zhugeio_api_origin', config.analyticsServer],
    ]);
    expect(host.callsOf('zhugeio_track').map((call) => call.arguments)).toEqual([{ name: 'W0#创建-状态', data: { 版本号: '2.3.4' } }]);
  });

  it.each([
    ['never answers', 'never' as FakeAnswer],
    ['answers with an error', { error: 'SDK_FAILED' } as FakeAnswer],
    ['has no handler', 'notImplemented' as FakeAnswer],
  ])('sends no start-up event when the host %s', async (_name, reply) => {
    sdkAnswer = reply;
    expect(() => KBSDK.setup()).not.toThrow();
    await settle();
    expect(host.callsOf('zhugeio_track')).toEqual([]);
  });

  it('does not fail before a channel exists', () => {
    // Clears the manager made in `beforeEach`, so setup takes its early return and only logs.
    forgetNativeChannelForTests();
    expect(() => KBSDK.setup()).not.toThrow();
    expect(debugLogLines().join('\n')).toContain('sdk_setup not sent');
  });
});
