/**
 * A minimal native host for unit tests: it records the app's calls on the JSON bridge, answers
 * them (a result by default; an error, "not implemented" or never, when told), and can call the
 * app as a host does. Answers arrive a macrotask later, as from a real web view.
 */

export type FakeAnswer = { result: unknown } | { error: string } | 'notImplemented' | 'never';

export interface FakeHostCall {
  /** The message id: a test answers a call held with 'never' by it (see `answerCall`). */
  id: number;
  method: string;
  arguments: unknown;
  time: number;
}

export interface FakeHost {
  readonly calls: FakeHostCall[];
  callsOf(method: string): FakeHostCall[];
  /** Answers a call that was held ('never') now, a macrotask later. */
  answerCall(call: FakeHostCall, outcome: Exclude<FakeAnswer, 'never'>): void;
  /** Calls the app and resolves with its reply message. */
  callApp(method: string, args?: unknown): Promise<Record<string, unknown>>;
  uninstall(): void;
}

export function installFakeHost(answer: (method: string, args: unknown) => FakeAnswer = () => ({ result: null })): FakeHost {
  const calls: FakeHostCall[] = [];
  const waiting = new Map<number, (reply: Record<string, unknown>) => void>();
  let nextId = 1;
  const deliver = (message: object) => setTimeout(() => window.kemblo?.receive(JSON.stringify(message)), 0);
  const deliverOutcome = (id: number, outcome: Exclude<FakeAnswer, 'never'>) => {
    if (outcome === 'notImplemented') deliver({ kind: 'notImplemented', id });
    else if ('error' in outcome) deliver({ kind: 'error', id, code: outcome.error, message: outcome.error });
    else deliver({ kind: 'result', id, result: outcome.result });
  };

  window.KembloAndroid = {
    postMessage(text: string) {
      const message = JSON.parse(text) as Record<string, unknown>;
      const id = message.id as number;
      if (message.kind !== 'call') {
        waiting.get(id)?.(message);
        waiting.delete(id);
        return;
      }
      const method = message.method as string;
      calls.push({ id, method, arguments: message.arguments, time: Date.now() });
      const outcome = answer(method, message.arguments);
      if (outcome !== 'never') deliverOutcome(id, outcome);
    },
  };

  return {
    calls,
    callsOf: (method) => calls.filter((call) => call.method === method),
    answerCall: (call, outcome) => deliverOutcome(call.id, outcome),
    callApp(method, args = null) {
      const id = nextId++;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        deliver({ channel: 'com.norvale.kemblo/main_channel', kind: 'call', id, method, arguments: args });
      });
    },
    uninstall() {
      delete window.KembloAndroid;
    },
  };
}
