/*
 * Checks how holder lists are flattened and how `StateCreator` installs the result above its
 * builder. The merge cases compare plain specs without rendering; the component cases render and
 * capture what the builder reads from its context.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Notifier, notifierHolder } from '../platform/holders';
import { EmptyModal, mergeStates, StateCreator } from './state_creator';

/**
 * A holder's key is its class, so three empty subclasses are enough to give three distinct keys.
 */
class First extends Notifier {}
class Second extends Notifier {}
class Third extends Notifier {}

describe('mergeStates', () => {
  it('flattens lists in order, holders in order within each', () => {
    const a = notifierHolder(First, () => new First());
    const b = notifierHolder(Second, () => new Second());
    const c = notifierHolder(Third, () => new Third());
    expect(mergeStates([[a, b], [c]])).toEqual([a, b, c]);
  });

  it('gives the one placeholder holder for an empty list, the shared one', () => {
    const merged = mergeStates([]);
    expect(merged).toHaveLength(1);
    expect(merged[0].key).toBe(EmptyModal);
    // Identity holds because `flatMap` copies the list but not the specs in it, and the
    // `emptyModal` getter returns the same cached list on each access.
    expect(merged[0]).toBe(StateCreator.emptyModal[0]);
  });
});

describe('StateCreator', () => {
  it('installs the placeholder when given no states, a new EmptyModal for each screen, below which the builder reads', () => {
    const seen: EmptyModal[] = [];
    render(
      <>
        <StateCreator
          builder={(context) => {
            seen.push(context.read(EmptyModal));
            return <p>one</p>;
          }}
        />
        <StateCreator
          builder={(context) => {
            seen.push(context.read(EmptyModal));
            return <p>two</p>;
          }}
        />
      </>,
    );
    expect(screen.getByText('one')).toBeInTheDocument();
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBeInstanceOf(EmptyModal);
    // Both screens share one spec, but its create function runs once per installation, hence two
    // instances.
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('builds with a context below the given holders', () => {
    let found: First | undefined;
    render(
      <StateCreator
        states={mergeStates([[notifierHolder(First, () => new First())]])}
        builder={(context) => {
          found = context.read(First);
          return null;
        }}
      />,
    );
    expect(found).toBeInstanceOf(First);
  });
});
