/**
 * The event socket at "/qmr": records who connects (with the handshake query) and every
 * event a client sends, and pushes events to clients in the service's wire form.
 */
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { CorsPolicy } from './cors';
import { SIGN_OUT_EVENT, signOutTargets } from './socket_sign_out';

export const SOCKET_PATH = '/qmr';

export interface SocketConnection {
  id: string;
  /** The handshake query: platform, deviceId, version (and whatever else the client sent). */
  query: Record<string, string>;
  connected: boolean;
  connectedAt: string;
  disconnectedAt?: string;
  /** The access token the client announced with "UPDATE_USER". */
  token?: string;
}

export interface ReceivedSocketEvent {
  time: string;
  connectionId: string;
  query: Record<string, string>;
  event: string;
  /** The first value sent with the event. */
  payload: unknown;
  /** Every value sent with it (acknowledgement callbacks left out). */
  args: unknown[];
}

export interface SocketPush {
  event: string;
  /** Any JSON value, sent as {"data": base64(UTF-8(JSON))}. */
  payload?: unknown;
  /** Extra top-level fields beside "data" ("key", "version", "event" of a versioned item). */
  fields?: Record<string, unknown>;
  /** Sent exactly as given instead (malformed-payload tests). */
  raw?: unknown;
  /** Only the connections whose announced token or handshake deviceId is this. */
  to?: string;
}

/** The service's encoding of an event payload. */
export function encodeEventData(payload: unknown): string {
  return Buffer.from(JSON.stringify(payload ?? null), 'utf8').toString('base64');
}

function handshakeQuery(socket: Socket): Record<string, string> {
  const query = new Map<string, string>();
  for (const [name, value] of Object.entries(socket.handshake.query)) {
    if (name === 'EIO' || name === 'transport' || name === 't') continue;
    if (typeof value === 'string') query.set(name, value);
    else if (Array.isArray(value) && typeof value[0] === 'string') query.set(name, value[0]);
  }
  return Object.fromEntries(query);
}

export class SocketHub {
  readonly io: Server;
  private connections: SocketConnection[] = [];
  private received: ReceivedSocketEvent[] = [];
  private readonly live = new Map<string, Socket>();
  private readonly waitingSignOuts = new Map<string, unknown[]>();

  constructor(httpServer: HttpServer, cors: CorsPolicy) {
    this.io = new Server(httpServer, {
      path: SOCKET_PATH,
      cors: { origin: cors.appOrigins, methods: ['GET', 'POST'] },
      // Browsers always send Origin; only a tool without one (a Node test client) may skip it.
      allowRequest: (req, callback) => {
        const origin = req.headers.origin;
        callback(null, origin === undefined || cors.allows(origin));
      },
    });
    this.io.on('connection', (socket) => this.accept(socket));
  }

  private accept(socket: Socket): void {
    const record: SocketConnection = { id: socket.id, query: handshakeQuery(socket), connected: true, connectedAt: new Date().toISOString() };
    this.connections.push(record);
    this.live.set(socket.id, socket);
    socket.onAny((event: string, ...args: unknown[]) => {
      const values = args.filter((value) => typeof value !== 'function');
      if (event === 'UPDATE_USER' && typeof values[0] === 'string') record.token = values[0];
      this.received.push({ time: new Date().toISOString(), connectionId: socket.id, query: record.query, event, payload: values[0] ?? null, args: values });
      if (event === SIGN_OUT_EVENT) this.forwardSignOut(record, values[0]);
      // The app may ask before it has said whose it is: the request waits for its announcement.
      if (event === 'UPDATE_USER') for (const payload of this.waitingSignOuts.get(record.id)?.splice(0) ?? []) this.forwardSignOut(record, payload);
    });
    socket.on('disconnect', () => {
      record.connected = false;
      record.disconnectedAt = new Date().toISOString();
      this.live.delete(socket.id);
      this.waitingSignOuts.delete(socket.id);
    });
  }

  /** Sends one event; the result is how many connections it reached. */
  push(push: SocketPush): number {
    const value = push.raw !== undefined ? push.raw : { ...(push.fields ?? {}), data: encodeEventData(push.payload) };
    let delivered = 0;
    for (const record of this.connections) {
      if (!record.connected) continue;
      if (push.to !== undefined && record.token !== push.to && record.query.deviceId !== push.to) continue;
      const socket = this.live.get(record.id);
      if (!socket) continue;
      socket.emit(push.event, value);
      delivered += 1;
    }
    return delivered;
  }

  private forwardSignOut(sender: SocketConnection, payload: unknown): void {
    if (sender.token === undefined) {
      const waiting = this.waitingSignOuts.get(sender.id) ?? [];
      waiting.push(payload);
      this.waitingSignOuts.set(sender.id, waiting);
      return;
    }
    for (const target of signOutTargets(sender, payload, this.connections)) {
      this.live.get(target.id)?.emit(SIGN_OUT_EVENT, { data: encodeEventData({ reason: 'signed in on another device' }) });
    }
  }

  connectionList(): SocketConnection[] {
    return this.connections.map((record) => ({ ...record }));
  }

  receivedEvents(event?: string): ReceivedSocketEvent[] {
    return this.received.filter((record) => event === undefined || record.event === event);
  }

  /** Forgets the history; connections still open stay listed (they are real and can be pushed to). */
  reset(): void {
    this.received = [];
    this.connections = this.connections.filter((record) => record.connected);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.io.close(() => resolve());
    });
  }
}
