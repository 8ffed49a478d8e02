/** The tests' levers on the service, the same in-process and over "/__control/". */
import type { LogFilter, LoggedRequest, RequestLog } from './request_log';
import type { ScriptBook, ScriptedAnswer } from './scripted_answers';
import type { SentSms } from './sms_outbox';
import type { ReceivedSocketEvent, SocketConnection, SocketHub, SocketPush } from './socket_hub';
import type { ServiceState } from './state';

export class Control {
  constructor(
    /** The service's data (the membership controls change it). */
    readonly state: ServiceState,
    private readonly requests: RequestLog,
    private readonly scripts: ScriptBook,
    private readonly sockets: SocketHub,
  ) {}

  log(filter: LogFilter = {}): LoggedRequest[] {
    return this.requests.list(filter);
  }

  /** Seed data, request log, scripts and socket history back to the start. */
  reset(): void {
    this.state.reset();
    this.requests.clear();
    this.scripts.clear();
    this.sockets.reset();
  }

  script(answer: ScriptedAnswer): void {
    this.scripts.add(answer);
  }

  pendingScripts(): Array<ScriptedAnswer & { left: number }> {
    return this.scripts.list();
  }

  sms(phone?: string): SentSms[] {
    return this.state.sms.list(phone);
  }

  lastSms(phone: string): SentSms | undefined {
    return this.state.sms.last(phone);
  }

  socketPush(push: SocketPush): number {
    return this.sockets.push(push);
  }

  socketReceived(event?: string): ReceivedSocketEvent[] {
    return this.sockets.receivedEvents(event);
  }

  socketConnections(): SocketConnection[] {
    return this.sockets.connectionList();
  }
}
