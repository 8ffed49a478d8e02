/** A screen's context outside any view: a navigator and an overlay for the dialogs and toasts a screen opens on an answer. */
import { KembloI18n } from '../../src/core/i18n/kemblo_i18n';
import type { HolderScope } from '../../src/platform/holders';
import { KBNavigator, type RouteSettings } from '../../src/platform/navigator';
import { OverlayHost } from '../../src/platform/overlay';
import { detachedViewContext, type ViewContext } from '../../src/platform/view_context';

export function screenContext(scope?: HolderScope): ViewContext {
  const navigator = new KBNavigator({ routes: { '/home': () => null }, onUnknownRoute: (settings: RouteSettings) => ({ kind: 'page', settings, build: () => null }) });
  navigator.start('/home');
  const locale = { languageCode: 'en' };
  return detachedViewContext({ scope, navigator, overlay: new OverlayHost(), localization: { locale, instances: new Map([[KembloI18n, new KembloI18n(locale)]]), version: 0 } });
}
