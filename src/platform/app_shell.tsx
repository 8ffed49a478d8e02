/**
 * The application view: the navigator with its route table and initial route, the overlay
 * host above the routes, and the localization scope resolved from the device
 * locale among the supported ones.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { HolderKey } from './holders';
import { KBNavigator, NavigatorView, type RouteSettings, type RouteSpec } from './navigator';
import { OverlayHost, OverlayProvider, OverlayView } from './overlay';
import { watchKeyboardInset } from './keyboard_inset';
import { watchScreen } from './screen';
import { LocalizationSource } from './localization_source';
import { LocalizationContext, LocalizationSourceContext, MediaVersionContext, NavigatorContext, type AppLocale } from './view_context';

export interface LocalizationDelegate<T> {
  readonly type: HolderKey<T>;
  isSupported(locale: AppLocale): boolean;
  /** Must answer at once: the texts are needed for the first frame. */
  load(locale: AppLocale): T;
}

export interface AppShellProps {
  routes: Readonly<Record<string, () => ReactNode>>;
  initialRoute: string;
  onUnknownRoute: (settings: RouteSettings) => RouteSpec;
  supportedLocales: readonly AppLocale[];
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  localizationDelegates: readonly LocalizationDelegate<any>[];
  /** The device's locale text, such as "zh_CN" or "en-US". */
  deviceLocale: string | undefined;
  /** Fires when localized texts change without a locale change (downloaded tables). */
  subscribeTextChanges?: (listener: () => void) => () => void;
  /** Receives the navigator once it exists (the app's top-level helpers use it). */
  onNavigator?: (navigator: KBNavigator) => void;
  /** Receives the overlay host once it exists. */
  onOverlay?: (overlay: OverlayHost) => void;
  /** Views the app keeps mounted beside the routes (watchers that draw nothing themselves). */
  children?: ReactNode;
}

/** Splits "zh_CN", "zh-Hans-CN" or "en-US" into a language code and a region. */
export function parseLocale(text: string | undefined): AppLocale {
  if (!text) return { languageCode: '' };
  const parts = text.split(/[-_]/);
  const languageCode = parts[0].toLowerCase();
  const region = parts.slice(1).find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return region ? { languageCode, countryCode: region.toUpperCase() } : { languageCode };
}

/** The supported locale for a device locale: same language and country, else same language, else the first supported. */
export function resolveLocale(device: AppLocale, supported: readonly AppLocale[]): AppLocale {
  const exact = supported.find((locale) => locale.languageCode === device.languageCode && locale.countryCode === device.countryCode);
  if (exact) return exact;
  const language = supported.find((locale) => locale.languageCode === device.languageCode);
  return language ?? supported[0] ?? { languageCode: 'en' };
}

export function AppShell(props: AppShellProps) {
  const { routes, initialRoute, onUnknownRoute, supportedLocales, localizationDelegates, deviceLocale, subscribeTextChanges, onNavigator, onOverlay, children } = props;
  const [navigator] = useState(() => {
    const created = new KBNavigator({ routes, onUnknownRoute });
    created.start(initialRoute);
    return created;
  });
  const [overlay] = useState(() => new OverlayHost());
  const [mediaVersion, setMediaVersion] = useState(0);

  // In the commit of the first frame, so the root view has the navigator before any host call arrives.
  useLayoutEffect(() => {
    onNavigator?.(navigator);
    onOverlay?.(overlay);
  }, [navigator, overlay, onNavigator, onOverlay]);
  useEffect(() => watchScreen(() => setMediaVersion((version) => version + 1)), []);
  useEffect(() => watchKeyboardInset(), []);
  const app = useRef<HTMLDivElement>(null);
  // Sharing the room between close controls refines what the style sheet already gives: it loads after the first screen.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    void import('./tap_room').then(({ watchTapRoom }) => {
      if (!gone && app.current) stop = watchTapRoom(app.current);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);

  const locale = useMemo(() => resolveLocale(parseLocale(deviceLocale), supportedLocales), [deviceLocale, supportedLocales]);
  // Changed only in effects and listeners, never while a view builds; views read it through their context.
  const [source] = useState(() => new LocalizationSource(locale, localizationDelegates));
  useLayoutEffect(() => source.setLocale(locale, localizationDelegates), [source, locale, localizationDelegates]);
  useEffect(() => subscribeTextChanges?.(() => source.textsChanged()), [source, subscribeTextChanges]);
  const localization = useSyncExternalStore(source.subscribe, source.get);
  // The document names the shown language: screen readers pick their voice and the style sheet its faces by it.
  useLayoutEffect(() => {
    document.documentElement.lang = locale.languageCode;
  }, [locale]);

  return (
    <LocalizationSourceContext.Provider value={source}>
      <LocalizationContext.Provider value={localization}>
        <MediaVersionContext.Provider value={mediaVersion}>
          <NavigatorContext.Provider value={navigator}>
            <OverlayProvider host={overlay}>
              <div ref={app} className="kb-app" lang={locale.languageCode}>
                <NavigatorView navigator={navigator} />
                <OverlayView host={overlay} />
              </div>
              {children}
            </OverlayProvider>
          </NavigatorContext.Provider>
        </MediaVersionContext.Provider>
      </LocalizationContext.Provider>
    </LocalizationSourceContext.Provider>
  );
}
