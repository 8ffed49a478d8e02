/**
 * Which addresses the viewer frames: web addresses only (a `javascript:` or `data:` address
 * would run inside the app), secure ones outside development, and never the app's own origin,
 * whose pages a frame allowed scripts and same-origin access could reach into the app from.
 */

export interface AddressRules {
  /** Development builds also frame plain http (the stand-in service). */
  allowHttp: boolean;
  /** The origin the app itself is served from. */
  appOrigin: string;
}

export function viewableAddress(url: unknown, { allowHttp, appOrigin }: AddressRules): string | undefined {
  if (typeof url !== 'string') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const secure = parsed.protocol === 'https:';
  if (!secure && !(allowHttp && parsed.protocol === 'http:')) return undefined;
  if (parsed.origin === appOrigin) return undefined;
  return parsed.href;
}
