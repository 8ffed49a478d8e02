/** Every request the service saw, kept in memory for the tests and the panel. */

export interface LoggedRequest {
  seq: number;
  /** ISO time of arrival. */
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Lower-cased names, values as received (the tests check the token header). */
  headers: Record<string, string>;
  /** The parsed JSON body, or null. */
  body: unknown;
  /** The status answered; absent while the answer is pending or when the connection was dropped. */
  status?: number;
  /** Set when a scripted answer served the request. */
  scripted?: boolean;
}

export interface LogFilter {
  path?: string;
  method?: string;
}

const MAX_ENTRIES = 5000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged: LoggedRequest = { seq: ++this.seq, ...entry };
    this.entries.push(logged);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    return logged;
  }

  list(filter: LogFilter = {}): LoggedRequest[] {
    const method = filter.method?.toUpperCase();
    return this.entries.filter((entry) => (filter.path === undefined || entry.path === filter.path) && (method === undefined || entry.method === method));
  }

  clear(): void {
    this.entries = [];
  }
}
