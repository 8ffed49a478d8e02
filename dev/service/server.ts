/**
 * The stand-in service: the HTTP API, the event socket at "/qmr" and the service's web
 * pages on one origin, with a request log and scripted answers for the tests.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Control } from './control';
import { CONTROL_PREFIX, controlRouter } from './control_routes';
import { CorsPolicy, normalizeOrigin } from './cors';
import { Delays } from './delays';
import { encodeReply, notFound, refuse, writeReply, type Reply } from './reply';
import { flattenHeaders, parseJsonBody, parseQuery, readBody, type ParsedBody } from './request_parsing';
import { formatRequestLine } from './request_printer';
import { RequestLog } from './request_log';
import { registerRoutes } from './routes';
import { Router, type RequestContext } from './router';
import { hasOwnBody, ScriptBook, type ScriptedAnswer } from './scripted_answers';
import { registerSite } from './site';
import { SocketHub } from './socket_hub';
import { ServiceState } from './state';

/**
 * Used when no `appOrigins` is given; a given list replaces this one instead of adding to it. Both
 * loopback spellings are listed because a browser treats them as two different origins.
 */
export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

export interface StandInOptions {
  /** 0 picks a free port (the default). */
  port?: number;
  /**
   * Default 127.0.0.1. An IPv6 address is given without brackets; `url` adds them.
   */
  host?: string;
  /** The origins the app is served from: allowed by CORS, to frame the pages and to receive their reports. */
  appOrigins?: string[];
  /** Print nothing. */
  quiet?: boolean;
  /** Where lines go when not quiet (default: the console). */
  print?: (line: string) => void;
}

export interface StandIn {
  /** The origin, without a trailing slash. */
  url: string;
  /**
   * The port really bound, so after asking for 0 this is the number the system picked.
   */
  port: number;
  state: ServiceState;
  control: Control;
  /**
   * Ends pending delays and open connections, then the servers. Repeated calls share one promise.
   */
  close(): Promise<void>;
}

/**
 * Merges into a copy and leaves `reply` as it was. The reply's own headers are spread last, so
 * they win over a general header spelled the same way.
 */
function withHeaders(reply: Reply, headers: Record<string, string>): Reply {
  return { ...reply, headers: { ...headers, ...(reply.headers ?? {}) } };
}

/**
 * Turns every outcome into a Reply. A malformed body is refused before routing, so bad JSON sent
 * to an unknown path gets 400, not 404.
 */
async function answer(router: Router, request: RequestContext, body: ParsedBody): Promise<Reply> {
  if (!body.ok) return refuse(400, `the body is not valid JSON: ${body.reason}`, 400);
  const match = router.match(request.method, request.path);
  if (match.kind === 'none') return notFound(request.path);
  if (match.kind === 'wrongMethod') return { ...refuse(405, `${request.method} is not allowed here`, 405), headers: { Allow: match.allowed.join(', ') } };
  try {
    // The `await` keeps a rejected handler inside this `try`; a bare `return` would let the
    // rejection pass to the caller and skip the 500 reply.
    return await match.handler(request);
  } catch (error) {
    return refuse(500, error instanceof Error ? error.message : String(error), 500);
  }
}

/** Browsers mark every request of a page with its origin or its fetch metadata; curl and scripts send neither. */
function fromBrowserPage(req: IncomingMessage): boolean {
  return req.headers.origin !== undefined || req.headers['sec-fetch-site'] !== undefined || req.headers['sec-fetch-mode'] !== undefined;
}

function scriptedReply(script: ScriptedAnswer): Reply {
  return { status: script.status ?? 200, json: script.json, text: script.text, contentType: script.contentType };
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const appOrigins = (options.appOrigins ?? DEFAULT_APP_ORIGINS).map(normalizeOrigin);
  const print = options.quiet ? (): void => {} : (options.print ?? ((line: string) => console.log(line)));
  const state = new ServiceState({ announceSms: (sms) => print(`[stand-in] SMS to ${sms.phone}: code ${sms.code}`) });
  const cors = new CorsPolicy(appOrigins);
  const requests = new RequestLog();
  const scripts = new ScriptBook();
  const delays = new Delays();
  const router = new Router();
  registerRoutes(router, state);
  registerSite(router, appOrigins);

  async function serveScripted(req: IncomingMessage, res: ServerResponse, script: ScriptedAnswer, real: () => Promise<Reply>, headers: Record<string, string>): Promise<void> {
    await delays.wait(script.delayMs ?? 0);
    if (script.destroy) {
      req.socket.destroy();
      return;
    }
    const reply = hasOwnBody(script) ? scriptedReply(script) : await real();
    if (res.destroyed) return;
    const encoded = encodeReply(withHeaders(reply, headers));
    res.writeHead(encoded.status, encoded.headers);
    if (script.bodyDelayMs) {
      res.flushHeaders();
      await delays.wait(script.bodyDelayMs);
      if (res.destroyed) return;
    }
    res.end(encoded.body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://stand-in.invalid');
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = req.headers.origin;
    const headers = flattenHeaders(req);
    const query = parseQuery(url.searchParams);
    const isControl = url.pathname.startsWith(CONTROL_PREFIX);

    const printed = (status: number | undefined, scripted: boolean): void => {
      if (!isControl) print(`[stand-in] ${formatRequestLine({ method, path: url.pathname, query, headers, status, durationMs: Date.now() - started, scripted })}`);
    };

    if (method === 'OPTIONS') {
      const preflight = cors.preflight(origin, req.headers['access-control-request-method'], req.headers['access-control-request-headers']);
      if (!isControl) requests.add({ time: new Date(started).toISOString(), method, path: url.pathname, query, headers, body: null, status: preflight.status });
      res.writeHead(preflight.status, preflight.headers);
      res.end();
      // Every app request with headers of its own has one; printed, they would bury the real ones.
      return;
    }

    const corsHeaders = cors.responseHeaders(origin);
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch {
      writeReply(res, withHeaders(refuse(413, 'the body is too large', 413), corsHeaders));
      return;
    }
    const declaredJson = /\bjson\b/i.test(req.headers['content-type'] ?? '');
    // A control POST from a terminal (curl -d) is read as JSON whatever its type says.
    const controlFromTool = isControl && !declaredJson && !fromBrowserPage(req);
    const body = parseJsonBody(raw, controlFromTool ? 'application/json' : req.headers['content-type']);
    const request: RequestContext = { method, path: url.pathname, query, headers, body: body.ok ? body.value : null, rawBody: raw };

    if (isControl) {
      // A page can send a POST of another type without a preflight: from a page, only JSON is taken,
      // so a page of a foreign origin cannot reset or script us.
      const refused = method === 'POST' && !declaredJson && !controlFromTool;
      const reply = refused
        ? { status: 415, json: { error: 'control requests from a page send JSON (Content-Type: application/json)' } }
        : await answer(controlRoutes, request, body);
      writeReply(res, withHeaders(reply, corsHeaders));
      return;
    }

    const entry = requests.add({ time: new Date(started).toISOString(), method, path: url.pathname, query, headers, body: request.body });
    let finished = false;
    res.on('finish', () => {
      finished = true;
      entry.status = res.statusCode;
      printed(res.statusCode, entry.scripted === true);
    });
    res.on('close', () => {
      if (!finished) printed(undefined, entry.scripted === true);
    });

    const script = scripts.take(method, url.pathname);
    if (script) {
      entry.scripted = true;
      await serveScripted(req, res, script, () => answer(router, request, body), corsHeaders);
      return;
    }
    writeReply(res, withHeaders(await answer(router, request, body), corsHeaders));
  }

  const httpServer = createServer((req, res) => {
    // One request per connection: a browser silently retries a request whose reused
    // connection drops, which would turn a scripted `destroy` into a success.
    res.setHeader('Connection', 'close');
    handle(req, res).catch((error: unknown) => {
      print(`[stand-in] request failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent && !res.destroyed) writeReply(res, refuse(500, 'internal error', 500));
      else res.destroy();
    });
  });
  const sockets = new SocketHub(httpServer, cors);
  state.socketConnections = () => sockets.connectionList();
  const control = new Control(state, requests, scripts, sockets);
  const controlRoutes = controlRouter(control);

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const port = (httpServer.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    state,
    control,
    close() {
      closing ??= (async () => {
        delays.cancelAll();
        httpServer.closeAllConnections();
        // Closing socket.io closes the HTTP server under it as well.
        await sockets.close();
      })();
      return closing;
    },
  };
}
