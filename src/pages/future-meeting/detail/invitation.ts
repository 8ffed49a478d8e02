/**
 * A scheduled meeting's invitation: the text copied for pasting anywhere and the WeChat card.
 * Both carry the meeting's password, so neither is ever written to the debug log.
 */

export const SERVICE_PREFIX = '8160-';

export interface InvitationTexts {
  /** "is inviting you to a meeting". */
  isInviting: string;
  /** "Room ID". */
  meetingIdLabel: string;
  /** "Password". */
  passwordLabel: string;
}

export interface InvitationFacts {
  nickname: string;
  /** The meeting number as the service gives it ("8160-234-567-891"). */
  channelId: string | undefined;
  password: string | undefined;
  link: string;
}

/** The number as people read it: the service's prefix dropped, the groups kept. */
export function invitationNumber(channelId: string | undefined): string {
  if (channelId === undefined) return '';
  return channelId.startsWith(SERVICE_PREFIX) ? channelId.slice(SERVICE_PREFIX.length) : channelId;
}

/**
 * The number the host joins: only a leading "8160-" is the prefix (the digits may hold "8160"
 * themselves), then the dashes go. The rest is handed on as it is; the host and the service
 * judge the number.
 */
export function joinNumber(channelId: string | undefined): string {
  return invitationNumber(channelId).replaceAll('-', '');
}

export function invitationText(texts: InvitationTexts, facts: InvitationFacts): string {
  const password = facts.password ?? '';
  const passwordLine = password === '' ? '' : `${texts.passwordLabel}:${password} \n\n `;
  return `${facts.nickname} ${texts.isInviting}\n\n${texts.meetingIdLabel}: ${invitationNumber(facts.channelId)} \n\n${passwordLine}${facts.link}\n\n`;
}

export interface WechatInvitation {
  title: string;
  description: string;
  password: string;
  url: string;
}

/** The WeChat card: its password line only for a six-character password. */
export function wechatInvitation(texts: InvitationTexts, facts: InvitationFacts): WechatInvitation {
  const password = facts.password ?? '';
  return {
    title: `${facts.nickname} ${texts.isInviting}`,
    description: `${texts.meetingIdLabel}:${invitationNumber(facts.channelId)}`,
    password: password.length === 6 ? `${texts.passwordLabel}:${password}` : '',
    url: facts.link,
  };
}
