/*
 * Runs the start-up holder against a fake host and checks what it stores, what it publishes and
 * how its one-shot notices behave. Every test goes through `start`, which installs the host,
 * subscribes to the holder, attaches the scope and returns once the expected publications have
 * come in. The first group varies the host's reply to the server configuration and looks at the
 * stored value and the publication count. The second group works on the notice flags, partly
 * through browser storage and partly on fake timers. The fake host is shared at module level, so
 * each start replaces the previous reference.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeAnswer, type FakeHost } from '../../../test/fake_host';
import { initNativeChannel } from '../../core/native_channel';
import { HolderScope } from '../../platform/holders';
import { detachedViewContext } from '../../platform/view_context';
import { getLocalStorageBoolean, setLocalStorageBoolean } from '../../utils/storage';
import { StorageKeys } from '../../utils/storage_keys';
import { createStartupsStates, PAYMENT_NOTICE_DELAY_MS, ShareStartups } from './startups';

/**
 * Kept outside `start` so that `afterEach` can uninstall it even when a test fails halfway.
 */
let host: FakeHost | undefined;

const SERVER_CONFIG = { verifyMethods: ['wechat', 'apple'], chargeNotify: { title: 'Notice' }, applyInvoiceUrl: 'https://example.test/invoice' };

/**
 * Any method not named here gets a null result, so unrelated host calls are still answered.
 */
function defaultAnswers(method: string): FakeAnswer {
  if (method === 'get_server_startups_config') return { result: { errcode: 0, errmsg: '', data: SERVER_CONFIG } };
  if (method === 'get_downloaded_dynamic_config') return { result: { rootPath: 'https://example.test/i18n' } };
  return { result: null };
}

/** Starts the holder and records every publication. */
async function start(answer: (method: string, args: unknown) => FakeAnswer = defaultAnswers, publications = 3) {
  host = installFakeHost(answer);
  initNativeChannel(detachedViewContext());
  const scope = new HolderScope(null, createStartupsStates());
  const published: ShareStartups[] = [];
  // Subscribed before `attach`, so that a publication made while attaching is counted too.
  scope.findCell(ShareStartups)?.subscribe(() => published.push(scope.read(ShareStartups)));
  scope.attach();
  // A minimum only: a test whose server configuration load publishes nothing must pass 2, since
  // waiting for the default 3 would time out.
  await vi.waitFor(() => expect(published.length).toBeGreaterThanOrEqual(publications));
  // Real time for a surplus publication to arrive; without it an exact count such as
  // `toHaveLength(3)` could pass too early.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return { scope, published, startups: scope.read(ShareStartups) };
}

afterEach(() => {
  host?.uninstall();
  host = undefined;
  // Left on fake timers, the next `start` would hang on its 10 ms pause.
  vi.useRealTimers();
});

describe('start-up configuration', () => {
  it('asks the host for both configurations and keeps them, publishing the same record each time', async () => {
    const { published, startups } = await start();
    expect(host?.callsOf('get_downloaded_dynamic_config')[0]?.arguments).toEqual({ rid: '001' });
    expect(host?.callsOf('get_server_startups_config')).toHaveLength(1);
    expect(startups.serverStartupsConfig).toEqual(SERVER_CONFIG);
    expect(startups.downloadedDynamicConfig).toEqual({ rootPath: 'https://example.test/i18n' });
    expect(published).toHaveLength(3);
    // Three publications but one distinct object: the entries of `published` are no snapshots, so
    // only their number tells the steps apart.
    expect(new Set(published).size).toBe(1);
  });

  it.each([
    ['a refusal', { errcode: 1, errmsg: 'stale', data: { verifyMethods: ['google'] } }, { verifyMethods: ['google'] }],
    ['an envelope without errcode', { data: { verifyMethods: ['google'] } }, { verifyMethods: ['google'] }],
    ['a success', { errcode: 0, data: { verifyMethods: ['apple'] } }, { verifyMethods: ['apple'] }],
  ])('from %s takes the data, whatever the errcode', async (_label, envelope, expected) => {
    // Only the server configuration's reply is replaced; the other load keeps its default answer.
    const { startups, published } = await start((method) => (method === 'get_server_startups_config' ? { result: envelope } : defaultAnswers(method)));
    expect(startups.serverStartupsConfig).toEqual(expected);
    expect(published).toHaveLength(3);
  });

  it.each([
    ['a refusal whose data is a list', { errcode: 1, data: ['google'] }],
    ['a success whose data is a text', { errcode: 0, data: 'google' }],
  ])('takes no configuration from %s', async (_label, envelope) => {
    const { startups } = await start((method) => (method === 'get_server_startups_config' ? { result: envelope } : defaultAnswers(method)), 2);
    expect(startups.serverStartupsConfig).toBeUndefined();
  });

  it('a null reply publishes the record with that configuration none', async () => {
    const { startups, published } = await start(() => ({ result: null }));
    // A null reply still counts as a publication, unlike the host error and the malformed replies
    // below, which leave 2.
    expect(published).toHaveLength(3);
    expect(startups.serverStartupsConfig).toBeUndefined();
    expect(startups.downloadedDynamicConfig).toBeUndefined();
  });

  it.each([
    { why: 'a host error', answer: { error: 'boom' } as FakeAnswer },
    { why: 'a reply that is a text', answer: { result: 'config' } as FakeAnswer },
    { why: 'data that is a list', answer: { result: { errcode: 0, data: ['wechat'] } } as FakeAnswer },
  ])('on $why the server configuration stays none and its load publishes nothing', async ({ answer }) => {
    const { startups, published } = await start((method) => (method === 'get_server_startups_config' ? answer : defaultAnswers(method)), 2);
    expect(published).toHaveLength(2);
    expect(startups.serverStartupsConfig).toBeUndefined();
    expect(startups.downloadedDynamicConfig).toBeDefined();
  });
});

describe('one-shot notice flags', () => {
  it('a fresh installation raises the policy and the guide; popupPolicy answers true once', async () => {
    const { startups } = await start();
    expect(startups.showPolicy).toBe(true);
    expect(startups.showGuideModal).toBe(true);
    // Reading `popupPolicy` uses it up: the first read gives true, the second false, so an extra
    // read before these lines would break them.
    expect(startups.popupPolicy).toBe(true);
    expect(startups.popupPolicy).toBe(false);
    // Published again later, the consumed flag stays down.
    startups.saveGuideModalState();
    expect(startups.popupPolicy).toBe(false);
  });

  it('after consent and "don\'t remind me", a later start raises neither', async () => {
    const first = await start();
    first.startups.confirmPolicy();
    first.startups.saveGuideModalState({ dontShowNextTime: true });
    // The stored flag runs opposite to the field of the same name: true in storage makes the next
    // start hold `showGuideModal` false. The write is not awaited by the caller, hence the
    // polling.
    await vi.waitFor(async () => expect(await getLocalStorageBoolean(StorageKeys.showGuideModal)).toBe(true));
    expect(await getLocalStorageBoolean(StorageKeys.showPolicy)).toBe(true);
    first.scope.dispose();
    // `start` overwrites `host`, so the first one has to be uninstalled here; `afterEach` only
    // reaches the second.
    host?.uninstall();
    const second = await start();
    expect(second.startups.showPolicy).toBe(false);
    expect(second.startups.showGuideModal).toBe(false);
  });

  it('a guide ended without that choice is hidden for this run only', async () => {
    const { startups, published } = await start();
    const before = published.length;
    startups.saveGuideModalState({ dontShowNextTime: false });
    expect(startups.showGuideModal).toBe(false);
    expect(published.length).toBe(before + 1);
    // Undefined rather than false: nothing was written, so the choice does not outlast the run.
    expect(await getLocalStorageBoolean(StorageKeys.showGuideModal)).toBeUndefined();
  });

  it('payment raises the charge notice 1500 ms later, once per installation', async () => {
    const { startups, published } = await start();
    // Switched only after `start`, which itself waits on real timers.
    vi.useFakeTimers();
    const before = published.length;
    await startups.payment();
    // Stops one millisecond short, at 1499 of 1500, to show the flag still down; the single
    // millisecond below then raises it.
    await vi.advanceTimersByTimeAsync(PAYMENT_NOTICE_DELAY_MS - 1);
    expect(startups.showPaymentStrategy).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(published.length).toBe(before + 1));
    expect(startups.popupPaymentStrategy).toBe(true);
    expect(startups.popupPaymentStrategy).toBe(false);
    await vi.waitFor(async () => expect(await getLocalStorageBoolean(StorageKeys.paymentStrategy)).toBe(true));
  });

  it('payment publishes nothing when the notice was raised at an earlier start', async () => {
    // Stored before the holder starts, as an earlier run would have left it.
    await setLocalStorageBoolean(StorageKeys.paymentStrategy, true);
    const { startups, published } = await start();
    vi.useFakeTimers();
    const before = published.length;
    await startups.payment();
    // Goes 100 ms past the delay, so a notice that was wrongly scheduled would have fired by now.
    await vi.advanceTimersByTimeAsync(PAYMENT_NOTICE_DELAY_MS + 100);
    expect(published.length).toBe(before);
    expect(startups.showPaymentStrategy).toBe(false);
  });

  it('a pending charge notice dies with the holder', async () => {
    const { scope, startups } = await start();
    vi.useFakeTimers();
    await startups.payment();
    // Disposed after `payment` has resolved but before the delay has run, so the notice is still
    // pending.
    scope.dispose();
    await vi.advanceTimersByTimeAsync(PAYMENT_NOTICE_DELAY_MS + 100);
    expect(startups.showPaymentStrategy).toBe(false);
    // The once-per-installation mark is not spent on a notice that was not raised.
    expect(await getLocalStorageBoolean(StorageKeys.paymentStrategy)).toBeUndefined();
  });
});
