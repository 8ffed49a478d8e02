/**
 * The login dialog (the phone sign-in screen laid over the current screen) and the offline
 * notice shown after the account was signed in on another device.
 */
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import type { KBNavigator, RouteEntry } from '../../platform/navigator';
import { useViewContext, type ViewContext } from '../../platform/view_context';
import { createElement } from 'react';
import { registeredScreen } from '../../utils/screen_registry';
import { showModalRoute } from './modal_route';
import './login.css';

export interface KBLoginModalOptions {
  /** Accepted; the sign-in screen always starts without route arguments. */
  initCode?: string;
  /** Accepted; what follows a sign-in is the sign-in screen's business. */
  onChanged?: (value: unknown) => void;
}

/** Lays a new sign-in screen over the current one as a full-screen dialog; returns at once. */
export function KBLoginModalShow(context: ViewContext, _flag: boolean, _options: KBLoginModalOptions = {}): void {
  const navigator = context.navigator;
  // The phone sign-in screen, which the app shell registers (loaded when the dialog first opens).
  void navigator.push({ kind: 'fullscreenDialog', build: () => createElement(registeredScreen('AuthPage')) });
  if (navigator.top) signInDialogs.add(navigator.top);
}

/** The routes this opened, so a repeated host request can tell that one is already on top. */
const signInDialogs = new WeakSet<RouteEntry>();

export function isSignInDialogOnTop(navigator: KBNavigator): boolean {
  const top = navigator.top;
  return top !== undefined && !top.isClosed && signInDialogs.has(top);
}

interface OfflineText {
  title?: unknown;
  content?: unknown;
}

/** The title and the first two lines of "anonymous_offline_mobile". */
function offlineText(context: ViewContext): { title: string; lines: string[] } {
  const value = KembloI18n.parseT<OfflineText>(context, 'anonymous_offline_mobile');
  const text: OfflineText = value !== null && typeof value === 'object' ? value : {};
  const title = typeof text.title === 'string' ? text.title : '';
  const lines = Array.isArray(text.content) ? text.content.slice(0, 2).map((line: unknown) => (typeof line === 'string' ? line : '')) : [];
  return { title, lines };
}

function OfflineNotice({ close }: { close: () => void }) {
  const context = useViewContext();
  const { title, lines } = offlineText(context);
  return (
    <div className="kb-offline-notice">
      <h2 className="kb-offline-notice__title">{title}</h2>
      <div className="kb-offline-notice__body">
        {lines.map((line, index) => (
          <p key={index} className="kb-offline-notice__line">
            {line}
          </p>
        ))}
      </div>
      <div className="kb-offline-notice__actions">
        <button type="button" className="kb-offline-notice__ok" onClick={close}>
          {KembloI18n.parse(context, 'common_ok_mobile')}
        </button>
      </div>
    </div>
  );
}

/** The offline notice: a tap beside it, the back key or its button closes it, and nothing else happens. */
export function showAlertDialog(context: ViewContext): void {
  const notice = showModalRoute(context, {
    barrierDismissible: true,
    label: offlineText(context).title,
    build: () => <OfflineNotice close={() => notice.close()} />,
  });
}
