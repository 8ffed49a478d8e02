/**
 * The simulated native host, living in the app's own page: the same JSON message bridge a
 * real host offers, with every call recorded and any answer scriptable.
 *
 * A real host accepts messages only from the app's main frame. In a page the equivalent is
 * where the objects live: they are installed on the app's window alone, never in a child
 * frame, and the service pages the app frames are on another origin, so they cannot reach
 * them. `inject.ts` refuses to install at all in a page framed by anything but the panel.
 */
import { BRIDGE_CHANNEL } from '../../src/platform/bridge';
import { hostInfoFor } from './host_info_defaults';
import { HostMethodError } from './host_method_error';
import { MEETING_STARTS, meetingFacts, showMeetingScreen, type MeetingFacts, type MeetingStart, type ShownMeeting } from './meeting_screen';
import { METHOD_TABLE } from './methods';
import type {
  AppCallRecord,
  AppReply,
  CallOutcome,
  FixedAnswer,
  HostCallRecord,
  MethodContext,
  ScriptOptions,
  SimHost,
  SimHostConfig,
  SimHostEvent,
  SimHostInfo,
  SimPlatform,
  WaitOptions,
} from './types';
import { isMap } from '../../src/platform/values';

/**
 * left counts the calls this entry still answers. It may be Infinity, which stays Infinity when
 * reduced, so such an entry lasts until it is unscripted or cleared.
 */
interface ScriptEntry {
  options: ScriptOptions;
  left: number;
}

/**
 * afterIndex is a position in the calls list and is exclusive: with 2, a call at index 3 or later
 * is the first to match.
 */
interface Waiter {
  method: string;
  afterIndex: number;
  resolve(call: HostCallRecord): void;
}

/**
 * A host call the app has not answered yet. The reply, the timeout or a missing receiver ends it,
 * whichever comes first, and that one also removes the entry.
 */
interface PendingAppCall {
  record: AppCallRecord;
  resolve(reply: AppReply): void;
  reject(error: Error): void;
  timer: number;
}

interface PostTarget {
  postMessage(text: string): void;
}

/**
 * Tells an answer that names a result, even an undefined one, from an answer without any.
 */
function has(value: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

/** Values cross the bridge as JSON; a copy keeps the records from sharing objects with callers. */
function jsonCopy(value: unknown): unknown {
  // JSON has no undefined, and stringify would return no text to parse, so it becomes null here. A
  // cyclic value throws.
  return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as unknown);
}

function outcomeFromError(error: unknown): CallOutcome {
  // A handler's own code survives, such as bad_args for a payment without a product id; anything
  // else thrown gets the general code "error".
  if (error instanceof HostMethodError) return { state: 'error', code: error.code, message: error.message, details: error.details };
  return { state: 'error', code: 'error', message: error instanceof Error ? error.message : String(error) };
}

/**
 * Traffic runs two ways. A call from the app goes through receive, acceptCall and answer to
 * deliver; a call from the host starts in callApp, leaves by deliver and comes back through
 * receive to acceptAppReply. The two directions number their calls separately, so equal ids do not
 * clash: the message kind decides which side an id belongs to.
 */
class SimulatedHost implements SimHost {
  platform: SimPlatform;
  hostInfo: SimHostInfo;
  readonly serviceOrigin: string;
  /**
   * This list and the next two are emptied in place and not replaced, so a reference taken once
   * stays current.
   */
  readonly calls: HostCallRecord[] = [];
  readonly appCalls: AppCallRecord[] = [];
  readonly rejected: string[] = [];
  screensLeft = 0;

  /**
   * One queue per method, used from the front; a method whose queue runs empty loses its key.
   */
  private readonly scripts = new Map<string, ScriptEntry[]>();
  /**
   * Keeps the script of each held call, because the queue has already given it up and release may
   * need its answer.
   */
  private readonly heldScripts = new Map<HostCallRecord, ScriptOptions>();
  private readonly waiters = new Set<Waiter>();
  private readonly listeners = new Set<(event: SimHostEvent) => void>();
  private readonly pendingApp = new Map<number, PendingAppCall>();
  /**
   * One object for the host's whole life, so that detachTarget can recognise its own by identity.
   */
  private readonly target: PostTarget = { postMessage: (text: string) => this.receive(text) };
  private nextAppCallId = 1;
  private shownMeeting: { facts: MeetingFacts; screen: ShownMeeting } | undefined;

  constructor(
    private readonly win: Window,
    private readonly config: SimHostConfig,
  ) {
    this.platform = config.platform;
    this.hostInfo = hostInfoFor(config.platform, config.hostInfo);
    // Callers append paths that begin with "/", so a trailing slash would give "//".
    this.serviceOrigin = config.serviceOrigin.replace(/\/+$/, '');
  }

  install(): this {
    // A copy, so that changes the page makes to it do not reach the host's own values.
    this.win.kembloHostInfo = { ...this.hostInfo };
    this.attachTarget();
    // deliver compares against this property, so installing another host on the window silences
    // the earlier one.
    this.win.__kemblo_sim_host = this;
    return this;
  }

  private attachTarget(): void {
    if (this.platform === 'android') {
      this.win.KembloAndroid = this.target;
    } else {
      const webkit = this.win.webkit ?? {};
      // Builds new objects around the existing ones, which keeps other message handlers the page
      // may have.
      this.win.webkit = { ...webkit, messageHandlers: { ...(webkit.messageHandlers ?? {}), kemblo: this.target } };
    }
  }

  private detachTarget(): void {
    // Both places are checked whatever the platform, and by identity, so an object put there by
    // someone else is left alone.
    if (this.win.KembloAndroid === this.target) delete this.win.KembloAndroid;
    const handlers = this.win.webkit?.messageHandlers;
    if (handlers?.kemblo === this.target) delete handlers.kemblo;
  }

  private emit(event: SimHostEvent): void {
    // Runs over a copy, so a listener may subscribe or unsubscribe meanwhile. One that throws is
    // logged and stops neither the others nor the call being handled.
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error('[sim-host] listener failed', error);
      }
    }
  }

  /**
   * Records and announces a bad message without throwing, so the code that posted it sees no
   * exception.
   */
  private reject(reason: string): void {
    this.rejected.push(reason);
    console.warn(`[sim-host] ${reason}`);
    this.emit({ type: 'rejected', reason });
  }

  /** One message from the app; anything that is not this channel's call or reply is set aside. */
  private receive(text: unknown): void {
    if (typeof text !== 'string') return this.reject('message is not a text');
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return this.reject('message is not JSON');
    }
    if (!isMap(message)) return this.reject('message is not an object');
    if (message.channel !== BRIDGE_CHANNEL) return this.reject(`message on another channel: ${String(message.channel)}`);
    // The id is echoed in the answer or used to look up a waiting host call, so a message without
    // a usable one could not be matched.
    if (typeof message.id !== 'number' || !Number.isInteger(message.id)) return this.reject('message without a whole-number id');
    if (message.kind === 'call') {
      if (typeof message.method !== 'string' || message.method === '') return this.reject('call without a method');
      this.acceptCall(message.id, message.method, message.arguments);
    } else if (message.kind === 'result' || message.kind === 'error' || message.kind === 'notImplemented') {
      this.acceptAppReply(message.id, message);
    } else {
      this.reject(`message of unknown kind: ${String(message.kind)}`);
    }
  }

  private acceptCall(id: number, method: string, args: unknown): void {
    // A script is used up when the call arrives, not when it is answered, so a held call already
    // counts against its times.
    const script = this.takeScript(method);
    const record: HostCallRecord = { id, method, arguments: jsonCopy(args), time: Date.now(), outcome: { state: 'pending' }, scripted: script !== undefined };
    if (script?.hold) {
      record.outcome = { state: 'held' };
      this.heldScripts.set(record, script);
    }
    // Recorded before it is announced, so listeners and waiters find it in the list; the answer
    // starts last.
    this.calls.push(record);
    this.emit({ type: 'call', call: record });
    this.wakeWaiters(record, this.calls.length - 1);
    // A held call stops here until release answers it.
    if (!script?.hold) void this.answer(record, script);
  }

  private takeScript(method: string): ScriptOptions | undefined {
    const queue = this.scripts.get(method);
    const entry = queue?.[0];
    if (!queue || !entry) return undefined;
    // With times 2, the first call lowers left to 1 and the entry stays; the second lowers it to 0
    // and removes it, and the third meets the next entry or the normal answer.
    entry.left -= 1;
    if (entry.left <= 0) queue.shift();
    if (queue.length === 0) this.scripts.delete(method);
    return entry.options;
  }

  private context(): MethodContext {
    // Built for each handled call, so a change of platform shows from the next call on. Payment
    // confirmation is on unless it was configured off.
    return { platform: this.platform, serviceOrigin: this.serviceOrigin, hostInfo: { ...this.hostInfo }, confirmPayments: this.config.confirmPayments ?? true };
  }

  /** The answer of a script or release when it names one, else the configured or tabled one. */
  private async outcomeFor(record: HostCallRecord, fixed: FixedAnswer | undefined): Promise<CallOutcome> {
    // An error wins when an answer holds both an error and a result.
    if (fixed?.error) return { state: 'error', code: fixed.error.code, message: fixed.error.message ?? null, details: fixed.error.details };
    if (fixed && has(fixed, 'result')) return { state: 'result', result: jsonCopy(fixed.result) };
    const configured = this.config.answers?.[record.method];
    // The default null goes first, so a configured result replaces it and a configured error is
    // returned before it is looked at. With one of the two present, the nested call ends at once.
    if (configured !== undefined && typeof configured !== 'function') return this.outcomeFor(record, { result: null, ...configured });
    // A configured function takes the place of the tabled handler and may answer with a value or a
    // promise, as that one may.
    const handler = typeof configured === 'function' ? configured : METHOD_TABLE[record.method];
    if (!handler) return { state: 'notImplemented' };
    try {
      // The copy is made inside the try, so a result that cannot be written as JSON becomes an
      // error answer instead of leaving the app waiting.
      return { state: 'result', result: jsonCopy(await handler(record.arguments, this.context())) };
    } catch (error) {
      return outcomeFromError(error);
    }
  }

  private async answer(record: HostCallRecord, fixed: FixedAnswer | undefined): Promise<void> {
    record.outcome = await this.outcomeFor(record, fixed);
    record.answeredAt = Date.now();
    // Listeners see the final outcome before the app does, since delivery waits for a later task.
    this.emit({ type: 'answer', call: record });
    // Only a start answered with a result opens the screen; an error or notImplemented does not.
    // It happens before the answer is delivered.
    if (record.outcome.state === 'result' && MEETING_STARTS.has(record.method)) this.openMeeting(record.method as MeetingStart, record.arguments);
    const base = { channel: BRIDGE_CHANNEL, id: record.id };
    const outcome = record.outcome;
    // The nulls keep the keys in the message, because JSON drops undefined ones.
    if (outcome.state === 'result') this.deliver({ ...base, kind: 'result', result: outcome.result ?? null });
    else if (outcome.state === 'error') this.deliver({ ...base, kind: 'error', code: outcome.code, message: outcome.message, details: outcome.details ?? null });
    else this.deliver({ ...base, kind: 'notImplemented' });
  }

  /** Like a host evaluating `kemblo.receive(…)`: always a macrotask later, never inside postMessage. */
  private deliver(message: object, onMissing?: () => void): void {
    // Turned into text at once, so later changes to the objects do not alter a message already on
    // its way.
    const text = JSON.stringify(message);
    this.win.setTimeout(() => {
      // A host that is no longer the page's (replaced, or removed with its test) says nothing more.
      if (this.win.__kemblo_sim_host !== this) return;
      const receiver = this.win.kemblo;
      if (!receiver || typeof receiver.receive !== 'function') {
        this.reject('the app has no kemblo.receive to deliver to');
        // Lets callApp fail straight away instead of waiting for its timeout; answers to the app
        // pass no callback.
        onMissing?.();
        return;
      }
      try {
        receiver.receive(text);
      } catch (error) {
        console.error('[sim-host] kemblo.receive threw', error);
      }
    }, 0);
  }

  get meeting(): MeetingFacts | null {
    return this.shownMeeting?.facts ?? null;
  }

  /** A start the host accepted opens its meeting screen (when configured); "Leave" ends it as a host does. */
  private openMeeting(method: MeetingStart, args: unknown): void {
    // Needs an explicit true; an unset option shows no screen.
    if (this.config.meetingScreen !== true) return;
    // A new start replaces the screen still shown, so one meeting at most is tracked.
    this.shownMeeting?.screen.close();
    const facts = meetingFacts(method, args);
    // The callback reads the constant being assigned here, so it must not run before
    // showMeetingScreen has returned.
    const screen = showMeetingScreen(this.win.document, facts, () => {
      // A screen that has since been replaced must not clear the record of its successor.
      if (this.shownMeeting?.screen === screen) this.shownMeeting = undefined;
      this.emit({ type: 'meeting', meeting: null });
      // Nobody waits for this reply, so a timeout is caught and logged here.
      this.callApp('meeting_dismiss', { next: '' }).catch((error: unknown) => console.warn('[sim-host] meeting_dismiss after Leave failed', error));
    });
    this.shownMeeting = { facts, screen };
    this.emit({ type: 'meeting', meeting: facts });
  }

  private wakeWaiters(record: HostCallRecord, index: number): void {
    for (const waiter of [...this.waiters]) {
      if (waiter.method === record.method && index > waiter.afterIndex) {
        // Removed before it resolves, so each waiter gets one call only.
        this.waiters.delete(waiter);
        waiter.resolve(record);
      }
    }
  }

  /**
   * Looks back before it waits: a matching call already recorded resolves at once. To wait for a
   * new one, pass the last index seen, for example 2 when three calls are recorded.
   */
  waitForCall(method: string, options: WaitOptions = {}): Promise<HostCallRecord> {
    const afterIndex = options.afterIndex ?? -1;
    const found = this.calls.find((call, index) => index > afterIndex && call.method === method);
    if (found) return Promise.resolve(found);
    const timeoutMs = options.timeoutMs ?? 5000;
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        method,
        afterIndex,
        resolve: (call) => {
          // The timer is declared further down, but this runs only after the waiter has been
          // added, when it is already set.
          this.win.clearTimeout(timer);
          resolve(call);
        },
      };
      const timer = this.win.setTimeout(() => {
        // Without this, a waiter that has given up would stay in the set.
        this.waiters.delete(waiter);
        reject(new Error(`no call of ${method} within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.add(waiter);
    });
  }

  script(method: string, options: ScriptOptions): void {
    const times = options.times ?? 1;
    // Written as a negation so that NaN is refused as well.
    if (!(times >= 1)) throw new Error('times is at least 1');
    const queue = this.scripts.get(method) ?? [];
    // Joins the end of the queue, so scripts answer in the order they were added; the copy shields
    // them from later changes to the caller's object.
    queue.push({ options: { ...options }, left: times });
    this.scripts.set(method, queue);
  }

  unscript(method: string): void {
    // Calls already held stay held, since their scripts are kept apart.
    this.scripts.delete(method);
  }

  release(callId: number, answer?: FixedAnswer): void {
    // Searches held calls only, oldest first, so a call already answered or released counts as
    // unknown.
    const record = [...this.heldScripts.keys()].find((call) => call.id === callId);
    if (!record) throw new Error(`no held call with id ${callId}`);
    const script = this.heldScripts.get(record);
    this.heldScripts.delete(record);
    // No longer held, but not answered until the outcome has been worked out.
    record.outcome = { state: 'pending' };
    // A hold script may also carry the answer to give on release. A plain hold leaves this
    // undefined, and the configured or tabled answer is used. An answer passed to release goes
    // before both.
    const scripted = script && (script.error !== undefined || has(script, 'result')) ? script : undefined;
    void this.answer(record, answer ?? scripted);
  }

  callApp(method: string, args?: unknown, options: { timeoutMs?: number } = {}): Promise<AppReply> {
    const id = this.nextAppCallId++;
    const record: AppCallRecord = { id, method, arguments: jsonCopy(args), time: Date.now() };
    this.appCalls.push(record);
    this.emit({ type: 'appCall', call: record });
    const timeoutMs = options.timeoutMs ?? 10_000;
    return new Promise((resolve, reject) => {
      const timer = this.win.setTimeout(() => {
        // A reply that comes after this finds no entry and is set aside as unknown.
        this.pendingApp.delete(id);
        reject(new Error(`the app did not answer ${method} within ${timeoutMs} ms`));
      }, timeoutMs);
      // Entered before the message is sent, so the reply has something to find.
      this.pendingApp.set(id, { record, resolve, reject, timer });
      this.deliver({ channel: BRIDGE_CHANNEL, kind: 'call', id, method, arguments: record.arguments }, () => {
        this.win.clearTimeout(timer);
        this.pendingApp.delete(id);
        reject(new Error('the app has no kemblo.receive'));
      });
    });
  }

  /**
   * If the app gives no reply in time, the promise rejects and screensLeft stays as it was.
   */
  async pressBack(): Promise<{ handled: boolean }> {
    const reply = await this.callApp('back_pressed');
    // Anything but a plain "handled: true" leaves the screen, as a real host's default would.
    const handled = reply.kind === 'result' && isMap(reply.result) && reply.result.handled === true;
    if (!handled) {
      this.screensLeft += 1;
      this.emit({ type: 'leftScreen' });
    }
    return { handled };
  }

  private acceptAppReply(id: number, message: Record<string, unknown>): void {
    const pending = this.pendingApp.get(id);
    if (!pending) return this.reject(`reply to unknown host call ${id}`);
    // Taken out first, so a second reply with the same id is rejected instead of answering twice.
    this.pendingApp.delete(id);
    this.win.clearTimeout(pending.timer);
    let reply: AppReply;
    // An error reply is tidied rather than refused: a code that is no text becomes "error", and
    // such a message becomes null.
    if (message.kind === 'result') reply = { kind: 'result', result: jsonCopy(message.result) };
    else if (message.kind === 'error')
      reply = {
        kind: 'error',
        code: typeof message.code === 'string' ? message.code : 'error',
        message: typeof message.message === 'string' ? message.message : null,
        details: jsonCopy(message.details),
      };
    else reply = { kind: 'notImplemented' };
    // Stored before the event and the resolve, so both listeners and the caller find it on the
    // record. Error replies resolve too; the caller tells them apart by kind.
    pending.record.reply = reply;
    this.emit({ type: 'appReply', call: pending.record });
    pending.resolve(reply);
  }

  setPlatform(platform: SimPlatform): void {
    // Checked at run time as well, since scripts in the page are not bound by the types.
    if (platform !== 'android' && platform !== 'ios') throw new Error(`unknown platform ${String(platform)}`);
    // The old object goes before the new one is attached, so the page offers one bridge at a time.
    // attachTarget reads the platform, which therefore has to be changed before it runs.
    this.detachTarget();
    this.platform = platform;
    // Worked out anew from the configured overrides, so the previous platform's defaults do not
    // linger.
    this.hostInfo = hostInfoFor(platform, this.config.hostInfo);
    this.win.kembloHostInfo = { ...this.hostInfo };
    this.attachTarget();
    this.emit({ type: 'platform', platform });
  }

  clear(): void {
    // Setting the length empties the same array that others may hold.
    this.calls.length = 0;
    this.appCalls.length = 0;
    this.rejected.length = 0;
    this.screensLeft = 0;
    // Held calls, waiting host calls and listeners are kept, and the host's call ids go on
    // counting.
    this.scripts.clear();
    this.emit({ type: 'cleared' });
  }

  subscribe(listener: (event: SimHostEvent) => void): () => void {
    // A set, so the same function added twice is called once per event, and one unsubscribe
    // removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The configuration is kept by reference and its answers are read at each call, so changing that
 * object later affects the calls that follow.
 */
export function installSimulatedHost(win: Window, config: SimHostConfig): SimHost {
  return new SimulatedHost(win, config).install();
}
