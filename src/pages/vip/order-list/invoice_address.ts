/** The invoice page's address: the member's session travels only to the service's own pages. */
import { KBENV } from '../../../config/env';
import { mayCarrySession } from '../../../config/session_addresses';
import { debugLog } from '../../../platform/debug_log';
import { KBAuth } from '../../../utils/auth';

/** Whether the configured invoice setting is an http(s) address: only then is there a link to offer. */
export function isInvoiceAddress(configured: unknown): configured is string {
  if (typeof configured !== 'string') return false;
  try {
    const { protocol } = new URL(configured);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The address to open, or none. An http(s) address on the API origin or on one of the service's
 * listed web origins gets the session appended; one elsewhere opens as it came (the configuration
 * is outside input: it never carries our token away); anything else is not opened at all.
 */
export async function invoiceAddress(configured: unknown): Promise<string | undefined> {
  if (!isInvoiceAddress(configured)) {
    debugLog('==>invoice address is not a web address; not opened');
    return undefined;
  }
  if (!mayCarrySession(configured, KBENV.config)) return configured;
  return new KBAuth().urlAppendAuthString(configured);
}
