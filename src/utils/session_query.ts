/**
 * The session's authentication query for an address, loaded with the first address that asks
 * for it (a later screen's): the start-up never builds one.
 */
import { KBENV } from '../config/env';
import { mayCarrySession } from '../config/session_addresses';

/** `url` with the query appended: values escaped, missing ones left out, the token only where the session may travel. */
export function appendSessionQuery(url: string, token: string | undefined, deviceId: string | undefined): string {
  const query = new URLSearchParams();
  if (token && mayCarrySession(url, KBENV.config)) query.append('token', token);
  if (deviceId) {
    query.append('deviceid', deviceId);
    query.append('deviceId', deviceId);
  }
  const text = query.toString();
  if (text === '') return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}
