/** Undoes a unit test's host: the fake bridge, the channel opened on it and the injected host facts. */
import { forgetNativeChannelForTests } from '../src/core/native_channel';
import { resetHostInfoForTests } from '../src/platform/host_info';
import type { FakeHost } from './fake_host';

export function removeFakeHost(host: FakeHost): void {
  host.uninstall();
  forgetNativeChannelForTests();
  delete window.kembloHostInfo;
  resetHostInfoForTests();
}
