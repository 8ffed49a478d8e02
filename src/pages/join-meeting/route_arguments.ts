/** The join screen's route arguments; outside input, so anything but a text reads as the empty text. */

export interface JoinMeetingArguments {
  /** A number to start with: nine digits, plain, in groups joined by "-" or separated by blanks. */
  channelId: string;
  /** Where the user came from ("anonymous-index", "member-index"), handed on to the join. */
  from: string;
}

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

export function readJoinArguments(routeArguments: unknown): JoinMeetingArguments {
  const map = routeArguments !== null && typeof routeArguments === 'object' && !Array.isArray(routeArguments) ? (routeArguments as Record<string, unknown>) : {};
  return { channelId: text(map, 'channelId'), from: text(map, 'from') };
}
