/*
 * Runs `zhugeIOTrack` against a fake host and checks the arguments that reach it, then that
 * missing or failing delivery still resolves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeHost, type FakeHost } from '../../test/fake_host';
import { removeFakeHost } from '../../test/host_teardown';
import { forgetNativeChannelForTests, initNativeChannel } from '../core/native_channel';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { detachedViewContext } from '../platform/view_context';
import { zhugeIOTrack } from './analytics';

let host: FakeHost;

beforeEach(() => {
  clearDebugLog();
  // The "2.3.4" expected under "版本号" comes from here.
  window.kembloHostInfo = { platform: 'android', appVersion: '2.3.4' };
  host = installFakeHost();
  initNativeChannel(detachedViewContext());
});

afterEach(() => {
  removeFakeHost(host);
});

const sent = () => host.callsOf('zhugeio_track').map((call) => call.arguments);

describe('zhugeIOTrack', () => {
  it('sends an event without data as an empty map', async () => {
    await zhugeIOTrack('W1#新会议');
    expect(sent()).toEqual([{ name: 'W1#新会议', data: {} }]);
  });

  it("adds the version to the sender's own map when asked exactly", async () => {
    const data: Record<string, string> = { a: 'b' };
    await zhugeIOTrack('W1#麦克风', { eventData: data, extraVersionString: true });
    expect(sent()).toEqual([{ name: 'W1#麦克风', data: { a: 'b', 版本号: '2.3.4' } }]);
    // The entry is written into the caller's object, not a copy, so a map reused for a later event
    // still carries it.
    expect(data).toEqual({ a: 'b', 版本号: '2.3.4' });
  });

  // The flag is compared with `=== true`: the truthy 'true', 1 and {} add nothing, just like
  // false.
  it.each([['true'], [1], [{}], [false]])('adds no version for extraVersionString %j', async (flag) => {
    await zhugeIOTrack('W1#摄像头', { eventData: { 摄像头: '开启' }, extraVersionString: flag });
    expect(sent()).toEqual([{ name: 'W1#摄像头', data: { 摄像头: '开启' } }]);
  });

  it('never fails: without a channel, or when the host refuses', async () => {
    // With no channel the sender throws inside its own `try`, so the failure shows only in the
    // debug log.
    forgetNativeChannelForTests();
    await expect(zhugeIOTrack('W1#发票')).resolves.toBeUndefined();
    expect(debugLogLines().join('\n')).toContain('analytics event not sent');

    // Now a channel exists but the host is gone; a rejected push is caught on its own promise,
    // which the sender does not await.
    host.uninstall();
    initNativeChannel(detachedViewContext());
    await expect(zhugeIOTrack('W1#发票')).resolves.toBeUndefined();
  });
});
