/*
 * Drives requests through `HttpClient` while a start-up holds them, and watches a stubbed `fetch`
 * to see when and in what order they leave. One test ends the hold with a painted frame, one with
 * the time bound, and one never holds at all. The hold is module state shared by the tests, so it
 * is reset after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_PAINT_HOLD_BOUND_MS, holdRequestsUntilFirstPaint, releaseRequestsAfterThisFrame } from './first_paint_gate';
import { HttpClient } from './http_client';
import { resetModuleState } from './module_state';

const client = () => new HttpClient({ baseUrl: 'http://api.test', connectTimeoutMs: 5000, receiveTimeoutMs: 3000, headers: [] });
/**
 * Makes a new `Response` per call, since a response body can be read only once.
 */
const answer = () => new Response(JSON.stringify({ errcode: 0 }), { status: 200 });

afterEach(() => {
  // Runs before the real timers return, so a hold's timeout is cleared on the clock that made it.
  resetModuleState();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('requests of a start-up that is building its first frame', () => {
  it('leave once the frame of the first commit is painted, in the order they were made', async () => {
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: URL) => (fetched.push(url.pathname), answer())),
    );
    const frames: FrameRequestCallback[] = [];
    // Frames are only collected here, so none is painted until the test runs the callbacks itself.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    holdRequestsUntilFirstPaint();
    const first = client().get('/check');
    const second = client().post('/ensuretoken', {});
    releaseRequestsAfterThisFrame();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetched).toEqual([]);
    // The frame is drawn: the requests go in the task after it.
    frames.splice(0).forEach((frame) => frame(performance.now()));
    await Promise.all([first, second]);
    expect(fetched).toEqual(['/check', '/ensuretoken']);
  });

  it('leave after a bound when no frame comes', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(async () => answer());
    vi.stubGlobal('fetch', fetch);
    holdRequestsUntilFirstPaint();
    const reply = client().get('/check');
    // With the bound at 1000 ms this stops at 999, where the request must still wait; one more
    // millisecond lets it go.
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_HOLD_BOUND_MS - 1);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(reply).resolves.toMatchObject({ status: 200 });
  });

  it('wait for nothing when no start-up holds them', async () => {
    const fetch = vi.fn(async () => answer());
    vi.stubGlobal('fetch', fetch);
    const reply = client().get('/check');
    await Promise.resolve();
    expect(fetch).toHaveBeenCalledTimes(1);
    await reply;
  });
});
