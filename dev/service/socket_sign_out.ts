/**
 * "MOBILE_LOGOUT_OTHER_CLIENT" from a client: the map of platform → socket id of the member's
 * other clients it wants signed out. The service passes the event on to those connections,
 * and only to connections that announced the same member token, so no client can sign out
 * somebody else's.
 */
import type { SocketConnection } from './socket_hub';

export const SIGN_OUT_EVENT = 'MOBILE_LOGOUT_OTHER_CLIENT';

/** The connections the sender's sign-out reaches: live, named in its map, of the sender's member, never itself. */
export function signOutTargets(sender: SocketConnection, payload: unknown, connections: readonly SocketConnection[]): SocketConnection[] {
  if (sender.token === undefined || sender.token === '') return [];
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return [];
  const named = new Set(Object.values(payload).filter((id): id is string => typeof id === 'string'));
  return connections.filter((record) => record.connected && record.id !== sender.id && named.has(record.id) && record.token === sender.token);
}
