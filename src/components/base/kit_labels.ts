/**
 * Accessible names of icon-only controls, in the shown language (the app's own small table, not
 * the language tables); read by screen readers and the browser tests, never drawn.
 */
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { controlLabelIn, type ControlLabelKey } from '../../i18n/control_labels';
import type { ViewContext } from '../../platform/view_context';

export function kitLabel(context: ViewContext, key: ControlLabelKey): string {
  const locale = context.localization?.locale;
  return controlLabelIn(locale ? KembloI18n.getShowLang(locale) : KembloI18n.defaultLanguage, key);
}
