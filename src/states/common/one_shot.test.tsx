/*
 * Checks that useOneShot acts once on each piece of news, with StrictMode repeating mount effects
 * to provoke double reads. One test fires a relay by hand, before and after the view mounts; the
 * other publishes a record through a stream. Both count calls of the action.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream, HolderScope, streamHolder } from '../../platform/holders';
import { HolderInstaller, ScopeContext } from '../../platform/view_context';
import { createEventStates, KBEventsMeetingDismiss } from './events';
import { useOneShot } from './one_shot';
import { ShareStartups } from './startups';

function DismissReactor({ onNext }: { onNext: (next: string | undefined) => void }) {
  const [, setRenders] = useState(0);
  // The arrow functions are new on each render; useOneShot keeps the latest in a ref and
  // subscribes per cell, so the re-render forced by setRenders does not ask again.
  useOneShot(
    KBEventsMeetingDismiss,
    (relay) => relay.changed,
    (relay) => {
      onNext(relay.next);
      setRenders((n) => n + 1);
    },
  );
  return null;
}

function renderStrict(scope: HolderScope, view: ReactNode) {
  return render(
    <StrictMode>
      <ScopeContext.Provider value={scope}>{view}</ScopeContext.Provider>
    </StrictMode>,
  );
}

describe('one-shot reads outside render', () => {
  it('under StrictMode each fire is acted on exactly once, also one that came before the view', () => {
    const scope = new HolderScope(null, createEventStates());
    scope.attach();
    const relay = scope.read(KBEventsMeetingDismiss);
    // Fired with no subscriber yet: the check that runs on mount picks it up. StrictMode runs that
    // check twice, and the second finds the news already taken.
    relay.fire('login');
    const onNext = vi.fn();
    const view = renderStrict(scope, <DismissReactor onNext={onNext} />);
    expect(onNext.mock.calls).toEqual([['login']]);
    act(() => relay.fire('navigateto_vip-index'));
    expect(onNext.mock.calls).toEqual([['login'], ['navigateto_vip-index']]);
    // Re-renders take no news of their own.
    view.rerender(
      <StrictMode>
        <ScopeContext.Provider value={scope}>
          <DismissReactor onNext={onNext} />
        </ScopeContext.Provider>
      </StrictMode>,
    );
    expect(onNext).toHaveBeenCalledTimes(2);
  });

  it('a flag of a stream-fed record is consumed once per raise, however often the record is published', async () => {
    const stream = new BroadcastStream<ShareStartups>();
    const startups = new ShareStartups();
    const opened = vi.fn();
    function PolicyDialog() {
      useOneShot(ShareStartups, (record) => record.popupPolicy, opened);
      return null;
    }
    render(
      <StrictMode>
        <HolderInstaller holders={[streamHolder(ShareStartups, () => stream)]}>
          <PolicyDialog />
        </HolderInstaller>
      </StrictMode>,
    );
    startups.showPolicy = true;
    await act(async () => {
      // The same record object is published twice; taking popupPolicy lowers showPolicy, so a
      // later check of it finds nothing to act on.
      stream.add(startups);
      stream.add(startups);
      await Promise.resolve();
    });
    expect(opened).toHaveBeenCalledTimes(1);
    expect(startups.showPolicy).toBe(false);
  });
});
