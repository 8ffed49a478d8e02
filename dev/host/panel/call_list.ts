/** The live list of calls in both directions, newest first, with release buttons for held calls. */
import type { AppCallRecord, CallOutcome, HostCallRecord, SimHost } from '../types';
import { PANEL_FAILURE } from './answer_modes';
import { button, element, json } from './dom';

/**
 * The default branch shows a call that is still waiting for its answer.
 */
function outcomeText(outcome: CallOutcome): string {
  switch (outcome.state) {
    case 'result':
      return `→ ${json(outcome.result)}`;
    case 'error':
      return `→ error ${outcome.code}${outcome.message ? `: ${outcome.message}` : ''}`;
    case 'notImplemented':
      return '→ notImplemented';
    case 'held':
      return '→ held';
    default:
      return '→ …';
  }
}

function time(ms: number): string {
  return new Date(ms).toLocaleTimeString();
}

/**
 * The buttons act on the host this item was drawn for. "Release" passes no answer, so the call
 * gets the one its script holds or, without one, the method's usual answer; "Fail" overrides both.
 */
function hostCallItem(host: SimHost, call: HostCallRecord): HTMLLIElement {
  const item = element('li');
  item.append(element('code', `${time(call.time)} ${call.method}${call.scripted ? ' (scripted)' : ''}`));
  item.append(element('pre', json(call.arguments)));
  item.append(element('pre', outcomeText(call.outcome), `outcome-${call.outcome.state}`));
  // Only a held call gets buttons, because `release` throws for an id that isn't held.
  if (call.outcome.state === 'held') {
    item.append(button('Release', () => host.release(call.id)));
    item.append(button('Fail', () => host.release(call.id, { error: PANEL_FAILURE })));
  }
  return item;
}

function appCallItem(call: AppCallRecord): HTMLLIElement {
  const item = element('li', undefined, 'to-app');
  item.append(element('code', `${time(call.time)} host → app ${call.method}`));
  item.append(element('pre', json(call.arguments)));
  const reply = call.reply;
  // An arrow with dots stands for an app that hasn't replied yet. A result adds its value, an
  // error its code, and another kind shows its name alone.
  item.append(element('pre', reply ? `→ ${reply.kind}${reply.kind === 'result' ? ` ${json(reply.result)}` : ''}${reply.kind === 'error' ? ` ${reply.code}` : ''}` : '→ …'));
  return item;
}

/**
 * Draws the whole list anew on each change, so an item needs no updating when its outcome arrives.
 * Without a host, as during a reload, the list is emptied.
 */
export function renderCalls(list: HTMLOListElement, host: SimHost | undefined): void {
  if (!host) {
    list.replaceChildren();
    return;
  }
  const entries: Array<{ time: number; node: HTMLLIElement }> = [
    ...host.calls.map((call) => ({ time: call.time, node: hostCallItem(host, call) })),
    ...host.appCalls.map((call) => ({ time: call.time, node: appCallItem(call) })),
  ];
  // Newest first. The sort is stable, so records of the same millisecond keep their order from
  // above: the app's calls before the host's.
  entries.sort((a, b) => b.time - a.time);
  list.replaceChildren(...entries.map((entry) => entry.node));
}
