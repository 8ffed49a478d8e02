/**
 * The JSON message bridge to the native host.
 *
 * App to host: `window.webkit.messageHandlers.kemblo.postMessage(text)` (iOS) or
 * `window.KembloAndroid.postMessage(text)` (Android). Host to app: the host evaluates
 * `window.kemblo.receive(text)`. `window.postMessage` is never used, so a framed page
 * cannot forge a host call.
 */
import { debugLog, redact } from './debug_log';
import { attachHostReceiver } from './host_receiver';
import { isMap } from './values';

export const BRIDGE_CHANNEL = 'com.norvale.kemblo/main_channel';

export type BridgeValue = null | boolean | number | string | BridgeValue[] | { [key: string]: BridgeValue };

export interface CallMessage {
  channel: string;
  kind: 'call';
  id: number;
  method: string;
  arguments?: unknown;
}

export type ReplyMessage =
  | { channel?: string; kind: 'result'; id: number; result?: unknown }
  | { channel?: string; kind: 'error'; id: number; code: string; message?: string | null; details?: unknown }
  | { channel?: string; kind: 'notImplemented'; id: number };

/** A failed call: the host answered with an error, has no handler for the method, or there is no host. */
export class BridgeError extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? code);
    this.name = 'BridgeError';
    this.code = code;
    this.details = details;
  }
}

/** The host's calls into the app; the answer (or the thrown error) goes back as the reply. */
export type HostCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

interface PostTarget {
  postMessage(text: string): void;
}

declare global {
  interface Window {
    webkit?: { messageHandlers?: { kemblo?: PostTarget } };
    KembloAndroid?: PostTarget;
    kemblo?: { receive(text: string): void };
  }
}

function hostTarget(): PostTarget | undefined {
  if (typeof window === 'undefined') return undefined;
  const ios = window.webkit?.messageHandlers?.kemblo;
  if (ios && typeof ios.postMessage === 'function') return ios;
  const android = window.KembloAndroid;
  if (android && typeof android.postMessage === 'function') return android;
  return undefined;
}

let nextId = 1;
const pending = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void; method: string }>();
let hostCallHandler: HostCallHandler | undefined;
/** Host calls that came before the app could dispatch them, answered once a handler is set. */
const waitingCalls: Record<string, unknown>[] = [];

function post(message: object): boolean {
  const target = hostTarget();
  if (!target) return false;
  target.postMessage(JSON.stringify(message));
  return true;
}

/**
 * Sends one call to the host; resolves with its result, rejects with a `BridgeError`. Without
 * an answer within `waitMs` it rejects with the code "timeout", and a later answer is dropped.
 */
export function bridgeCall(method: string, args?: unknown, waitMs?: number): Promise<unknown> {
  installReceiver();
  const id = nextId++;
  return new Promise((outerResolve, outerReject) => {
    const message: CallMessage = { channel: BRIDGE_CHANNEL, kind: 'call', id, method, arguments: args ?? null };
    const timer =
      waitMs === undefined
        ? undefined
        : setTimeout(() => {
            if (!pending.delete(id)) return;
            debugLog('==>native call unanswered', method, waitMs);
            outerReject(new BridgeError('timeout', `No answer to ${method} within ${waitMs} ms`));
          }, waitMs);
    const settle =
      <T>(finish: (value: T) => void) =>
      (value: T) => {
        if (timer !== undefined) clearTimeout(timer);
        finish(value);
      };
    const resolve = settle(outerResolve);
    const reject = settle(outerReject);
    pending.set(id, { resolve, reject, method });
    let sent: boolean;
    try {
      sent = post(message);
    } catch (error) {
      pending.delete(id);
      reject(new BridgeError('post_failed', error instanceof Error ? error.message : String(error)));
      return;
    }
    if (!sent) {
      pending.delete(id);
      reject(new BridgeError('no_handler', `No host handler for ${method}`));
      return;
    }
    debugLog('==>native call', method, redact(args ?? null));
  });
}

/**
 * Installs the one handler of the host's calls; a later handler replaces the earlier one. Calls
 * that arrived while there was none are dispatched to it first, in their order.
 */
export function setHostCallHandler(handler: HostCallHandler | undefined): void {
  installReceiver();
  hostCallHandler = handler;
  if (!handler) return;
  for (const message of waitingCalls.splice(0)) void handleHostCall(message);
}

function handleReply(message: Record<string, unknown>): void {
  const id = message.id;
  if (typeof id !== 'number') return void debugLog('==>native reply without id');
  const waiter = pending.get(id);
  if (!waiter) return void debugLog('==>native reply for unknown call', id);
  pending.delete(id);
  if (message.kind === 'result') waiter.resolve(message.result ?? null);
  else if (message.kind === 'notImplemented') waiter.reject(new BridgeError('no_handler', `No host handler for ${waiter.method}`));
  else {
    const code = typeof message.code === 'string' ? message.code : 'error';
    const text = typeof message.message === 'string' ? message.message : null;
    waiter.reject(new BridgeError(code, text, message.details));
  }
}

async function handleHostCall(message: Record<string, unknown>): Promise<void> {
  const id = message.id;
  const method = message.method;
  if (typeof id !== 'number' || typeof method !== 'string') return void debugLog('==>malformed host call', message);
  if (message.channel !== undefined && message.channel !== BRIDGE_CHANNEL) return void debugLog('==>host call on another channel', message.channel);
  const handler = hostCallHandler;
  if (!handler) {
    waitingCalls.push(message);
    return;
  }
  try {
    const result = await handler(method, message.arguments ?? null);
    post({ channel: BRIDGE_CHANNEL, kind: 'result', id, result: result ?? null });
  } catch (error) {
    post({ channel: BRIDGE_CHANNEL, kind: 'error', id, code: 'error', message: error instanceof Error ? error.message : String(error) });
  }
}

/** Entry point the host evaluates; malformed text is logged and dropped. */
export function receiveFromHost(text: unknown): void {
  let message: unknown;
  try {
    message = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    return void debugLog('==>host message is not JSON');
  }
  if (!isMap(message)) return void debugLog('==>host message is not an object');
  if (message.kind === 'call') void handleHostCall(message);
  else if (message.kind === 'result' || message.kind === 'error' || message.kind === 'notImplemented') handleReply(message);
  else debugLog('==>host message of unknown kind', message.kind);
}

let receiverInstalled = false;

function installReceiver(): void {
  if (receiverInstalled || typeof window === 'undefined') return;
  receiverInstalled = true;
  attachHostReceiver(receiveFromHost);
}

/** Whether a host is present (a plain browser has none). */
export function hasHost(): boolean {
  return hostTarget() !== undefined;
}
