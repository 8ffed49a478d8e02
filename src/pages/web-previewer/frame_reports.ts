/**
 * What the service pages the viewer frames send it, and what it sends them. Which window and
 * origin may speak is checked by `subscribeFrameMessages`; this reads what was said.
 */
import type { PageReport } from './page_history';

export const WEBVIEW_MESSAGE_TYPE = 'kemblo-webview';

export const BACK_COMMAND = { type: WEBVIEW_MESSAGE_TYPE, command: 'back' } as const;

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The navigation report in a message from a page of `pageOrigin`, or undefined when it is none. */
export function parseNavigationReport(data: unknown, pageOrigin: string): PageReport | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const message = data as Record<string, unknown>;
  if (message.type !== WEBVIEW_MESSAGE_TYPE || message.event !== 'navigation' || typeof message.url !== 'string') return undefined;
  // A page reports where it is; an address on another origin is not where it is (and could pose as a sign-in callback).
  if (originOf(message.url) !== pageOrigin) return undefined;
  return { url: message.url, title: typeof message.title === 'string' ? message.title : '' };
}
