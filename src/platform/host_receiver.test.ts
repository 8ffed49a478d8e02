/*
 * Checks that host messages arriving before the bridge has a handler are held, then dispatched in
 * arrival order and answered through `KembloAndroid.postMessage`. Each test imports the modules
 * afresh, because the held messages and the sink live at module level and installation happens on
 * import. `posted` gathers the parsed outgoing messages, the app's own calls and its results
 * alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const CHANNEL = 'com.norvale.kemblo/main_channel';
const call = (id: number, method: string, args: unknown = null) => JSON.stringify({ channel: CHANNEL, kind: 'call', id, method, arguments: args });

let posted: Record<string, unknown>[];

beforeEach(() => {
  // Without this reset a later `import()` would return the cached module, which would not run its
  // install step again and would keep the earlier test's sink.
  vi.resetModules();
  delete window.kemblo;
  posted = [];
  window.KembloAndroid = { postMessage: (text: string) => void posted.push(JSON.parse(text) as Record<string, unknown>) };
});

afterEach(() => {
  delete window.KembloAndroid;
  delete window.kemblo;
});

describe('the host entry point on a cold start', () => {
  it('exists as soon as the first module runs, and keeps calls until the app can dispatch them, in order', async () => {
    await import('./host_receiver');
    expect(typeof window.kemblo?.receive).toBe('function');
    window.kemblo!.receive(call(1, 'join_meeting_from_h5', { channelId: '123456789', password: '1357' }));
    window.kemblo!.receive(call(2, 'meeting_dismiss', { next: 'login' }));

    // The app comes up later: it sends its own first call before it can dispatch any host call.
    const bridge = await import('./bridge');
    void bridge.bridgeCall('sdk_setup', {}).catch(() => undefined);
    // The exact list also shows that loading the bridge has not answered the two held calls.
    expect(posted.map((message) => message.method)).toEqual(['sdk_setup']);

    const seen: Array<[string, unknown]> = [];
    bridge.setHostCallHandler((method, args) => {
      seen.push([method, args]);
      return null;
    });
    expect(seen).toEqual([
      ['join_meeting_from_h5', { channelId: '123456789', password: '1357' }],
      ['meeting_dismiss', { next: 'login' }],
    ]);
    await vi.waitFor(() => expect(posted.filter((message) => message.kind === 'result').map((message) => message.id)).toEqual([1, 2]));
  });

  it('delivers at once once a handler is there, and never answers a waiting call "not implemented"', async () => {
    const bridge = await import('./bridge');
    bridge.setHostCallHandler(undefined);
    window.kemblo!.receive(call(5, 'back_pressed'));
    // Gives a reply queued as a microtask the chance to be posted before the list is checked as
    // empty.
    await Promise.resolve();
    expect(posted).toEqual([]);
    bridge.setHostCallHandler(() => ({ handled: true }));
    await vi.waitFor(() => expect(posted).toEqual([{ channel: CHANNEL, kind: 'result', id: 5, result: { handled: true } }]));
    window.kemblo!.receive(call(6, 'back_pressed'));
    await vi.waitFor(() => expect(posted.map((message) => message.id)).toEqual([5, 6]));
  });
});
