/**
 * Where the member's session may travel in an address: only to the API origin and to the
 * service's own web origins that the environment record lists. Anything else (another host, a
 * look-alike such as "api.example.com.evil.com", a user name before the host, another scheme)
 * never gets it.
 */
import type { BaseENVConfig } from './env';

export type SessionOrigins = Pick<BaseENVConfig, 'apiServer' | 'serviceWebOrigins'>;

function originOf(text: string): string | undefined {
  try {
    return new URL(text).origin;
  } catch {
    return undefined;
  }
}

export function mayCarrySession(url: string, { apiServer, serviceWebOrigins }: SessionOrigins): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  // No page of the service is addressed with credentials; such an address is not one of its own.
  if (parsed.username !== '' || parsed.password !== '') return false;
  const allowed = new Set([apiServer, ...serviceWebOrigins].map(originOf).filter((origin) => origin !== undefined));
  return allowed.has(parsed.origin);
}
