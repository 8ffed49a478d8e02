/*
 * Mounts the wrapper around small children and checks when, and how often, its start-up action
 * runs. The test holder records that it was attached and keeps a list of items; the `List` child
 * draws those items and reports what its first effect finds in the holder. That report shows
 * whether the action ran before the child's effect. The remaining cases count calls across
 * rebuilds, a strict-mode double mount and a change of key.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useLayoutEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Notifier, notifierHolder, type HolderReader } from '../../platform/holders';
import { useWatch, type ViewContext } from '../../platform/view_context';
import { StatefulWrapper } from './index';

class ListModal extends Notifier {
  attached = false;
  items: string[] = [];
  override onAttach(_reader: HolderReader): void {
    this.attached = true;
  }
  loadFirstPage(): void {
    this.items = ['first'];
    this.notifyListeners();
  }
}

function List({ onFirstEffect }: { onFirstEffect?: (items: readonly string[]) => void }) {
  const modal = useWatch(ListModal);
  // Only the first drawing's effect matters here: the holder and whom to tell, kept from then.
  const [first] = useState(() => ({ modal, report: onFirstEffect }));
  // Reads the items when the effect runs, not when it was drawn, so it sees whatever a layout
  // effect has loaded in between.
  useEffect(() => {
    first.report?.(first.modal.items);
  }, [first]);
  return <p>items: {modal.items.join(',')}</p>;
}

/**
 * Each call returns a new array, so the `Parent` below passes different specs on every build
 * without that counting as a new start.
 */
const states = () => [notifierHolder(ListModal, () => new ListModal())];

describe('StatefulWrapper', () => {
  it('without onInit only installs the holders', () => {
    render(<StatefulWrapper states={states()} child={<List />} />);
    expect(screen.getByText('items:')).toBeInTheDocument();
  });

  it('runs onInit once, with started holders readable from its context, before the child is first drawn', () => {
    const seen: (readonly string[])[] = [];
    const onInit = vi.fn((context: ViewContext) => {
      const modal = context.read(ListModal);
      expect(modal.attached).toBe(true);
      modal.loadFirstPage();
    });
    render(<StatefulWrapper states={states()} onInit={onInit} child={<List onFirstEffect={(items) => seen.push(items)} />} />);
    expect(onInit).toHaveBeenCalledTimes(1);
    // The wrapper acts in a layout effect, which React runs before passive effects. Started from a
    // passive effect instead, the action would follow the child's own effect, and this would be
    // [[]].
    expect(seen).toEqual([['first']]);
    expect(screen.getByText('items: first')).toBeInTheDocument();
  });

  it('does not repeat onInit when its parent rebuilds it, nor in a development double mount', () => {
    const onInit = vi.fn();
    let rebuild!: () => void;
    function Parent() {
      const [count, setCount] = useState(0);
      useLayoutEffect(() => {
        rebuild = () => setCount((value) => value + 1);
      });
      return <StatefulWrapper states={states()} onInit={onInit} child={<p>rebuilt {count}</p>} />;
    }
    render(
      <StrictMode>
        <Parent />
      </StrictMode>,
    );
    act(() => rebuild());
    expect(screen.getByText('rebuilt 1')).toBeInTheDocument();
    expect(onInit).toHaveBeenCalledTimes(1);
  });

  it('runs onInit again when the wrapper is removed and inserted anew', () => {
    const onInit = vi.fn();
    const { rerender } = render(<StatefulWrapper key="a" states={states()} onInit={onInit} child={<p>x</p>} />);
    // A changed key makes React discard the old wrapper and mount another, whose `started` ref
    // begins at false.
    rerender(<StatefulWrapper key="b" states={states()} onInit={onInit} child={<p>x</p>} />);
    expect(onInit).toHaveBeenCalledTimes(2);
  });
});
