/**
 * Messages between the app and a page it frames. Any window can post to the app, so a
 * listener hears only its own frame's window, and only while that frame shows `origin`.
 */

export type FrameMessageListener = (data: unknown) => void;

export function subscribeFrameMessages(frame: HTMLIFrameElement, origin: string, listener: FrameMessageListener): () => void {
  const onMessage = (event: MessageEvent) => {
    const own = frame.contentWindow;
    if (own === null || event.source !== own) return;
    if (event.origin !== origin) return;
    listener(event.data);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}

/** Delivered only if the frame still shows a page of `origin`; never sent to "*". */
export function postFrameMessage(frame: HTMLIFrameElement | null, message: unknown, origin: string): void {
  frame?.contentWindow?.postMessage(message, origin);
}

/** The origin the app itself is served from. */
export function appOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}
