/**
 * Renders a view the way the app shell does — holders above, a navigator with the view as its
 * first route, the overlay host, the back key and the localization — so component tests meet
 * their view as a user would.
 */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { KembloI18n, KembloI18nDelegate } from '../src/core/i18n/kemblo_i18n';
import { AppShell } from '../src/platform/app_shell';
import type { HolderSpec } from '../src/platform/holders';
import type { KBNavigator, RouteSettings, RouteSpec } from '../src/platform/navigator';
import type { OverlayHost } from '../src/platform/overlay';
import { HolderInstaller } from '../src/platform/view_context';

const LOCALES = ['en', 'zh', 'ja', 'de', 'it', 'fr', 'ru'].map((languageCode) => ({ languageCode }));

export interface RenderInAppOptions {
  /** Holders installed above the app shell, like the app-wide ones. */
  holders?: readonly HolderSpec[];
  /** The device locale, e.g. "zh_CN" (English by default). */
  locale?: string;
  /** Extra named routes the view may open. */
  routes?: Record<string, () => ReactNode>;
  onUnknownRoute?: (settings: RouteSettings) => RouteSpec;
}

export interface AppRender extends RenderResult {
  navigator: KBNavigator;
  overlay: OverlayHost;
}

export function renderInApp(view: ReactNode, options: RenderInAppOptions = {}): AppRender {
  let navigator: KBNavigator | undefined;
  let overlay: OverlayHost | undefined;
  const routes = { '/under-test': () => view, ...options.routes };
  const result = render(
    <HolderInstaller holders={options.holders ?? []}>
      <AppShell
        routes={routes}
        initialRoute="/under-test"
        onUnknownRoute={options.onUnknownRoute ?? (() => ({ kind: 'page', build: () => <p>unknown route</p> }))}
        supportedLocales={LOCALES}
        localizationDelegates={[KembloI18nDelegate]}
        deviceLocale={options.locale ?? 'en_US'}
        subscribeTextChanges={KembloI18n.subscribeTextChanges}
        onNavigator={(created) => {
          navigator = created;
        }}
        onOverlay={(created) => {
          overlay = created;
        }}
      />
    </HolderInstaller>,
  );
  if (!navigator || !overlay) throw new Error('The app shell did not start');
  return Object.assign(result, { navigator, overlay });
}
