/** "/__control/…": the control API over HTTP. Plain JSON answers (no envelope); 400 names a wrong input. */
import type { Control } from './control';
import { registerMembershipControls } from './membership_controls';
import type { Reply } from './reply';
import { Router, type RequestContext } from './router';
import { parseScriptedAnswer } from './scripted_answers';
import type { SocketPush } from './socket_hub';

/**
 * Maps HTTP requests under the control prefix onto the Control it is given, which holds all the
 * state; the router itself keeps none. Input is checked here before it reaches Control, and a
 * wrong one is answered through badInput without changing anything. The membership routes join the
 * same router at the end.
 */
export const CONTROL_PREFIX = '/__control/';

function badInput(error: string): Reply {
  return { status: 400, json: { error } };
}

/**
 * Returns the push, or a text saying what is wrong. The caller can tell them apart by typeof,
 * because a valid push is always an object.
 */
function parsePush(raw: unknown): SocketPush | string {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return 'a push is a JSON object';
  const source = raw as Record<string, unknown>;
  if (typeof source.event !== 'string' || source.event === '') return '"event" must be a text';
  const push: SocketPush = { event: source.event };
  // Tested with `in`, so an explicit null payload is passed on and stays distinct from an absent
  // one.
  if ('payload' in source) push.payload = source.payload;
  if ('raw' in source) push.raw = source.raw;
  if (source.fields !== undefined) {
    if (source.fields === null || typeof source.fields !== 'object' || Array.isArray(source.fields)) return '"fields" must be an object';
    push.fields = source.fields as Record<string, unknown>;
  }
  if (source.to !== undefined) {
    if (typeof source.to !== 'string') return '"to" must be a token or a device id';
    push.to = source.to;
  }
  return push;
}

export function controlRouter(control: Control): Router {
  const router = new Router();
  const path = (name: string): string => CONTROL_PREFIX + name;
  // Serves both GET and POST, and reads the phone from the query string in either case; a POST
  // body is ignored.
  const lastSms = (request: RequestContext): Reply => {
    const phone = request.query.phone;
    if (!phone) return badInput('"phone" is required');
    const sms = control.lastSms(phone);
    return sms ? { json: sms } : { status: 404, json: { error: `no SMS sent to ${phone}` } };
  };

  router.get(path('log'), (request) => ({ json: control.log({ path: request.query.path, method: request.query.method }) }));
  router.post(path('reset'), () => {
    control.reset();
    return { json: { ok: true } };
  });
  router.post(path('script'), (request) => {
    const items = Array.isArray(request.body) ? request.body : [request.body];
    const answers = [];
    // Every item is parsed before any is added, so with three scripts of which the second is
    // wrong, the answer is 400 and none is queued.
    for (const item of items) {
      const parsed = parseScriptedAnswer(item);
      if (!parsed.ok) return badInput(parsed.error);
      answers.push(parsed.answer);
    }
    for (const answer of answers) control.script(answer);
    return { json: { ok: true, pending: control.pendingScripts().length } };
  });
  router.get(path('script'), () => ({ json: control.pendingScripts() }));
  // An empty `?phone=` becomes undefined, which means no filter.
  router.get(path('sms'), (request) => ({ json: control.sms(request.query.phone || undefined) }));
  router.get(path('sms/last'), lastSms);
  router.post(path('sms/last'), lastSms);
  router.post(path('socket/push'), (request) => {
    const push = parsePush(request.body);
    if (typeof push === 'string') return badInput(push);
    return { json: { delivered: control.socketPush(push) } };
  });
  router.get(path('socket/received'), (request) => ({ json: control.socketReceived(request.query.event || undefined) }));
  router.get(path('socket/connections'), () => ({ json: control.socketConnections() }));
  registerMembershipControls(router, path, control);
  return router;
}
