/** A view context outside any view that can look up texts, for code that takes a `context` argument. */
import { KembloI18n } from '../src/core/i18n/kemblo_i18n';
import { detachedViewContext, type ViewContext } from '../src/platform/view_context';
import type { HolderScope } from '../src/platform/holders';

export function textContext(languageCode = 'en', scope?: HolderScope): ViewContext {
  const locale = { languageCode };
  return detachedViewContext({ scope, localization: { locale, instances: new Map([[KembloI18n, new KembloI18n(locale)]]), version: 0 } });
}
