/*
 * Drives the panel's answer modes through an installed simulated host: calls go in as bridge
 * envelopes on the Android target, and the outcomes are read from the host's own records. One test
 * chooses modes before there is a host and applies them on attaching; the other sets a mode on a
 * host that is already there. The hook after each test removes the window globals, so the next
 * host starts on a clean window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNEL } from '../../../src/platform/bridge';
import { installSimulatedHost } from '../sim_host';
import { AnswerModes, modesOf } from './answer_modes';

afterEach(() => {
  delete window.KembloAndroid;
  delete window.kemblo;
  delete window.__kemblo_sim_host;
});

function callAll(ids: number[], method: string): void {
  for (const id of ids) window.KembloAndroid?.postMessage(JSON.stringify({ channel: BRIDGE_CHANNEL, kind: 'call', id, method, arguments: null }));
}

describe('AnswerModes', () => {
  it('applies the chosen modes to every call of a newly attached host, until set back to normal', async () => {
    const modes = new AnswerModes();
    modes.set('get_native_info', 'hold', undefined);
    modes.set('sdk_setup', 'fail', undefined);
    // Gives the host's replies somewhere to go; these tests never read them.
    window.kemblo = { receive: () => {} };
    const host = installSimulatedHost(window, { platform: 'android', serviceOrigin: 'http://127.0.0.1:8787' });
    modes.applyAll(host);
    callAll([1, 2], 'get_native_info');
    expect(host.calls.map((call) => call.outcome.state)).toEqual(['held', 'held']);
    modes.set('get_native_info', 'normal', host);
    callAll([3], 'get_native_info');
    // Read in the same turn as the call. The host answers later, so an unscripted call is still
    // pending here, where a held one would already say "held"; the wait at the end sees it
    // answered.
    expect(host.calls[2].outcome.state).toBe('pending');
    // A method set back to normal keeps its entry, and with it its row in the panel, in the order
    // of first choice.
    expect(modes.entries()).toEqual([
      ['get_native_info', 'normal'],
      ['sdk_setup', 'fail'],
    ]);
    await vi.waitFor(() => expect(host.calls[2].outcome.state).toBe('result'));
  });

  it.each(['start_apple_pay', 'start_ali_pay', 'start_wechat_pay'])('offers "cancel" for %s, answering as a user who backed out (errcode 2)', async (method) => {
    expect(modesOf(method)).toContain('cancel');
    const modes = new AnswerModes();
    window.kemblo = { receive: () => {} };
    const host = installSimulatedHost(window, { platform: 'android', serviceOrigin: 'http://127.0.0.1:8787' });
    // With a host passed in, `set` scripts it at once and `applyAll` isn't needed.
    modes.set(method, 'cancel', host);
    window.KembloAndroid?.postMessage(JSON.stringify({ channel: BRIDGE_CHANNEL, kind: 'call', id: 1, method, arguments: { pid: 'kemblo.pro.month', info: {} } }));
    await vi.waitFor(() => expect(host.calls[0].outcome).toEqual({ state: 'result', result: { errcode: 2, errmsg: expect.any(String) } }));
  });
});
