/** The details screen's route arguments: the schedule id and the meeting room id, either may be absent. */

export interface MeetingDetailArguments {
  id: string;
  meetingId: string;
}

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

export function readMeetingDetailArguments(routeArguments: unknown): MeetingDetailArguments {
  const map = routeArguments !== null && typeof routeArguments === 'object' && !Array.isArray(routeArguments) ? (routeArguments as Record<string, unknown>) : {};
  return { id: text(map, 'id'), meetingId: text(map, 'meetingId') };
}

export type DetailMenuAction = 'invite' | 'edit' | 'delete';
