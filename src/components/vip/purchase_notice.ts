/**
 * Says a purchase's outcome with the membership screen's texts, on whatever screen is on top:
 * the large success notice (closing the membership screen when it is still there, or the one
 * opened again meanwhile), or a toast.
 */
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { paymentBeingConfirmedIn } from '../../i18n/purchase_texts';
import type { ViewContext } from '../../platform/view_context';
import type { Purchase } from '../../states/common/purchase';
import { withName, type KBNavigator, type RouteEntry } from '../../platform/navigator';
import { KBHugeToast } from '../../utils/dialog';
import { navigateBackAndNotice } from '../../utils/navigator';
import { VIP_INDEX_ROUTE } from '../../utils/vip';
import { KBToast } from '../dialog/toast';

function text(context: ViewContext, key: string): string {
  return KembloI18n.parse(context, key) ?? '';
}

function beingConfirmed(context: ViewContext): string {
  const locale = context.localization?.locale;
  return paymentBeingConfirmedIn(locale ? KembloI18n.getShowLang(locale) : KembloI18n.defaultLanguage);
}

/** The membership screen opened last and still open, if any. */
function openPlansScreen(navigator: KBNavigator): RouteEntry | undefined {
  const plans = withName(VIP_INDEX_ROUTE);
  return [...navigator.stack].reverse().find((entry) => !entry.isClosed && plans(entry));
}

export function showPurchaseOutcome(purchase: Purchase): void {
  // The view that started the purchase; once gone, its navigator and overlay are still the app's.
  const context = purchase.origin;
  switch (purchase.state) {
    case 'confirmed': {
      const message = text(context, 'me_pay_success_mobile');
      const route = context.route;
      if (context.mounted && route && !route.isClosed) return navigateBackAndNotice(context, message, { success: true });
      // Its screen has gone; one opened again meanwhile shows the bought plan and closes the same way.
      const again = context.hasNavigator ? openPlansScreen(context.navigator) : undefined;
      void KBHugeToast(message, context, again ? { onHide: () => context.navigator.removeRoute(again) } : undefined);
      return;
    }
    case 'cancelled':
      return KBToast.show(context, text(context, 'iap_msg_cancel'));
    case 'refused':
      return KBToast.show(context, purchase.message ?? text(context, 'me_pay_fail_mobile'));
    case 'unconfirmed':
      return KBToast.show(context, beingConfirmed(context));
    default:
      return;
  }
}
