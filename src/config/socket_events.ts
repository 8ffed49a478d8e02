/** The socket's event vocabulary, by group; the socket itself names the few events it uses. */
export type SocketEventGroups = Readonly<Record<string, Readonly<Record<string, Readonly<Record<string, string>>>>>>;

/**
 * Builds a new nested object on each call, so every config record holds its own map and a change
 * to one does not reach another. The levels are group, then section, then key: account, event,
 * payResult gives 'PAY_RESULT'.
 */
export function socketEventMap(): SocketEventGroups {
  // The return type is keyed by plain strings, so it does not list the valid names. A misspelled
  // group reads as undefined, and reading a section from it throws. The chat section is present
  // but empty, so looking up a key there gives undefined instead of failing.
  return {
    meeting: {
      event: {
        updateUser: 'UPDATE_USER',
        join: 'JOIN_MEETING',
        leave: 'LEAVE_MEETING',
        sysLeave: 'SYS_LEAVE_MEETING',
        forcedToLeave: 'FORCED_TO_LEAVE_MEETING',
        userOperationAudio: 'USER_OPERATION_AUDIO',
        userOperationVideo: 'USER_OPERATION_VIDEO',
        adminOperationAudio: 'ADMIN_OPERATION_AUDIO',
        adminOperationVideo: 'ADMIN_OPERATION_VIDEO',
        shareScreenCapture: 'SHARE_SCREEN_CAPTURE',
        changeAdmin: 'CHANGE_ADMIN',
        record: 'RECORD',
        inviteJoin: 'INVITE_TO_JOIN_MEETING',
        shareDoc: 'SHARE_DOC',
        schedule: 'SCHEDULE',
        meetingClosed: 'MEETING_CLOSED',
        meetingUpdated: 'MEETING_UPDATED',
        meetingRtcStats: 'MEETING_RTC_STATS',
        releaseUserChannel: 'MEETING_RELEASE_USER_CHANNEL',
      },
      chat: {},
    },
    service: { event: { connect: 'SERVICE_CONNECT', notify: 'SERVICE_NOTIFY' } },
    schedule: { event: { remindUser: 'REMIND_USER', closeSchedule: 'CLOSE_SCHEDULE', inMeeting: 'IN_MEETING' } },
    contact: { event: { online: 'CONTACT_ONLINE' } },
    account: {
      event: {
        balanceChange: 'BALANCE_CHANGE',
        payQrCodeScannedSuccess: 'PAY_QRCODE_SCANNED_SUCCESS',
        payResult: 'PAY_RESULT',
        logoutOtherClient: 'LOGOUT_OTHER_CLIENT',
      },
    },
  };
}
