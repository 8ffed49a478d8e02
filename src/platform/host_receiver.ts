/**
 * The host's entry point, `window.kemblo.receive`, installed as soon as this module runs: the
 * main entries import it first, so it exists before the page's load event. A host on a cold
 * start from an invitation calls right then, long before the language tables and the root
 * view are ready; its messages are held and handed over in order once the bridge attaches.
 */

type Sink = (text: unknown) => void;

const held: unknown[] = [];
let sink: Sink | undefined;

function receive(text: unknown): void {
  if (sink) sink(text);
  else held.push(text);
}

export function installHostReceiver(): void {
  if (typeof window === 'undefined') return;
  if (window.kemblo?.receive === receive) return;
  window.kemblo = { receive };
}

/** Hands the held messages to `next` in arrival order, then every later one as it comes. */
export function attachHostReceiver(next: Sink): void {
  installHostReceiver();
  sink = next;
  for (const text of held.splice(0)) next(text);
}

installHostReceiver();
