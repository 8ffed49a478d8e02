/*
 * Follows the video-service dialog through its views: confirmation, then either a failure or a
 * calling countdown that ends in a time-out. The tests act through the visible buttons, while a
 * stubbed service supplies the agent's reply and a mocked tracker records the analytics events.
 * Most checks therefore pair what the user sees with the exact list of events sent so far. The
 * tracker mock is shared by the whole module and is emptied before each test; stubbed globals and
 * fake clocks are undone after each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubService, type FakeReply } from '../../../test/fake_service';
import { zhugeIOTrack } from '../../utils/analytics';
import { i18nEN } from '../../i18n/en';
import { advance, pressBack, renderDialogTestApp } from '../../../test/dialog_test_app';
import { HANG_UP_GUARD_MS, startOfficialService, zhugeEvtStartName, zhugeEvtStateName } from './official-service';

// Vitest hoists this above the imports, so the dialog's module receives the mock too. It returns a
// resolved promise, which keeps callers that await or chain it working.
vi.mock('../../utils/analytics', () => ({ zhugeIOTrack: vi.fn(async () => {}) }));

const en = i18nEN.config as Record<string, unknown>;
/**
 * The seconds are joined straight onto the table's text: 60 gives that text followed by `60 s`.
 */
const callingText = (seconds: number) => `${String(en.customer_service_calling_mobile)}${seconds} s`;

function events() {
  // An event without data becomes a one-element list, so a start event reads `[name]` and a state
  // event `[name, data]`.
  return vi.mocked(zhugeIOTrack).mock.calls.map(([name, options]) => (options?.eventData ? [name, options.eventData] : [name]));
}

/** The service answers each agent request through `answer`; the requests are recorded. */
function serviceAnswers(answer: () => FakeReply) {
  // A request to a wrong path gets an error reply, so it cannot pass for a connected agent.
  return stubService((request) => (request.path === '/api/service/connect' ? answer() : { errcode: 404, errmsg: 'not here' }));
}

function open(from = 'free-home') {
  const app = renderDialogTestApp();
  act(() => startOfficialService(app.context, from));
  return app;
}

/**
 * Looked up afresh on each call, because each view brings its own buttons. The search stays within
 * the dialog, which keeps buttons of the page below out of the list.
 */
const buttons = () => within(screen.getByRole('dialog')).getAllByRole('button');

beforeEach(() => {
  // Clears the recorded calls but keeps the mock's implementation.
  vi.mocked(zhugeIOTrack).mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the call events by the screen that opened it', () => {
  it.each([
    ['free-home', 'W0#呼叫视频客服', 'W0#呼叫视频客服-状态'],
    ['contact-us', 'W1#呼叫视频客服', 'W1#呼叫视频客服-状态'],
    ['anything else', 'W1#呼叫视频客服', 'W1#呼叫视频客服-状态'],
  ])('%s sends %s and %s', (from, start, state) => {
    expect(zhugeEvtStartName(from)).toBe(start);
    expect(zhugeEvtStateName(from)).toBe(state);
  });
});

describe('the first view', () => {
  it('asks for confirmation; cancel sends the event and closes', () => {
    const app = open('contact-us');
    expect(screen.getByRole('dialog')).toHaveTextContent(String(en.customer_service_first_mobile));
    expect(buttons().map((button) => button.textContent)).toEqual(['Cancel', 'OK']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(app.kinds()).toEqual(['page']);
    // Only the state event is expected: the start event belongs to OK, which was not tapped.
    expect(events()).toEqual([['W1#呼叫视频客服-状态', { 'W2-失败': '用户自行取消' }]]);
  });

  it('refuses the back key and a tap beside it', async () => {
    const app = open();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(await pressBack(app)).toBe(false);
    expect(app.kinds()).toEqual(['page', 'dialog']);
  });

  it('asks the service for one agent however often confirm is tapped before the reply', async () => {
    let reply!: (value: Record<string, unknown>) => void;
    // The reply stays pending until the test resolves it. `reply` is assigned only when the
    // request arrives, so the wait for `seen` has to come before the call to `reply`.
    const seen = serviceAnswers(() => new Promise((resolve) => (reply = resolve)));
    open();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'OK' })).toHaveAttribute('aria-disabled', 'true');
    await act(async () => reply({ errcode: 0, errmsg: '', data: null }));
    // `errcode` 0 is enough to start the call; `data` may be null.
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent(callingText(60)));
    // Counted again after the reply, so a request held back from the extra taps would show up
    // here.
    expect(seen).toHaveLength(1);
    expect(events()).toEqual([['W0#呼叫视频客服']]);
  });

  it('sends no header of its own beyond the client headers', async () => {
    const seen = serviceAnswers(() => ({ errcode: 0, errmsg: '' }));
    open();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].method).toBe('GET');
    // Sorted because header order carries no meaning; the full list is compared, so one additional
    // header fails the test.
    expect(Object.keys(seen[0].headers).sort()).toEqual(['deviceid', 'token', 'x-app-lang', 'x-app-name', 'x-app-platform', 'x-app-version']);
  });
});

describe('a refused or failed request', () => {
  // The dialog shows the service's own `errmsg`, while the event carries a fixed reason: 8002 has
  // one of its own, and 500 gets the server-error reason.
  it.each([
    [8002, 'No agent is online', '客服不在线'],
    [500, 'Service unavailable', '服务器错误'],
  ])('errcode %i shows its errmsg on the failure view', async (errcode, errmsg, reason) => {
    serviceAnswers(() => ({ errcode, errmsg }));
    const app = open();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent(errmsg));
    expect(buttons().map((button) => button.textContent)).toEqual(['I know']);
    expect(events()).toEqual([['W0#呼叫视频客服'], ['W0#呼叫视频客服-状态', { 'W2-失败': reason }]]);
    fireEvent.click(screen.getByRole('button', { name: 'I know' }));
    expect(app.kinds()).toEqual(['page']);
    // Closing the failure view sends a second state event, with the user-cancelled reason, after
    // the one for the failure itself.
    expect(events()[2]).toEqual(['W0#呼叫视频客服-状态', { 'W2-失败': '用户自行取消' }]);
  });

  it('a reply without errmsg shows "unknown_error"', async () => {
    serviceAnswers(() => ({ errcode: 1 }));
    open();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('unknown_error'));
  });

  it('a transport failure shows the network text', async () => {
    // Rejects with a `TypeError`, as `fetch` does when no response arrives at all.
    stubService(() => Promise.reject(new TypeError('Failed to fetch')));
    open();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent(String(en.info_net_error_mobile)));
    // Tracked with the same reason as errcode 500, although the text on screen differs.
    expect(events()[1]).toEqual(['W0#呼叫视频客服-状态', { 'W2-失败': '服务器错误' }]);
  });

  it('a reply after the dialog was cancelled still sends its event but shows nothing', async () => {
    let reply!: (value: Record<string, unknown>) => void;
    const seen = serviceAnswers(() => new Promise((resolve) => (reply = resolve)));
    const app = open();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The request must be out before Cancel is tapped; otherwise there would be no late reply to
    // test.
    await waitFor(() => expect(seen).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => reply({ errcode: 8002, errmsg: 'busy' }));
    // Looks for the late event anywhere in the list, since the start event is recorded there as
    // well.
    await waitFor(() => expect(events()).toContainEqual(['W0#呼叫视频客服-状态', { 'W2-失败': '客服不在线' }]));
    expect(app.kinds()).toEqual(['page']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the calling view', () => {
  // The clocks are faked before the dialog opens, so the countdown's timers are created on them.
  beforeEach(() => {
    // Only the clocks the panel uses: the request layer's storage runs on the real event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  async function startCall() {
    serviceAnswers(() => ({ errcode: 0, errmsg: '' }));
    const app = open();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // `vi.waitFor` works with Vitest's fake clocks, and it returns while the countdown still reads
    // 60.
    await vi.waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent(callingText(60)));
    return app;
  }

  it('counts down from 60 to 0 and shows the time-out a second later', async () => {
    await startCall();
    expect(buttons().map((button) => button.textContent)).toEqual([String(en.customer_service_quit_mobile)]);
    await advance(1000);
    expect(screen.getByRole('dialog')).toHaveTextContent(callingText(59));
    // The first second led to 59, and 59 more lead to 0 at second 60. The zero stays for one full
    // second, so the time-out appears at second 61: not after 999 ms more, but on the next one.
    await advance(59_000);
    expect(screen.getByRole('dialog')).toHaveTextContent(callingText(0));
    await advance(999);
    expect(screen.getByRole('dialog')).toHaveTextContent(callingText(0));
    await advance(1);
    expect(screen.getByRole('dialog')).toHaveTextContent(String(en.customer_service_timeout_mobile));
    expect(buttons().map((button) => button.textContent)).toEqual(['I know']);
    // Reaching the time-out sends no event of its own.
    expect(events()).toEqual([['W0#呼叫视频客服']]);
  });

  it('quitting closes the dialog at once with its event, and no time-out follows', async () => {
    const app = await startCall();
    // Ten seconds also outlast `HANG_UP_GUARD_MS`, so this tap on hang-up counts.
    await advance(10_000);
    fireEvent.click(screen.getByRole('button', { name: String(en.customer_service_quit_mobile) }));
    expect(app.kinds()).toEqual(['page']);
    // The time-out would have been due 51 seconds after the tap, so a timer left running would
    // fire within this minute.
    await advance(60_000);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(events()).toEqual([['W0#呼叫视频客服'], ['W0#呼叫视频客服-状态', { 'W2-失败': '用户自行取消' }]]);
  });

  it('keeps the call when the second tap of a double tap on OK lands on the hang-up that took its place', async () => {
    const app = await startCall();
    const hangUp = screen.getByRole('button', { name: String(en.customer_service_quit_mobile) });
    // No time is advanced between the view's appearance and this tap, so it falls within the guard
    // and must leave the route, the countdown and the events as they were.
    fireEvent.click(hangUp);
    expect(app.kinds()).toEqual(['page', 'dialog']);
    expect(screen.getByRole('dialog')).toHaveTextContent(callingText(60));
    expect(events()).toEqual([['W0#呼叫视频客服']]);
    // Once the moment has passed, hang-up ends the call.
    await advance(HANG_UP_GUARD_MS);
    // The same element is tapped again, so the button has to stay mounted when the guard ends.
    fireEvent.click(hangUp);
    expect(app.kinds()).toEqual(['page']);
  });

  it('still refuses the back key', async () => {
    const app = await startCall();
    // The refusal belongs to the whole dialog and must outlast the change from the first view to
    // the call.
    expect(await pressBack(app)).toBe(false);
  });
});
