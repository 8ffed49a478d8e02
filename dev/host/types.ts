/** The simulated host's public shapes: its configuration, its records and its API in the page. */
import type { HostMethodName } from '../../src/core/host_protocol';
import type { HostInfo } from '../../src/platform/host_info';
import type { MeetingFacts } from './meeting_screen';

export type SimPlatform = 'android' | 'ios';

/** Everything the host injects as `window.kembloHostInfo`; all fields set but a test's shorter wait for "PAY_RESULT". */
export type SimHostInfo = Required<Omit<HostInfo, 'payResultWaitMs'>> & Pick<HostInfo, 'payResultWaitMs'>;

export interface HostError {
  code: string;
  message?: string;
  details?: unknown;
}

/** A fixed answer: a result, or an error. */
export interface FixedAnswer {
  result?: unknown;
  error?: HostError;
}

export interface MethodContext {
  platform: SimPlatform;
  serviceOrigin: string;
  hostInfo: SimHostInfo;
  /** Whether an Android payment that succeeds is also confirmed to the service, as the provider would. */
  confirmPayments?: boolean;
}

/** Computes a method's result; throwing `HostMethodError` answers with that error. */
export type MethodHandler = (args: unknown, context: MethodContext) => unknown;

/** One area's answers, keyed by the app's host-method table: a misspelt method does not compile. */
export type HostMethodHandlers = Readonly<Partial<Record<HostMethodName, MethodHandler>>>;

export interface SimHostConfig {
  platform: SimPlatform;
  /** The stand-in service's origin, which the host hands out in its answers. */
  serviceOrigin: string;
  hostInfo?: Partial<Omit<SimHostInfo, 'platform'>>;
  /** Replaces the method table's answer for these methods. */
  answers?: Record<string, FixedAnswer | MethodHandler>;
  /**
   * Default true: a successful Android payment is confirmed to the service, which pushes
   * "PAY_RESULT" as after the provider's callback. Tests that send the result themselves turn it off.
   */
  confirmPayments?: boolean;
  /**
   * Whether an accepted meeting start shows the host's meeting screen over the page, whose
   * "Leave" calls "meeting_dismiss" (default false: the browser tests see the app alone).
   */
  meetingScreen?: boolean;
}

export interface ScriptOptions extends FixedAnswer {
  /** Keep the call unanswered until `release`. */
  hold?: boolean;
  /** How many calls it answers (default 1; Infinity for every one until `unscript`). */
  times?: number;
}

export type CallOutcome =
  | { state: 'pending' }
  | { state: 'held' }
  | { state: 'result'; result: unknown }
  | { state: 'error'; code: string; message: string | null; details?: unknown }
  | { state: 'notImplemented' };

/** One call from the app to the host. */
export interface HostCallRecord {
  /** The app's id of the call (unique within a page load). */
  id: number;
  method: string;
  arguments: unknown;
  /** Epoch milliseconds of arrival. */
  time: number;
  outcome: CallOutcome;
  /** Whether the answer came from a script. */
  scripted: boolean;
  answeredAt?: number;
}

export type AppReply = { kind: 'result'; result: unknown } | { kind: 'error'; code: string; message: string | null; details?: unknown } | { kind: 'notImplemented' };

/** One call from the host to the app. */
export interface AppCallRecord {
  id: number;
  method: string;
  arguments: unknown;
  time: number;
  reply?: AppReply;
}

export type SimHostEvent =
  | { type: 'call'; call: HostCallRecord }
  | { type: 'answer'; call: HostCallRecord }
  | { type: 'appCall'; call: AppCallRecord }
  | { type: 'appReply'; call: AppCallRecord }
  | { type: 'rejected'; reason: string }
  | { type: 'cleared' }
  | { type: 'platform'; platform: SimPlatform }
  | { type: 'leftScreen' }
  | { type: 'meeting'; meeting: MeetingFacts | null };

export interface WaitOptions {
  /** Default 5000. */
  timeoutMs?: number;
  /** Only calls that arrived after the call with this index in `calls` (e.g. `calls.length - 1` before acting). */
  afterIndex?: number;
}

export interface SimHost {
  readonly platform: SimPlatform;
  readonly hostInfo: SimHostInfo;
  readonly serviceOrigin: string;
  /** Every call from the app, in arrival order. */
  readonly calls: readonly HostCallRecord[];
  /** Every call made to the app with `callApp`. */
  readonly appCalls: readonly AppCallRecord[];
  /** Messages that were not a call or reply of this channel, with the reason. */
  readonly rejected: readonly string[];
  /** The first call of `method` (after `afterIndex`), waiting for it when there is none yet. */
  waitForCall(method: string, options?: WaitOptions): Promise<HostCallRecord>;
  /** Answers the next `times` calls of `method` this way (scripts queue in order). */
  script(method: string, options: ScriptOptions): void;
  /** Drops every script of `method`. */
  unscript(method: string): void;
  /** Answers a held call; without an answer, the script's or the method table's. */
  release(callId: number, answer?: FixedAnswer): void;
  /** Calls the app as the host does and resolves with its reply. */
  callApp(method: string, args?: unknown, options?: { timeoutMs?: number }): Promise<AppReply>;
  /**
   * The device back key as a host handles it: "back_pressed" to the app; when the app answers
   * that it did not act, the host leaves the screen (counted in `screensLeft`).
   */
  pressBack(): Promise<{ handled: boolean }>;
  /** How often the back key left the screen because the app was at its last route. */
  readonly screensLeft: number;
  /** The meeting the host's meeting screen shows, or null (always null without `meetingScreen`). */
  readonly meeting: MeetingFacts | null;
  /** Poses as the other platform: swaps the message handler object and `kembloHostInfo`. */
  setPlatform(platform: SimPlatform): void;
  /** Forgets calls, replies, rejected messages and scripts. */
  clear(): void;
  subscribe(listener: (event: SimHostEvent) => void): () => void;
}

declare global {
  interface Window {
    __kemblo_sim_host?: SimHost;
  }
}
