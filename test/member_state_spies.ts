/**
 * The two app-wide holders a sign-in brings up to date, as spies: each records when it was
 * asked, so tests can check that (and in which order) a sign-in reloads them.
 */
import { vi } from 'vitest';
import { notifierHolder, type HolderSpec } from '../src/platform/holders';
import { FutureMeetingListModal } from '../src/states/common/meeting';
import { ShareUserInfoModal } from '../src/states/common/user';

export interface MemberStateSpies {
  holders: HolderSpec[];
  /** "list started", "list done", "user started", "user done", in the order they happened. */
  events: string[];
  list: FutureMeetingListModal;
  user: ShareUserInfoModal;
}

export function memberStateSpies({ listMs = 0 }: { listMs?: number } = {}): MemberStateSpies {
  const events: string[] = [];
  const list = new FutureMeetingListModal();
  const user = new ShareUserInfoModal();
  vi.spyOn(list, 'resetList').mockImplementation(async () => {
    events.push('list started');
    await new Promise((resolve) => setTimeout(resolve, listMs));
    events.push('list done');
  });
  vi.spyOn(user, 'refresh').mockImplementation(async () => {
    events.push('user started');
    events.push('user done');
    return true;
  });
  return { holders: [notifierHolder(FutureMeetingListModal, () => list), notifierHolder(ShareUserInfoModal, () => user)], events, list, user };
}
