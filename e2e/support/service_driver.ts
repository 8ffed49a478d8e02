/** The tests' hold on the stand-in service: its control API, from Node. */
import type { LoggedRequest } from '../../dev/service/request_log';
import type { ScriptedAnswer } from '../../dev/service/scripted_answers';
import type { SentSms } from '../../dev/service/sms_outbox';
import type { ReceivedSocketEvent, SocketConnection, SocketPush } from '../../dev/service/socket_hub';

/**
 * Each method is one HTTP request to a path under `/__control/` of the service: `control` builds
 * the address, `call` sends it and checks the reply, and `post` adds a JSON body for the methods
 * that change something. The driver holds no state besides the address, so drivers made for the
 * same address see the same log, scripts and sockets.
 */
export interface ServiceDriver {
  readonly url: string;
  log(filter?: { path?: string; method?: string }): Promise<LoggedRequest[]>;
  script(answer: ScriptedAnswer | ScriptedAnswer[]): Promise<void>;
  reset(): Promise<void>;
  /** Every SMS sent (to `phone` when given). */
  sms(phone?: string): Promise<SentSms[]>;
  /** The last SMS code sent to `phone`; fails when none was sent. */
  lastSms(phone: string): Promise<SentSms>;
  /** Pushes an event; resolves with how many connections it reached. */
  socketPush(push: SocketPush): Promise<number>;
  socketReceived(event?: string): Promise<ReceivedSocketEvent[]>;
  socketConnections(): Promise<SocketConnection[]>;
}

/**
 * The body is parsed before the status is checked, so error replies have to be JSON too; anything
 * else rejects with the parse error. `T` is taken on trust from the caller and not checked at run
 * time.
 */
async function call<T>(url: string, init?: RequestInit): Promise<T> {
  const response = await fetch(url, init);
  const body = (await response.json()) as unknown;
  if (!response.ok) {
    // A 400 with `{"error":"no phone"}` becomes "POST <url>: 400 no phone"; without an `error`
    // field the status text takes its place.
    const message = body !== null && typeof body === 'object' && 'error' in body ? String(body.error) : response.statusText;
    throw new Error(`${init?.method ?? 'GET'} ${url}: ${response.status} ${message}`);
  }
  return body as T;
}

function post<T>(url: string, body: unknown): Promise<T> {
  return call<T>(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) });
}

export function serviceDriver(url: string): ServiceDriver {
  const control = (path: string, query: Record<string, string | undefined> = {}): string => {
    const search = new URLSearchParams();
    // Undefined values are left out, so `sms()` asks for `/__control/sms` and `sms('123')` for
    // `/__control/sms?phone=123`. An empty string still counts as given.
    for (const [name, value] of Object.entries(query)) if (value !== undefined) search.set(name, value);
    const text = search.toString();
    return `${url}/__control/${path}${text ? `?${text}` : ''}`;
  };
  return {
    url,
    log: (filter = {}) => call(control('log', filter)),
    // `void` drops the reply's body, but the await stays, so the script is in place once the
    // promise resolves and a refused one still rejects.
    script: async (answer) => void (await post(control('script'), answer)),
    reset: async () => void (await post(control('reset'), {})),
    sms: (phone) => call(control('sms', { phone })),
    lastSms: (phone) => call(control('sms/last', { phone })),
    socketPush: async (push) => (await post<{ delivered: number }>(control('socket/push'), push)).delivered,
    socketReceived: (event) => call(control('socket/received', { event })),
    socketConnections: () => call(control('socket/connections')),
  };
}
