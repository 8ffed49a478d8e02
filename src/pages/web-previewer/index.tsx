/**
 * The in-app web viewer: one service page in a sandboxed frame. The page is on the service's
 * origin, so its title and history reach the viewer only as the page's own reports.
 */
import { useEffect, useRef, useState } from 'react';
import { closeOwnRoute } from '../../components/base/close_route';
import { KBENV, currentEnv } from '../../config/env';
import { EnvType } from '../../config/env_type';
import { PRODUCT } from '../../config/product';
import { debugLog } from '../../platform/debug_log';
import { appOrigin, postFrameMessage } from '../../platform/frame_messages';
import { schemeOf } from '../../platform/url_launcher';
import { useViewContext } from '../../platform/view_context';
import { NextTick } from '../../utils/timing';
import { initScreenWithUIDesign } from '../../utils/ui_design';
import { BACK_COMMAND } from './frame_reports';
import { FloatingClose, LoadingIndicator, PageFrame, ViewerTitleBar } from './index.components';
import { KBWebviewNavigationbarType, type WebNavigationDelegate, type WebPreviewerProps, type WebViewerControl } from './index.types';
import { PageHistory, type PageReport } from './page_history';
import { useMiniProgramInfo } from './use_mini_program_info';
import { usePageReports } from './use_page_reports';
import { readViewerArguments } from './viewer_arguments';
import { viewableAddress } from './viewer_address';
import './index.css';

/** The product's web site: the page of a viewer opened without an address. */
export const defaultUrl = PRODUCT.website;

/**
 * The URL constructor throws on an address it cannot parse. Catching that here keeps a bad
 * apiServer setting from breaking the viewer's render.
 */
function apiOrigin(): string {
  try {
    return new URL(KBENV.config.apiServer).origin;
  } catch {
    return '';
  }
}

/**
 * A delegate can fail in two ways: the outer try catches a direct throw, and the catch on the
 * wrapped promise handles a later rejection. Either way the failure is logged and the viewer
 * carries on.
 */
function runDelegate(delegate: WebNavigationDelegate | undefined, url: string, viewer: WebViewerControl): void {
  if (!delegate) return;
  try {
    void Promise.resolve(delegate(url, viewer)).catch((error: unknown) => debugLog('==>web viewer delegate failed', error));
  } catch (error) {
    debugLog('==>web viewer delegate failed', error);
  }
}

export function WebPreviewer({ url, delegate }: WebPreviewerProps) {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  const args = readViewerArguments(context.routeArguments);
  const rules = { allowHttp: currentEnv() === EnvType.DEV, appOrigin: appOrigin() };
  const replacement = viewableAddress(useMiniProgramInfo(url), rules);
  const requested = args.url ?? defaultUrl;
  // Both candidates pass through viewableAddress with the same rules. A host replacement that
  // yields undefined falls back to the requested address, and if that is refused too, no frame is
  // made.
  const address = replacement ?? viewableAddress(requested, rules);
  const [origin] = useState(apiOrigin);
  const [history] = useState(() => new PageHistory());
  // Held as state, not as a ref, so that a new frame causes a render and usePageReports receives
  // it.
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [title, setTitle] = useState<string>();
  const [closeShown, setCloseShown] = useState(false);

  useEffect(() => {
    // Only the scheme is logged, not the whole address.
    if (address === undefined) debugLog('==>web viewer refused an address with the scheme', schemeOf(requested) ?? 'none');
  }, [address, requested]);
  // A changed address remounts the iframe through its key, so entries recorded for the old frame
  // must not be offered as steps back.
  useEffect(() => history.clear(), [address, history]);
  // A ref changes at once, while state would wait for the next render; two close requests in the
  // same moment therefore close only one route.
  const closing = useRef(false);

  // The back key never walks the session history, so the frame's own entries need no undoing.
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    closeOwnRoute(context);
  };

  usePageReports(frame, origin, (report: PageReport) => {
    if (closing.current) return;
    // The history and title are updated before the delegate runs, because the delegate may close
    // the viewer.
    history.report(report);
    setTitle(report.title);
    runDelegate(delegate, report.url, { close });
  });
  const back = () => {
    if (closing.current) return;
    // The title is left alone here; it changes when the page reports where it has landed.
    if (history.goBack()) postFrameMessage(frame, BACK_COMMAND, origin);
    else close();
    NextTick(() => {
      // The viewer may have closed before this runs, hence the mounted check. After a back from
      // the third page to the second, an earlier page remains and the icon appears; from the
      // second to the first, none does.
      if (context.mounted && history.canGoBack) setCloseShown(true);
    });
  };

  const withBar = args.navigationbarType === KBWebviewNavigationbarType.Default;
  return (
    <div className="kb-web-previewer">
      {withBar && <ViewerTitleBar title={title ?? ''} closeShown={closeShown} onBack={back} onClose={close} />}
      {address !== undefined ? (
        <PageFrame src={address} title={title || 'Web page'} onFrame={setFrame} onLoad={() => setLoaded(true)} />
      ) : (
        <div className="kb-web-previewer__page" />
      )}
      {!withBar && <FloatingClose onClose={close} />}
      {/* A refused address frames nothing, so nothing is loading. */}
      {!loaded && address !== undefined && <LoadingIndicator />}
    </div>
  );
}
