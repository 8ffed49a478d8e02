/*
 * Checks the schedule list from the single item up to the shared holder. Item tests call
 * prepareMeetingItem with a fixed clock, loading tests call getData against stubbed replies, and
 * the rest build a HolderScope (one renders through HolderInstaller) so that the startup load and
 * reloads run as they do in the app. Attaching a scope sends no request by itself; a read of
 * meetingList or a resetList does. Tests that need an answer to arrive late hold it back with
 * deferred, then look at the list before and after releasing it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubService, type FakeReply } from '../../../test/fake_service';
import { ScrollListStatus } from './scroll_list_status';
import { HolderScope } from '../../platform/holders';
import { HolderInstaller, useWatch } from '../../platform/view_context';
import { createMeetingStates, FutureMeetingListModal } from './meeting';
import { type MeetingItem } from './meeting_item';
import { prepareMeetingItem } from './meeting_times';

// One test replaces the global fetch with a function that throws; undoing it here keeps that
// failure out of the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Takes the month counted from 1, while the Date constructor counts from 0, so local(2024, 5, 10,
 * 23, 59) is 10 May. The result is in the machine's own time zone, as are the formatted texts and
 * the same-day check, so the expected texts hold in whatever zone the tests run.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();

function listReply(list: unknown): FakeReply {
  return { errcode: 0, errmsg: '', data: { list } };
}

/**
 * The Promise constructor runs its callback synchronously, so resolve is already assigned when
 * this returns, and the "!" on its declaration holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe('meeting list item', () => {
  // The Date constructor counts months from 0, so this is 10 May 2024 at 09:30. The cases around
  // it show that the day mark compares calendar days and not distance: 00:00 the same day is over
  // nine hours past yet counts as today, while 00:00 on the 11th does not.
  const now = new Date(2024, 4, 10, 9, 30);

  it.each([
    { case: 'today at 23:59', start: local(2024, 5, 10, 23, 59), text: '2024-05-10 23:59', today: true },
    { case: 'the next day at 00:00', start: local(2024, 5, 11, 0, 0), text: '2024-05-11 00:00', today: false },
    { case: 'earlier today', start: local(2024, 5, 10, 0, 0), text: '2024-05-10 00:00', today: true },
  ])('a meeting starting $case reads "$text", today $today', ({ start, text, today }) => {
    const item: MeetingItem = { startTime: start, endTime: start + 3_600_000 };
    prepareMeetingItem(item, now);
    expect(item).toMatchObject({ startTime: text, today });
    expect(item.bad).toBeUndefined();
  });

  // None of these values is a whole number, so they miss the check that throws for an unshowable
  // time and reach the branch that sets bad. The item therefore stays in the list with its start
  // time untouched, unlike a whole number outside the range of dates, which drops it.
  it.each([
    { case: 'a text of digits', start: '1715333400000' },
    { case: 'a fraction', start: 1715333400000.5 },
    { case: 'absent', start: undefined },
    { case: 'null', start: null },
  ])('a start time that is $case marks the item bad and never today', ({ start }) => {
    const item: MeetingItem = { startTime: start };
    prepareMeetingItem(item, now);
    expect(item.bad).toBe(true);
    expect(item.today).toBeUndefined();
    expect(item.startTime).toBe(start);
  });

  it('an item without an end time keeps none; other keys stay as sent', () => {
    const item: MeetingItem = { _id: 's1', meetingId: 'm1', title: 'Sync', startTime: local(2024, 5, 12, 10, 0), users: [1, 2], files: [], colsed: false };
    prepareMeetingItem(item, now);
    // Tests for the key itself, because an endTime set to undefined would pass a plain comparison
    // yet still add a key that was not sent.
    expect('endTime' in item).toBe(false);
    expect(item).toMatchObject({ _id: 's1', meetingId: 'm1', title: 'Sync', users: [1, 2], files: [], colsed: false });
  });
});

describe('loading the list', () => {
  // With no page argument the query gets an empty text instead of being left out, so "page=" must
  // appear at the end. The modal's own page field, which is 1, has no part in it.
  it('asks for the first page with the limit and an empty page value', async () => {
    const seen = stubService(() => listReply([]));
    await new FutureMeetingListModal().getData();
    expect(seen[0].path).toBe('/api/schedule/list');
    expect(seen[0].query.toString()).toBe('afterEndTime=true&limit=20&page=');
  });

  it('an empty list gives an empty meeting list; no list at all likewise', async () => {
    stubService(() => listReply([]));
    expect((await new FutureMeetingListModal().getData()).list).toEqual([]);
    // Null data is not a map, so the list counts as absent and gives an empty result. With errcode
    // 0 that is a valid answer and not a failure.
    stubService(() => ({ errcode: 0, data: null }));
    expect((await new FutureMeetingListModal().getData()).list).toEqual([]);
  });

  // The two cases fail at different points: errcode 1001 throws before data is looked at, so its
  // well-formed list cannot leak through, while the text "nope" passes the errcode check and
  // throws at the array check.
  it.each([
    { why: 'the service refuses (its data is never used)', reply: { errcode: 1001, errmsg: 'not signed in', data: { list: [{ startTime: 1 }] } } },
    { why: 'the list is not a list', reply: { errcode: 0, data: { list: 'nope' } } },
  ])('fails when $why', async ({ reply }) => {
    stubService(() => reply);
    await expect(new FutureMeetingListModal().getData()).rejects.toThrow();
  });

  // Rendering Titles reads meetingList, and that read releases the waiting first load. The answer
  // then comes through receiveStartupList, whose notification is what redraws a component that has
  // already shown the empty list.
  it('the app-wide holder shows the first load to readers that are already drawn', async () => {
    stubService(() => listReply([{ _id: 'a', title: 'Design review', startTime: Date.now() + 3_600_000 }]));
    function Titles() {
      const modal = useWatch(FutureMeetingListModal);
      return <p data-testid="titles">{modal.meetingList.map((item) => String(item.title)).join(',')}</p>;
    }
    render(
      <HolderInstaller holders={createMeetingStates()}>
        <Titles />
      </HolderInstaller>,
    );
    expect(screen.getByTestId('titles')).toHaveTextContent('');
    await act(async () => {
      await vi.waitFor(() => expect(screen.getByTestId('titles')).toHaveTextContent('Design review'));
    });
  });

  // 1e20 passes Number.isInteger but is far beyond the 8.64e15 milliseconds a Date can hold, so
  // prepareMeetingItem throws for it. getData catches that per item, which is why "a" and "b"
  // survive in their order. In the second case the start is fine and the end alone drops the item.
  it.each([
    ['a start time past the range of dates', { _id: 'x', title: 'Broken', startTime: 1e20 }],
    ['an end time before the range of dates', { _id: 'x', title: 'Broken', startTime: Date.now(), endTime: -1e20 }],
  ])('leaves out an item with %s and shows the others', async (_label, broken) => {
    stubService(() => listReply([{ _id: 'a', title: 'Design review', startTime: Date.now() }, broken, { _id: 'b', title: 'Retro', startTime: Date.now() + 60_000 }]));
    const list = (await new FutureMeetingListModal().getData()).list;
    expect(list.map((item) => item._id)).toEqual(['a', 'b']);
  });

  // The reply is held back so that the state between request and answer can be seen: the list is
  // empty, but answered is still false, which tells a reader it is loading. Once the empty list
  // arrives, answered alone changes.
  it('is loading, neither empty nor failed, until the first answer', async () => {
    const reply = deferred<FakeReply>();
    stubService(() => reply.promise);
    const scope = new HolderScope(null, createMeetingStates());
    const modal = scope.read(FutureMeetingListModal);
    scope.attach();
    // The first read (the home drawing the list) starts the first load.
    expect(modal.meetingList).toEqual([]);
    expect(modal.answered).toBe(false);
    reply.resolve(listReply([]));
    await vi.waitFor(() => expect(modal.answered).toBe(true));
    expect(modal.loadFailed).toBe(false);
  });

  it('a failed load is reported as such, with an empty list', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline');
    });
    const scope = new HolderScope(null, createMeetingStates());
    const modal = scope.read(FutureMeetingListModal);
    expect(modal.status).toBe(ScrollListStatus.Loaded);
    scope.attach();
    // The list is shown: its first read starts the load.
    expect(modal.meetingList).toEqual([]);
    // This failure is published by startupList itself, since a rejected first load hands no list
    // to receiveStartupList.
    await vi.waitFor(() => expect(modal.loadFailed).toBe(true));
    expect(modal.meetingList).toEqual([]);
    stubService(() => listReply([{ _id: 'b', startTime: Date.now() }]));
    // A successful reload must clear loadFailed as well as fill the list, or readers would go on
    // showing an error over the loaded meetings.
    await modal.resetList();
    expect(modal.loadFailed).toBe(false);
    expect(modal.meetingList.map((item) => item._id)).toEqual(['b']);
  });
});

describe('resetList', () => {
  it("replaces the previous member's items and notifies", async () => {
    stubService(() => listReply([{ _id: 'old' }]));
    const scope = new HolderScope(null, createMeetingStates());
    const modal = scope.read(FutureMeetingListModal);
    scope.attach();
    await vi.waitFor(() => expect(modal.meetingList).toHaveLength(1));
    // Added after the first load has been published, so the single call expected below belongs to
    // the reload. Without forget, resetList notifies once, when its answer is in.
    const listener = vi.fn();
    modal.addListener(listener);
    stubService(() => listReply([{ _id: 'new-1' }, { _id: 'new-2' }]));
    await modal.resetList();
    expect(modal.meetingList.map((item) => item._id)).toEqual(['new-1', 'new-2']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The columns are the case name, the forget flag, the ids held while the answer is pending, and
  // the answered flag at that moment. Forgetting empties the list and goes back to loading,
  // whereas a plain reload keeps the old items on show until the new ones arrive.
  it.each([
    ['a reload that forgets (a new session)', true, [], false],
    ['a reload after an edit', false, ['old'], true],
  ])('%s: the list held meanwhile', async (_name, forget, meanwhile, answered) => {
    stubService(() => listReply([{ _id: 'old' }]));
    const scope = new HolderScope(null, createMeetingStates());
    const modal = scope.read(FutureMeetingListModal);
    scope.attach();
    await vi.waitFor(() => expect(modal.meetingList).toHaveLength(1));
    const slow = deferred<FakeReply>();
    stubService(() => slow.promise);
    const listener = vi.fn();
    modal.addListener(listener);
    // Deliberately not awaited: resetList runs synchronously up to its first await, so the
    // clearing and its notification have already happened when the next line looks.
    const reload = modal.resetList({ forget });
    expect(modal.meetingList.map((item) => item._id)).toEqual(meanwhile);
    expect(modal.answered).toBe(answered);
    expect(modal.loadFailed).toBe(false);
    expect(listener).toHaveBeenCalledTimes(forget ? 1 : 0);
    slow.resolve(listReply([{ _id: 'new' }]));
    await reload;
    expect(modal.meetingList.map((item) => item._id)).toEqual(['new']);
    expect(modal.answered).toBe(true);
  });

  // Two requests for three scopes: the read one sends its first load, the reloaded one its reload.
  // resetList sets resetStarted before the waiting startupList resumes, so that first load returns
  // without asking. Its list is then ignored too, because its ticket is still 0 while the reload
  // holds ticket 1.
  it('the first load starts on the first read: an unread list sends nothing, a read one loads, a reload first loads once', async () => {
    const started = stubService(() => listReply([{ _id: 'a' }]));
    const unread = new HolderScope(null, createMeetingStates());
    const read = new HolderScope(null, createMeetingStates());
    const reloaded = new HolderScope(null, createMeetingStates());
    for (const scope of [unread, read, reloaded]) scope.attach();
    const shown = read.read(FutureMeetingListModal);
    void shown.meetingList;
    await reloaded.read(FutureMeetingListModal).resetList();
    await vi.waitFor(() => expect(shown.meetingList.map((item) => item._id)).toEqual(['a']));
    // The unread list started with the others; it would have sent its request by now.
    expect(started).toHaveLength(2);
    expect(reloaded.read(FutureMeetingListModal).meetingList.map((item) => item._id)).toEqual(['a']);
  });

  // The first load takes ticket 1 and the reloads take 2 and 3, then the answers are released in
  // the order 3, 2, 1. Tickets 2 and 1 are no longer the latest when they finish, so neither may
  // replace "newest".
  it('the latest load started wins, also over the first load finishing late', async () => {
    const replies = [deferred<FakeReply>(), deferred<FakeReply>(), deferred<FakeReply>()];
    let call = 0;
    stubService(() => replies[call++].promise);
    const scope = new HolderScope(null, createMeetingStates());
    const modal = scope.read(FutureMeetingListModal);
    scope.attach();
    void modal.meetingList;
    // The first load must have sent its request before the reloads begin; otherwise it would see
    // resetStarted, send nothing, and call would stop at 2.
    await vi.waitFor(() => expect(call).toBe(1));
    const older = modal.resetList();
    const newer = modal.resetList();
    await vi.waitFor(() => expect(call).toBe(3));
    replies[2].resolve(listReply([{ _id: 'newest' }]));
    await newer;
    replies[1].resolve(listReply([{ _id: 'older' }]));
    await older;
    replies[0].resolve(listReply([{ _id: 'first load' }]));
    // The test holds no promise for the first load, so it gives the late answer 10 ms to come
    // through before checking that it changed nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(modal.meetingList.map((item) => item._id)).toEqual(['newest']);
  });
});
