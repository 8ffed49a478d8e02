/** The web viewer's enumerations and the shapes its openers hand it. */

export enum KBWebviewNavigationbarType {
  /** A title bar with the page title, a back icon and, once the page has history, a close icon. */
  Default = 'Default',
  /** No title bar; a floating close icon. */
  CloseAble = 'CloseAble',
}

export enum KBWebviewOpenType {
  MiniProgram = 'MiniProgram',
}

/**
 * The navigation watch: receives the address of every navigation the framed page reports.
 * A cross-origin frame reports a navigation after it happened, so an answer of false cannot
 * stop it; the watch's value is in seeing the address (the third-party sign-in callback).
 */
export type WebNavigationDelegate = (url: string) => boolean | void | Promise<boolean | void>;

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
