/*
 * Runs the native capability loader against a fake host, first directly and then through its
 * holder. Direct calls show how an answer maps to fields, with absent values left undefined.
 * Holder tests start from the initial value, attach the scope and see whether the host's answer
 * replaces it. Each test installs its host before loading, since asking without a channel is
 * rejected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../test/fake_host';
import { initNativeChannel } from '../../core/native_channel';
import { HolderScope } from '../../platform/holders';
import { detachedViewContext } from '../../platform/view_context';
import { createNativeAvailableStates, ShareNativeAvailabelModal, ShareNativeAvailable } from './native_available';

let host: FakeHost | undefined;

function hostAnswering(answer: Parameters<typeof installFakeHost>[0]): void {
  host = installFakeHost(answer);
  initNativeChannel(detachedViewContext());
}

afterEach(() => {
  host?.uninstall();
  host = undefined;
});

describe('native capabilities', () => {
  it.each([
    { answer: { wechat: true, deviceType: 'phone' }, expected: { wechat: true, deviceType: 'phone', systemVersion: undefined } },
    { answer: { systemVersion: '14' }, expected: { wechat: undefined, deviceType: undefined, systemVersion: '14' } },
    { answer: null, expected: { wechat: undefined, deviceType: undefined, systemVersion: undefined } },
  ])('reads $answer from "get_native_info"', async ({ answer, expected }) => {
    hostAnswering(() => ({ result: answer }));
    const available = await new ShareNativeAvailabelModal().init();
    expect({ wechat: available.wechat, deviceType: available.deviceType, systemVersion: available.systemVersion }).toEqual(expected);
    expect(host?.callsOf('get_native_info')).toHaveLength(1);
  });

  // Each case makes init fail in its own way, so the holder gets no new value. A "wechat" of "yes"
  // is refused by the type check and not read as true.
  it.each([
    { why: 'a host error', answer: { error: 'boom' } as const },
    { why: 'a "wechat" that is a text', answer: { result: { wechat: 'yes' } } },
    { why: 'an answer that is a list', answer: { result: [true] } },
  ])('keeps the initial value (no WeChat) on $why', async ({ answer }) => {
    hostAnswering(() => answer);
    const scope = new HolderScope(null, createNativeAvailableStates());
    scope.attach();
    await vi.waitFor(() => expect(host?.callsOf('get_native_info')).toHaveLength(1));
    // A failed load leaves nothing to wait for, so the test allows 20 ms after the request for a
    // wrong value to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const available = scope.read(ShareNativeAvailable);
    // False identifies the initial value: a successful load without a "wechat" key would give
    // undefined here.
    expect(available.wechat).toBe(false);
    expect(available.deviceType).toBeUndefined();
  });

  it('the holder takes the host answer once it arrives', async () => {
    hostAnswering(() => ({ result: { wechat: true, deviceType: 'pad', systemVersion: '17.5' } }));
    const scope = new HolderScope(null, createNativeAvailableStates());
    // Read before attach, this is the initial value, which proves that the true seen later came
    // from the host.
    expect(scope.read(ShareNativeAvailable).wechat).toBe(false);
    scope.attach();
    await vi.waitFor(() => expect(scope.read(ShareNativeAvailable).wechat).toBe(true));
    expect(scope.read(ShareNativeAvailable).deviceType).toBe('pad');
  });
});
