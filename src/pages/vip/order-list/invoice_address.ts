/** The invoice page's address: the member's session travels only to the service's own pages. */
import { KBENV } from '../../../config/env';
import { debugLog } from '../../../platform/debug_log';
import { KBAuth } from '../../../utils/auth';

function webAddress(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The address to open, or none. An http(s) address on the API origin gets the session appended;
 * one elsewhere opens as it came (the configuration is outside input: it never carries our token
 * away); anything that is not an http(s) address is not opened at all.
 */
export async function invoiceAddress(configured: unknown): Promise<string | undefined> {
  if (typeof configured !== 'string') return undefined;
  const parsed = webAddress(configured);
  if (!parsed) {
    debugLog('==>invoice address is not a web address; not opened');
    return undefined;
  }
  if (parsed.origin !== new URL(KBENV.config.apiServer).origin) return configured;
  return new KBAuth().urlAppendAuthString(configured);
}
