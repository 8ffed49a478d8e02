/*
 * Pins how a channel id becomes the number the profile shows and the id a room starts with,
 * including prefix-only, empty, missing and non-string input.
 */
import { describe, expect, it } from 'vitest';
import { roomIdOf, shownRoomNumber } from './profile_actions';

describe('the personal room number', () => {
  it.each([
    ['8160-816-020-001', '816-020-001', '816020001'],
    ['8160-816020001', '816020001', '816020001'],
    ['8160-', '', undefined],
    ['', '', undefined],
    [undefined, '', undefined],
    [816020001, '', undefined],
  ])('%j shows as %j and starts as %j', (channelId, shown, id) => {
    expect(shownRoomNumber(channelId)).toBe(shown);
    expect(roomIdOf(channelId)).toBe(id);
  });
});
