/*
 * Checks both event relays without a host or a view: a fire notifies listeners, and reading the
 * news uses it up. The order of the reads matters, since `changed` and `next` alter the relay each
 * time they are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { KBEventsJoinMeetingFromH5, KBEventsMeetingDismiss } from './events';

describe('native-event relays', () => {
  it.each([
    { name: 'KBEventsJoinMeetingFromH5', fire: (relay: KBEventsJoinMeetingFromH5) => relay.fire({ channelId: '123456789' }), make: () => new KBEventsJoinMeetingFromH5() },
    { name: 'KBEventsMeetingDismiss', fire: (relay: KBEventsMeetingDismiss) => relay.fire('login'), make: () => new KBEventsMeetingDismiss() },
  ] as const)('$name: one fire is news for exactly one changed read, and notifies', ({ make, fire }) => {
    const relay = make();
    const listener = vi.fn();
    relay.addListener(listener);
    expect(relay.changed).toBe(false);
    fire(relay as never);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(relay.changed).toBe(true);
    // The read above set `lastCounter` to `counter`, so the same property now answers false.
    expect(relay.changed).toBe(false);
  });

  it('two invitations before a read are one piece of news carrying the second', () => {
    const relay = new KBEventsJoinMeetingFromH5();
    relay.fire({ channelId: '111111111', password: 'a' });
    relay.fire({ channelId: '222222222', password: 'b' });
    expect(relay.changed).toBe(true);
    expect(relay.changed).toBe(false);
    // The counter went from 0 to 2 before the first read, which still makes one piece of news.
    // Reading it leaves the arguments in place.
    expect(relay.arguments).toEqual({ channelId: '222222222', password: 'b' });
    expect(relay.counter).toBe(2);
  });

  it('gives the next action once, then the empty text', () => {
    const relay = new KBEventsMeetingDismiss();
    relay.fire('navigateto_vip-index');
    relay.fire('login');
    expect(relay.next).toBe('login');
    expect(relay.next).toBe('');
  });

  it('a fire without an action answers none first, then the empty text', () => {
    const relay = new KBEventsMeetingDismiss();
    relay.fire();
    expect(relay.changed).toBe(true);
    // Undefined means the fire named no action; the empty text means the action was already taken.
    expect(relay.next).toBeUndefined();
    expect(relay.next).toBe('');
  });
});
