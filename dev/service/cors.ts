/** Cross-origin access for the app's origins only: the app is served from an origin of its own. */

/** The six identifying headers of every app request, plus the JSON body's type. */
export const ALLOWED_REQUEST_HEADERS = ['x-app-name', 'x-app-platform', 'x-app-lang', 'x-app-version', 'token', 'deviceId', 'Content-Type'];
export const ALLOWED_METHODS = ['GET', 'POST'];

export class CorsPolicy {
  private readonly origins: ReadonlySet<string>;

  constructor(appOrigins: readonly string[]) {
    this.origins = new Set(appOrigins.map(normalizeOrigin));
  }

  get appOrigins(): string[] {
    return [...this.origins];
  }

  allows(origin: string | undefined): origin is string {
    return origin !== undefined && this.origins.has(origin);
  }

  /** Headers for an ordinary request; none for a foreign origin, which the browser then blocks. */
  responseHeaders(origin: string | undefined): Record<string, string> {
    if (!this.allows(origin)) return { Vary: 'Origin' };
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  /** The answer to a preflight: allowed only for an app origin asking for our methods and headers. */
  preflight(origin: string | undefined, method: string | undefined, requestedHeaders: string | undefined): { status: number; headers: Record<string, string> } {
    const wanted = (requestedHeaders ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== '');
    const known = new Set(ALLOWED_REQUEST_HEADERS.map((name) => name.toLowerCase()));
    const fine = this.allows(origin) && method !== undefined && ALLOWED_METHODS.includes(method.toUpperCase()) && wanted.every((name) => known.has(name));
    if (!fine) return { status: 403, headers: { Vary: 'Origin' } };
    return {
      status: 204,
      headers: {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': ALLOWED_METHODS.join(', '),
        'Access-Control-Allow-Headers': ALLOWED_REQUEST_HEADERS.join(', '),
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
      },
    };
  }
}

/** "http://localhost:5173/" and "http://localhost:5173" name the same origin. */
export function normalizeOrigin(origin: string): string {
  try {
    return new URL(origin).origin;
  } catch {
    return origin.replace(/\/+$/, '');
  }
}
