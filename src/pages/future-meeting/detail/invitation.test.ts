/*
 * Pins the exact strings built from a meeting's channel id, password and link. The number to join
 * is derived from the number shown, so a change in how the prefix is dropped reaches both groups
 * of cases. The copied text and the card share the same facts but differ in spacing and in when
 * they carry a password.
 */
import { describe, expect, it } from 'vitest';
import { invitationNumber, invitationText, joinNumber, wechatInvitation, type InvitationFacts } from './invitation';

const texts = { isInviting: 'is inviting you to a meeting', meetingIdLabel: 'Room ID', passwordLabel: 'Password' };
const facts = (change: Partial<InvitationFacts> = {}): InvitationFacts => ({
  nickname: '李伟',
  channelId: '8160-234-567-891',
  password: '246810',
  link: 'https://www.kemblo.example/m/meeting/join?id=234567891',
  ...change,
});

describe('the number to join', () => {
  // Just one leading prefix goes: "8160-8160-12345" becomes "8160-12345", then "816012345" without
  // dashes. Letters and other lengths pass through unchecked.
  it.each([
    ['8160-234-567-891', '234567891'],
    ['8160-816-012-345', '816012345'],
    ['8160-123-816-045', '123816045'],
    ['123-816-045', '123816045'],
    ['8160-8160-12345', '816012345'],
    ['234567891', '234567891'],
    ['8160-234-567-89', '23456789'],
    ['8160-abc-567-891', 'abc567891'],
    ['8160-1234-5678-9012', '123456789012'],
    ['', ''],
    [undefined, ''],
  ])('%j joins %j', (channelId, number) => {
    expect(joinNumber(channelId)).toBe(number);
  });

  it('shows the number without the prefix and with its groups', () => {
    expect(invitationNumber('8160-234-567-891')).toBe('234-567-891');
    expect(invitationNumber(undefined)).toBe('');
  });
});

describe('the invitation', () => {
  it('copies the nickname, the number, the password and the link in that layout', () => {
    // The password line brings its own trailing space, so the link is indented by one here but not
    // when the password is empty.
    expect(invitationText(texts, facts())).toBe(
      '李伟 is inviting you to a meeting\n\nRoom ID: 234-567-891 \n\nPassword:246810 \n\n https://www.kemblo.example/m/meeting/join?id=234567891\n\n',
    );
  });

  it('has no password line for a meeting without one', () => {
    expect(invitationText(texts, facts({ password: '' }))).toBe(
      '李伟 is inviting you to a meeting\n\nRoom ID: 234-567-891 \n\nhttps://www.kemblo.example/m/meeting/join?id=234567891\n\n',
    );
  });

  // The card needs exactly six characters, so "13579" yields an empty string, while the copied
  // text takes any non-empty password.
  it.each([
    ['246810', 'Password:246810'],
    ['13579', ''],
    ['', ''],
  ])('the WeChat card for password %j has the password line %j', (password, line) => {
    expect(wechatInvitation(texts, facts({ password }))).toEqual({
      title: '李伟 is inviting you to a meeting',
      description: 'Room ID:234-567-891',
      password: line,
      url: facts().link,
    });
  });

  it('includes a five-character password in the copied text', () => {
    expect(invitationText(texts, facts({ password: '13579' }))).toContain('Password:13579 ');
  });
});
