/*
 * Feeds `readInvitation` host arguments in three tables, one for each kind of reading: a meeting
 * to join, nothing to join, and a malformed value. The cases share no state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { readInvitation } from './h5_invitation';

describe('the meeting of a web invitation', () => {
  // "123-456-789" has no prefix to lose, but its dashes still become blanks. A null password turns
  // into undefined, while an empty one stays a text.
  it.each([
    ['the service identifier', { channelId: '8160-123-456-789', password: '246810' }, { channelId: '123 456 789', password: '246810' }],
    ['groups joined by "-"', { channelId: '123-456-789' }, { channelId: '123 456 789', password: undefined }],
    ['nine plain digits', { channelId: '123456789', password: null }, { channelId: '123456789', password: undefined }],
    ['an empty password', { channelId: '8160-123-456-789', password: '' }, { channelId: '123 456 789', password: '' }],
  ])('joins %s', (_name, args, meeting) => {
    expect(readInvitation(args)).toEqual({ kind: 'join', meeting });
  });

  it.each([
    ['no arguments', undefined],
    ['no number', { password: '246810' }],
    ['an empty number', { channelId: '' }],
    ['only the prefix', { channelId: '8160-' }],
  ])('%s joins nothing and shows nothing', (_name, args) => {
    expect(readInvitation(args)).toEqual({ kind: 'empty' });
  });

  // "123-456789" becomes "123 456789", which fails because the second separator must repeat the
  // first. Only the kind is compared, so the wording of a reason may change.
  it.each([
    ['a number that is not a text', { channelId: 123456789 }],
    ['eight digits', { channelId: '8160-123-456-78' }],
    ['letters', { channelId: '8160-abc-def-ghi' }],
    ['ten digits', { channelId: '1234567890' }],
    ['mixed separators', { channelId: '123-456789' }],
    ['a query smuggled behind the number', { channelId: '123456789&from=schedule' }],
    ['a password that is not a text', { channelId: '123456789', password: 246810 }],
    ['a password with a line break', { channelId: '123456789', password: '2468\n10' }],
  ])('%s joins nothing', (_name, args) => {
    expect(readInvitation(args).kind).toBe('malformed');
  });
});
