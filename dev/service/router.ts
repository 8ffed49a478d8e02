/**
 * A tiny router: exact paths, or a prefix written as "/base/*". Route areas register
 * their handlers here; the server does the parsing, logging and scripting around them.
 */
import type { Reply } from './reply';

export type HttpMethod = 'GET' | 'POST';

export interface RequestContext {
  method: string;
  /** The path without the query string, percent-decoding left to the route. */
  path: string;
  /** Query values by name (the first one when a name repeats). */
  query: Record<string, string>;
  /** Header values by lower-cased name ("deviceId" arrives as "deviceid"). */
  headers: Record<string, string>;
  /** The parsed JSON body, or null when there is none or it is not JSON. */
  body: unknown;
  rawBody: Buffer;
}

export type RouteHandler = (request: RequestContext) => Reply | Promise<Reply>;

interface Route {
  method: HttpMethod;
  pattern: string;
  handler: RouteHandler;
}

export type RouteMatch = { kind: 'found'; handler: RouteHandler } | { kind: 'wrongMethod'; allowed: HttpMethod[] } | { kind: 'none' };

function matches(pattern: string, path: string): boolean {
  if (pattern.endsWith('/*')) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

export class Router {
  private readonly routes: Route[] = [];

  get(pattern: string, handler: RouteHandler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): this {
    return this.add('POST', pattern, handler);
  }

  /** A route of the service's API table: its method and path are the ones the app calls. */
  api(route: { readonly method: HttpMethod; readonly path: string }, handler: RouteHandler): this {
    return this.add(route.method, route.path, handler);
  }

  add(method: HttpMethod, pattern: string, handler: RouteHandler): this {
    if (this.routes.some((route) => route.method === method && route.pattern === pattern)) {
      throw new Error(`Route ${method} ${pattern} is registered twice`);
    }
    this.routes.push({ method, pattern, handler });
    return this;
  }

  /** The first route registered for the path wins, so exact paths go before prefixes of the same area. */
  match(method: string, path: string): RouteMatch {
    const candidates = this.routes.filter((route) => matches(route.pattern, path));
    const found = candidates.find((route) => route.method === method);
    if (found) return { kind: 'found', handler: found.handler };
    if (candidates.length > 0) return { kind: 'wrongMethod', allowed: [...new Set(candidates.map((route) => route.method))] };
    return { kind: 'none' };
  }
}
