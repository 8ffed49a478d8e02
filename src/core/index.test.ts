import { expect, it } from 'vitest';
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
