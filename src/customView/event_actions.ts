/** The follow-up actions of an ended meeting and the pauses of the reactions to the host's events. */

/** From the toast of an invitation to its join. */
export const INVITATION_JOIN_DELAY_MS = 500;
/** After an invitation's join was handed to the host, further invitations are taken as repeats for this long. */
export const INVITATION_REPEAT_GUARD_MS = 2000;
/** From the end of a meeting to its follow-up action. */
export const NEXT_ACTION_DELAY_MS = 500;

export const NextAction = {
  login: 'login',
  vipIndex: 'navigateto_vip-index',
  logOutOtherClient: 'log_out_other_client',
} as const;
