/**
 * Opening links: web addresses in the app's own web viewer, everything else (and web
 * addresses asked for the browser) through the system launcher.
 */
import { createElement } from 'react';
import type { WebPreviewerProps } from '../pages/web-previewer/index.types';
import type { WebNavigationDelegate } from '../pages/web-previewer/index.types';
import { debugLog } from '../platform/debug_log';
import { canLaunchUrl, launchUrl } from '../platform/url_launcher';
import { ViewContext } from '../platform/view_context';
import { registeredScreen } from './screen_registry';
import { KBWebviewNavigationbarType, KBWebviewOpenType } from './web_viewer_kinds';

export const WEB_PREVIEWER_ROUTE = '/web-previewer';
const CANNOT_OPEN = '无法打开该链接';

export interface OpenUrlOptions {
  context?: ViewContext | null;
  /** True (or null) hands even a web address to the system browser. */
  openInBrowser?: boolean | null;
}

/** Completes once the address is handed on; failures go to the debug log only. */
export async function openUrl(url: string | null | undefined, { context, openInBrowser = false }: OpenUrlOptions = {}): Promise<void> {
  try {
    // Case-sensitive on purpose: "HTTPS://…" goes to the system, as it always has.
    if (openInBrowser === false && typeof url === 'string' && url.startsWith('http')) {
      if (context) void context.navigator.pushNamed(WEB_PREVIEWER_ROUTE, { arguments: { url } });
      return;
    }
    if (await canLaunchUrl(url)) await launchUrl(url);
    else debugLog(CANNOT_OPEN);
  } catch (error) {
    debugLog(error);
  }
}

export interface WebviewDialogOptions {
  delegate?: WebNavigationDelegate;
  userAgent?: string;
}

function pushViewerDialog(context: ViewContext, args: Record<string, unknown>, view: WebPreviewerProps): void {
  void context.navigator.push({ kind: 'fullscreenDialog', settings: { arguments: args }, build: () => createElement(registeredScreen('WebPreviewer'), view) });
}

/**
 * The web viewer as a full-screen dialog with only a floating close icon (sign-in pages,
 * notices). Takes the address and the context in either order: callers have written both.
 */
export async function openWebviewAsDialog(url: string | null | undefined, context: ViewContext | null | undefined, options?: WebviewDialogOptions): Promise<void>;
export async function openWebviewAsDialog(context: ViewContext | null | undefined, url: string | null | undefined, options?: WebviewDialogOptions): Promise<void>;
export async function openWebviewAsDialog(
  first: string | ViewContext | null | undefined,
  second: string | ViewContext | null | undefined,
  { delegate, userAgent }: WebviewDialogOptions = {},
): Promise<void> {
  const url = typeof first === 'string' ? first : typeof second === 'string' ? second : undefined;
  const context = first instanceof ViewContext ? first : second instanceof ViewContext ? second : undefined;
  try {
    if (url === undefined || !url.startsWith('http')) {
      debugLog(CANNOT_OPEN);
      return;
    }
    if (!context) return;
    pushViewerDialog(context, { url, navigationbarType: KBWebviewNavigationbarType.CloseAble }, { userAgent, delegate });
  } catch (error) {
    debugLog(error);
  }
}

/** The web viewer as a full-screen dialog in mini-program mode: the host is asked for the page behind `url`. */
export async function openWebviewAsMiniProgram(url: string | null | undefined, context: ViewContext | null | undefined): Promise<void> {
  try {
    if (typeof url !== 'string' || !url.startsWith('http')) {
      debugLog(CANNOT_OPEN);
      return;
    }
    if (!context) return;
    pushViewerDialog(context, { url, openType: KBWebviewOpenType.MiniProgram }, { url });
  } catch (error) {
    debugLog(error);
  }
}
