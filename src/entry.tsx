/** Start-up and the root view. */
import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { StatefulWrapper } from './components/state-core';
import { UpgradeWatcher } from './components/dialog/upgrade';
import { setEnv } from './config/env';
import { type EnvType } from './config/env_type';
import { KembloI18n, KembloI18nDelegate, SUPPORTED_LANGUAGE_CODES } from './core/i18n/kemblo_i18n';
import { initBackgroundCore } from './core/index';
import { initNativeChannel } from './core/native_channel';
import { dispatchHostCall } from './customView/host_calls';
import { wireAppLayers } from './app_wiring';
import { isLanguageCode, loadBuiltInTables, type LanguageCode } from './i18n/index';
import { AppShell, parseLocale, resolveLocale, type LocalizationDelegate } from './platform/app_shell';
import { debugLog } from './platform/debug_log';
import { deviceLocaleFact } from './platform/device_facts';
import { holdRequestsUntilFirstPaint, releaseRequestsAfterThisFrame } from './platform/first_paint_gate';
import { storageKey } from './platform/secure_key';
import './platform/platform.css';
import type { HolderScope } from './platform/holders';
import type { KBNavigator } from './platform/navigator';
import type { OverlayHost } from './platform/overlay';
import { useViewContext, ViewContext, type AppLocale } from './platform/view_context';
import { preloadMemberHome } from './pages/lazy_screens';
import { INITIAL_ROUTE, routeTable, unknownRoute } from './route_table';
import { appRootStates } from './states/index';
import { holdsLocalStorageText } from './utils/storage';
import { watchDesignUnits } from './utils/ui_design';

wireAppLayers();

/** The supported languages, in order, each a language code without a country. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = SUPPORTED_LANGUAGE_CODES.map((languageCode) => ({ languageCode }));

const LOCALIZATION_DELEGATES: readonly LocalizationDelegate<KembloI18n>[] = [KembloI18nDelegate];

/** Loads the first screen's part of the table the device's language will show, so the first frame has its texts. */
async function loadShownTables(): Promise<void> {
  const locale = resolveLocale(parseLocale(deviceLocaleFact()), SUPPORTED_LOCALES);
  const shown = KembloI18n.getShowLang(locale);
  const codes: LanguageCode[] = isLanguageCode(shown) && shown !== 'en' ? [shown, 'en'] : ['en'];
  for (const code of codes) {
    try {
      // English only when the shown table did not come: every lookup falls back to it.
      return await loadBuiltInTables([code]);
    } catch (error) {
      debugLog('==>built-in table failed to load', code, error);
    }
  }
}

type ContextParts = ConstructorParameters<typeof ViewContext>[0];

/**
 * The context host calls are handled with: the scope below the app-wide holders, and the shell's
 * navigator and overlay host, read when a call comes (the shell lies below this view).
 */
function useHostCallContext(scope: HolderScope): {
  context: ViewContext;
  onNavigator: (navigator: KBNavigator) => void;
  onOverlay: (overlay: OverlayHost) => void;
} {
  const [made] = useState(() => {
    let navigator: KBNavigator | null = null;
    let overlay: OverlayHost | null = null;
    const parts: ContextParts = {
      scope,
      get navigator() {
        return navigator;
      },
      route: null,
      get overlay() {
        return overlay;
      },
      localization: { current: null },
      mounted: { current: true },
    };
    return {
      context: new ViewContext(parts),
      onNavigator: (created: KBNavigator) => {
        navigator = created;
      },
      onOverlay: (created: OverlayHost) => {
        overlay = created;
      },
    };
  });
  return made;
}

function AppBuilder() {
  const { scope } = useViewContext();
  const hostCalls = useHostCallContext(scope);
  useInnerChannel(hostCalls.context);
  return (
    <AppShell
      onNavigator={hostCalls.onNavigator}
      onOverlay={hostCalls.onOverlay}
      routes={routeTable}
      initialRoute={INITIAL_ROUTE}
      onUnknownRoute={unknownRoute}
      supportedLocales={SUPPORTED_LOCALES}
      localizationDelegates={LOCALIZATION_DELEGATES}
      deviceLocale={deviceLocaleFact()}
      subscribeTextChanges={KembloI18n.subscribeTextChanges}
    >
      <UpgradeWatcher />
    </AppShell>
  );
}

/**
 * The second channel manager, made below the app-wide holders so host calls can reach them. It
 * is made in the commit of the first frame, before the event loop can deliver a host call; the
 * shell has handed over its navigator by then (its layout effects run first).
 */
function useInnerChannel(context: ViewContext): void {
  const madeFor = useRef<ViewContext | null>(null);
  useLayoutEffect(() => {
    if (madeFor.current === context) return;
    madeFor.current = context;
    initNativeChannel(context, dispatchHostCall);
  }, [context]);
}

let backgroundStarted = false;

/**
 * Starts the background services once per run. "sdk_setup" must be the first host call: this
 * view comes before the app-wide holders, and layout effects run in tree order, so its effect
 * runs before theirs (they attach in a layout effect) and before the inner channel is made.
 */
function BackgroundCore(): null {
  const rootContext = useViewContext();
  useLayoutEffect(() => {
    if (backgroundStarted) return;
    backgroundStarted = true;
    initBackgroundCore(rootContext);
    releaseRequestsAfterThisFrame();
  }, [rootContext]);
  return null;
}

export function MyApp() {
  const [states] = useState(appRootStates);
  return (
    <>
      <BackgroundCore />
      <StatefulWrapper states={states} child={<AppBuilder />} />
    </>
  );
}

/**
 * A stored member token: the member home's code (fetched beside the entry, see index.html's
 * start-up script) is in before the first frame, which then shows the member home.
 */
async function loadHomeOfStoredMember(): Promise<void> {
  if (!holdsLocalStorageText('token')) return;
  // The full check decrypts the token: its key store opens meanwhile.
  void storageKey();
  await preloadMemberHome();
}

/** Starts the app in #root; the React root it gives is the page's for its life (tests unmount it). */
export async function startKBAPP(env: EnvType): Promise<Root> {
  setEnv(env);
  // The root's CSS units follow the screen for the page's life. Measured now, while the page is
  // still empty, reading the viewport costs no layout, and the first frame is laid out once, at
  // this screen's units (measured after the first commit, the whole tree was laid out twice).
  watchDesignUnits();
  holdRequestsUntilFirstPaint();
  await Promise.all([loadHomeOfStoredMember(), loadShownTables()]);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  const reactRoot = createRoot(root);
  reactRoot.render(<MyApp />);
  return reactRoot;
}
