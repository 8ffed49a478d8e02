/**
 * The meeting of a web invitation ("join_meeting_from_h5"), checked before anything is joined:
 * the host passes the number on from a web page, so it is outside input.
 */
import type { H5Invitation } from '../states/common/events';

export interface InvitedMeeting {
  /** Nine digits in groups of three separated by blanks ("123 456 789"), or nine digits. */
  channelId: string;
  password: string | undefined;
}

export type InvitationReading = { kind: 'join'; meeting: InvitedMeeting } | { kind: 'empty' } | { kind: 'malformed'; reason: string };

/** Same separator between the three groups: "123 456 789" or "123456789". */
const MEETING_NUMBER = /^\d{3}( ?)\d{3}\1\d{3}$/;
/** Meeting passwords are six digits; anything far longer is not a password and never reaches the host. */
export const MAX_INVITATION_PASSWORD_LENGTH = 32;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

/**
 * "8160-123-456-789" becomes "123 456 789": every "8160-" removed, every "-" turned into a blank.
 * No number (or an empty one) joins nothing; a number or password of another form joins nothing either.
 */
export function readInvitation(args: H5Invitation | undefined): InvitationReading {
  const rawChannelId = args?.channelId ?? '';
  if (typeof rawChannelId !== 'string') return { kind: 'malformed', reason: 'the meeting number is not a text' };
  const channelId = rawChannelId.replaceAll('8160-', '').replaceAll('-', ' ').trim();
  if (channelId === '') return { kind: 'empty' };
  if (!MEETING_NUMBER.test(channelId)) return { kind: 'malformed', reason: 'the meeting number is not nine digits' };
  const password = args?.password ?? undefined;
  if (password !== undefined && typeof password !== 'string') return { kind: 'malformed', reason: 'the password is not a text' };
  if (password !== undefined && password.length > MAX_INVITATION_PASSWORD_LENGTH) return { kind: 'malformed', reason: 'the password is too long' };
  if (password !== undefined && CONTROL_CHARACTERS.test(password)) return { kind: 'malformed', reason: 'the password holds control characters' };
  return { kind: 'join', meeting: { channelId, password } };
}
