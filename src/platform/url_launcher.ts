/**
 * The system URL launcher: hands an address to the browser, the dialler, the mail or SMS app
 * or an app store. Only the schemes below leave the app; anything else (`javascript:`,
 * `data:`, `file:`, `intent:`…) is refused and logged, because the addresses come from
 * configuration, the service and the host, and a script or data address would run or show
 * inside the app's own origin.
 */
import { debugLog } from './debug_log';

export const LAUNCHABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'itms-apps:', 'market:'];

/** The scheme of `url` ("tel:"), lower-cased, or undefined when it is no absolute address. */
export function schemeOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  // Leading blanks and control characters would let " javascript:" past a naive check; URL drops them the same way a browser does.
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

function isLaunchable(url: unknown): url is string {
  const scheme = schemeOf(url);
  return scheme !== undefined && LAUNCHABLE_SCHEMES.includes(scheme);
}

/** Whether the launcher would open `url`. */
export async function canLaunchUrl(url: unknown): Promise<boolean> {
  return typeof window !== 'undefined' && isLaunchable(url);
}

/**
 * Hands `url` to the system. Web addresses open in a new browsing context (the host opens
 * them in the system browser); the other schemes go through an anchor, which the host's
 * web view turns into the dialler, the mail app or the store. Answers whether it was handed on.
 */
export async function launchUrl(url: unknown): Promise<boolean> {
  if (!isLaunchable(url)) {
    // The scheme only: the address itself can carry a session token.
    debugLog('==>launcher refused an address with the scheme', schemeOf(url) ?? 'none');
    return false;
  }
  if (typeof window === 'undefined') return false;
  const scheme = schemeOf(url);
  if (scheme === 'http:' || scheme === 'https:') {
    // noopener: the opened page gets no handle back on the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
  clickAnchor(url);
  return true;
}

function clickAnchor(href: string, download?: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.rel = 'noopener noreferrer';
  if (download !== undefined) anchor.download = download;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}

/** How long a handed-over file stays readable: the host or browser reads it right after the click. */
const FILE_URL_LIFETIME_MS = 60_000;

/**
 * Hands a file the app made itself (a calendar event) to the system as a download, which the
 * host opens with the app registered for its type. Answers whether it was handed on.
 */
export async function launchFile(content: Blob, fileName: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const url = URL.createObjectURL(content);
  try {
    clickAnchor(url, fileName);
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  setTimeout(() => URL.revokeObjectURL(url), FILE_URL_LIFETIME_MS);
  return true;
}
