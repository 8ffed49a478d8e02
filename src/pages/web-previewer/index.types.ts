/** The web viewer's enumerations and the shapes its openers hand it. */

// The two enumerations live with the openers (utils/web), which pass them in route arguments.
import { KBWebviewNavigationbarType, KBWebviewOpenType } from '../../utils/web_viewer_kinds';

export { KBWebviewNavigationbarType, KBWebviewOpenType };

/** What a navigation watch may do with the viewer that called it. */
export interface WebViewerControl {
  /**
   * Closes the viewer the way its close icon does. A watch that closes the viewer (at the
   * sign-in callback) uses this rather than popping the route: the framed page's entries in
   * the session history are handed back first, so that the back key keeps working.
   */
  close(): void;
}

/**
 * The navigation watch: receives the address of every navigation the framed page reports.
 * A cross-origin frame reports a navigation after it happened, so an answer of false cannot
 * stop it; the watch's value is in seeing the address (the third-party sign-in callback).
 */
export type WebNavigationDelegate = (url: string, viewer: WebViewerControl) => boolean | void | Promise<boolean | void>;

export interface WebPreviewerProps {
  /** The address to ask the host about ("fetch_mini_program_info"); set only in mini-program mode. */
  url?: string;
  /** The browser identification the page should see; a framed page is always sent the web view's own. */
  userAgent?: string;
  delegate?: WebNavigationDelegate;
}

/** The route arguments the viewer reads. */
export interface WebPreviewerArguments {
  url?: string;
  navigationbarType?: KBWebviewNavigationbarType;
  openType?: KBWebviewOpenType;
}
