/*
 * Exercises the release check against a stubbed service: the query it sends, the replies that
 * count as an upgrade and the moments when readers are notified. A result needs errcode 0 and map
 * data; refusals, empty data and transport failures give undefined, while data of another kind
 * rejects. In the holder case the check's answer passes through `receive`, which stores it and
 * notifies only for a defined value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubService } from '../../../test/fake_service';
import { HolderScope } from '../../platform/holders';
import { createUpgradeStates, FutureUpgradeModal, ShareUpgradeInfo } from './upgrade';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('release check', () => {
  it('asks with the running version and platform name', async () => {
    const seen = stubService(() => ({ errcode: 0, data: { upgradeType: 'none' } }));
    await new FutureUpgradeModal().start();
    expect(seen).toHaveLength(1);
    expect(seen[0].path).toBe('/api/public/release/check');
    expect(seen[0].query.get('version')).toBe(__APP_VERSION__);
    expect(seen[0].query.has('platform')).toBe(true);
  });

  // "force" beside errcode 1003, or beside no errcode, is ignored: a missing code does not pass
  // for 0.
  it.each([
    { reply: { errcode: 0, data: { upgradeType: 'note', headVersion: { releaseNotes: ['1.4.0'] } } }, info: { upgradeType: 'note', headVersion: { releaseNotes: ['1.4.0'] } } },
    { reply: { errcode: 1003, data: { upgradeType: 'force' } }, info: undefined },
    { reply: { errcode: 0, data: null }, info: undefined },
    { reply: { errmsg: 'no errcode', data: { upgradeType: 'force' } }, info: undefined },
  ])('answers $info for $reply', async ({ reply, info }) => {
    stubService(() => reply);
    const result = await new FutureUpgradeModal().start();
    expect(result?.info).toEqual(info);
  });

  it('a transport failure is no upgrade, not an error', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline');
    });
    await expect(new FutureUpgradeModal().start()).resolves.toBeUndefined();
  });

  it('fails on data that is not a map', async () => {
    // The errcode passes, so the text reaches the map check, whose TypeError lies outside the
    // catch around the request.
    stubService(() => ({ errcode: 0, data: 'force' }));
    await expect(new FutureUpgradeModal().start()).rejects.toThrow(TypeError);
  });

  it('the holder notifies its readers once a check answer arrives, and not for none', async () => {
    stubService(() => ({ errcode: 0, data: { upgradeType: 'force' } }));
    const scope = new HolderScope(null, createUpgradeStates());
    const modal = scope.read(FutureUpgradeModal);
    expect(modal.shareUpgradeInfo).toBeInstanceOf(ShareUpgradeInfo);
    // Before the answer there is an empty `ShareUpgradeInfo`; undefined would mean the check ended
    // without an upgrade.
    expect(modal.shareUpgradeInfo?.info).toBeUndefined();
    const listener = vi.fn();
    modal.addListener(listener);
    scope.attach();
    await vi.waitFor(() => expect(modal.shareUpgradeInfo?.info).toEqual({ upgradeType: 'force' }));
    const notified = listener.mock.calls.length;
    expect(notified).toBeGreaterThan(0);

    stubService(() => ({ errcode: 5, data: null }));
    const second = new HolderScope(null, createUpgradeStates());
    const secondModal = second.read(FutureUpgradeModal);
    second.attach();
    // Added after `attach`, while the answer is still pending, so it would hear a notification
    // caused by the refusal.
    const secondListener = vi.fn();
    secondModal.addListener(secondListener);
    await vi.waitFor(() => expect(secondModal.shareUpgradeInfo).toBeUndefined());
    expect(secondListener).not.toHaveBeenCalled();
  });
});
