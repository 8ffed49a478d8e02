/**
 * The "PAY_RESULT" handler, apart from the socket's code: the purchase record sets it at start,
 * and the socket (loaded with the first member session) reads it when an event arrives.
 */
import type { SocketEventHandler } from './socket_link';

/** Handler of "PAY_RESULT": the app's purchase record, for the whole run. */
export let handle: SocketEventHandler | undefined;

/**
 * Sets (or, with undefined, clears) the "PAY_RESULT" handler. The returned function clears it
 * only while it is still this one, so a holder that goes never drops a newer one's handler.
 */
export function setHandle(fn: SocketEventHandler | undefined): () => void {
  handle = fn;
  return () => {
    if (handle === fn) handle = undefined;
  };
}
