/** A scheduled meeting of the list, shared by the list's holder and the display times it loads later. */

/**
 * One scheduled meeting as the service sends it ("_id", "meetingId", "title", "users", "files",
 * "colsed"), with "startTime"/"endTime" turned into "yyyy-MM-dd HH:mm" texts and the marks
 * "today" and "bad" added.
 */
export type MeetingItem = Record<string, unknown>;

export const MEETING_TIME_PATTERN = 'yyyy-MM-dd HH:mm';
