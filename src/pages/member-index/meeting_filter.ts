/** Which of the loaded meetings become cards, in the service's order. */
import type { MeetingItem } from '../../states/common/meeting_item';
import { MeetingListType } from './index.types';

/** Today: the meetings marked today's when the list was fetched. All: every meeting with a numeric start. */
export function meetingsToShow(list: readonly MeetingItem[] | undefined, type: MeetingListType): MeetingItem[] {
  if (!list) return [];
  return list.filter((meeting) => (type === MeetingListType.Today ? meeting.today === true : meeting.bad !== true));
}
