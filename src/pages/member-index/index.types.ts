/** Which of the member's scheduled meetings the home lists. */
export enum MeetingListType {
  All = 'All',
  Today = 'Today',
}
