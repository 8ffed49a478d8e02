/*
 * Checks when and how often `PolicyDialog` asks for consent. Each case builds a start-up record
 * with its policy flag set or cleared, installs it through a stream holder and moves a fake clock
 * forward. Most cases then count the consent dialogs on screen; the one with two instances swaps
 * in a mock to count the calls themselves.
 */
import { act, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream, streamHolder } from '../../platform/holders';
import { ShareStartups } from '../../states/common/startups';
import { KBConfirmPolicy, KBDialogs } from '../../utils/dialog';
import { renderInApp } from '../../../test/render_app';
import { advance } from '../../../test/dialog_test_app';
import { PolicyDialog } from './policy-dialog';

/**
 * The record's sink forwards to the stream the holder listens to, so `startups.publish()` reaches
 * the widgets. `initialData` makes the record readable before anything has been published.
 */
function startupsHolder(showPolicy: boolean) {
  const stream = new BroadcastStream<ShareStartups>();
  const startups = new ShareStartups({ add: (record) => stream.add(record), closed: false });
  startups.showPolicy = showPolicy;
  return { startups, spec: streamHolder(ShareStartups, () => stream, { initialData: startups }) };
}

const consentDialogs = () => screen.queryAllByRole('dialog', { name: 'Term of Service and Privacy Policy' });

beforeEach(() => {
  // Only these two are faked; promises and the other timers keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  // `KBDialogs` is shared by all the cases, so a mock left in place would swallow the dialog in
  // the next one.
  KBDialogs.confirmPolicy = KBConfirmPolicy;
});

describe('PolicyDialog', () => {
  it('asks for consent 100 ms after the first build that sees the flag', async () => {
    const { spec } = startupsHolder(true);
    renderInApp(<PolicyDialog />, { holders: [spec] });
    // 99 ms and then 1 ms pin the delay at exactly 100: a shorter one fails the first count, a
    // longer one the second.
    await advance(99);
    expect(consentDialogs()).toHaveLength(0);
    await advance(1);
    expect(consentDialogs()).toHaveLength(1);
  });

  it('asks nothing when consent was given at an earlier start', async () => {
    const { spec } = startupsHolder(false);
    renderInApp(<PolicyDialog />, { holders: [spec] });
    await advance(1000);
    expect(consentDialogs()).toHaveLength(0);
  });

  it('asks once when several screens with it are built, and once however often the record is published', async () => {
    const { spec, startups } = startupsHolder(true);
    const ask = vi.fn();
    KBDialogs.confirmPolicy = ask;
    renderInApp(
      <>
        <PolicyDialog />
        <PolicyDialog />
      </>,
      { holders: [spec] },
    );
    // Published before the 100 ms are over, while the first request is still waiting. A count of 1
    // shows that neither the second instance nor the rebuild scheduled another.
    act(() => startups.publish());
    await advance(500);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it("neither loses nor repeats the consent under React's development double mount", async () => {
    const { spec } = startupsHolder(true);
    renderInApp(
      <StrictMode>
        <PolicyDialog />
      </StrictMode>,
      { holders: [spec] },
    );
    await advance(100);
    expect(consentDialogs()).toHaveLength(1);
  });

  it('draws nothing of its own', () => {
    const { spec } = startupsHolder(false);
    const { container } = renderInApp(<PolicyDialog />, { holders: [spec] });
    expect(container.querySelector('.kb-empty-container')).toBeInTheDocument();
    expect(container.querySelector('[data-route="/under-test"]')).toHaveTextContent('');
  });
});
