/*
 * Checks that starting the background services creates the native channel with the given context,
 * sends the SDK set-up once, and leaves the portrait lock for after the first paint. A fake host
 * receives the calls.
 */
import { expect, it, vi } from 'vitest';
import { installFakeHost } from '../../test/fake_host';
import { detachedViewContext } from '../platform/view_context';
import { initBackgroundCore } from './index';
import { KembloMainChannel } from './native_channel';

it('makes the native channel with the given context and hands the SDK its set-up', async () => {
  const host = installFakeHost();
  const context = detachedViewContext();
  initBackgroundCore(context);
  expect(KembloMainChannel?.context).toBe(context);
  expect(host.callsOf('sdk_setup')).toHaveLength(1);
  host.uninstall();
});

it('asks for the portrait lock once the first frame is painted, not while the start is building it', async () => {
  const host = installFakeHost();
  // Rejects as a browser may outside full screen; the start has to get by without the lock.
  const lock = vi.fn(() => Promise.reject(new DOMException('not in full screen', 'NotSupportedError')));
  const before = Object.getOwnPropertyDescriptor(screen, 'orientation');
  Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
  try {
    initBackgroundCore(detachedViewContext());
    expect(lock).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(lock).toHaveBeenCalledWith('portrait'));
  } finally {
    // With no own property before, deleting the fake uncovers whatever the prototype provides.
    if (before) Object.defineProperty(screen, 'orientation', before);
    else delete (screen as { orientation?: unknown }).orientation;
    host.uninstall();
  }
});
