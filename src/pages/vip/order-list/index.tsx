/**
 * "/vip-order-list": the member's orders as grey cards, a page at a time as the list scrolls to
 * its end, with the invoice link in the title bar when the service configures an invoice page.
 */
import { useState, type UIEvent } from 'react';
import { argb } from '../../../components/base/colors';
import { ListEmptyWidget } from '../../../components/list/list_empty_widget';
import { ScrollListStatus } from '../../../states/common/scroll_list_status';
import { StatefulWrapper } from '../../../components/state-core/index';
import { NormalPageTitleBar } from '../../../components/title-bar/normal-page-title-bar';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { debugLog } from '../../../platform/debug_log';
import { useViewContext, useWatch, useWatchMaybe, type ViewContext } from '../../../platform/view_context';
import { ShareStartups } from '../../../states/common/startups';
import { zhugeIOTrack } from '../../../utils/analytics';
import { initScreenWithUIDesign } from '../../../utils/ui_design';
import { openUrl } from '../../../utils/web';
import { OrderCard, OrdersEnd, OrdersFailed, OrdersLoading } from './index.components';
import { createOrderListStates, OrderListModal } from './index.states';
import { invoiceAddress, isInvoiceAddress } from './invoice_address';
import './index.css';
import '../../../i18n/later_texts';

/** How near the end (px) the list starts loading the next page. */
export const LOAD_MORE_DISTANCE_PX = 120;

/**
 * The analytics call is not awaited, so it cannot delay the page. The address is worked out at the
 * tap, not at render, because invoiceAddress may append the session to it. An undefined result
 * opens nothing, and a rejection from either awaited call goes to the catch in onDone, which logs
 * it.
 */
async function openInvoice(context: ViewContext, configured: unknown): Promise<void> {
  void zhugeIOTrack('W1#发票');
  const address = await invoiceAddress(configured);
  if (address !== undefined) await openUrl(address, { context });
}

function InvoiceTitleBar() {
  const context = useViewContext();
  const startups = useWatchMaybe(ShareStartups);
  // Either step may be missing, which leaves undefined here; isInvoiceAddress then returns false
  // and the bar offers no link.
  const configured = startups?.serverStartupsConfig?.applyInvoiceUrl;
  // A setting that is not a web address offers no link: it could open nothing.
  const showInvoice = KembloI18n.isWidgetShow(context, 'order_invoice_mobile') && isInvoiceAddress(configured);
  return (
    <NormalPageTitleBar
      title={KembloI18n.parse(context, 'order_title_mobile')}
      showDone={showInvoice}
      doneText={KembloI18n.parse(context, 'order_invoice_mobile')}
      doneTextStyle={{ color: argb(0xff666666), fontSize: 15 }}
      onDone={() => void openInvoice(context, configured).catch((error: unknown) => debugLog('==>invoice not opened', error))}
    />
  );
}

/**
 * The order of the checks sets what wins: a running load hides an earlier failure, and a failure
 * hides the end text. Retrying calls loadMore, the same call that scrolling makes.
 */
function OrdersFooter({ model }: { model: OrderListModal }) {
  const context = useViewContext();
  if (model.loadingMore) return <OrdersLoading small />;
  if (model.moreFailed) return <OrdersFailed small message={model.errmsg ?? ''} onRetry={() => void model.loadMore()} />;
  // The end text needs at least one full page of orders: with a limit of 10, a list of 10 shows it
  // and a list of 9 ends without a word.
  if (model.status === ScrollListStatus.NoMore && model.list.length > model.limit - 1) return <OrdersEnd text={KembloI18n.parse(context, 'order_no_more_mobile') ?? ''} />;
  return null;
}

function Orders() {
  const context = useViewContext();
  const model = useWatch(OrderListModal);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // What is left below the visible part: with a scrollHeight of 2000, a clientHeight of 700 and
    // a scrollTop of 1180, 120 px remain and the next page loads; at 1179 it is 121 and nothing
    // happens. Scroll events inside that zone each call loadMore again, as this handler keeps no
    // record of earlier calls.
    if (box.scrollHeight - box.scrollTop - box.clientHeight <= LOAD_MORE_DISTANCE_PX) void model.loadMore();
  };
  let body;
  // Loading and failure are tested before the length, so an empty list reads as "no orders" only
  // when neither of them applies.
  if (model.loadState === 'loading') body = <OrdersLoading />;
  else if (model.loadState === 'failed') body = <OrdersFailed message={model.errmsg ?? ''} onRetry={() => void model.getData()} />;
  else if (model.list.length === 0) body = <ListEmptyWidget text={KembloI18n.parse(context, 'order_no_order_mobile')} />;
  else
    body = (
      <>
        <ul className="kb-order-list__cards">
          {model.list.map((order, index) => (
            <OrderCard key={`${index}-${String(order.orderNo ?? '')}`} order={order} />
          ))}
        </ul>
        <OrdersFooter model={model} />
      </>
    );
  return (
    // Focusable, so a keyboard can scroll it too.
    <div className="kb-order-list__scroll" onScroll={onScroll} data-testid="order-list-scroll" tabIndex={0}>
      {body}
    </div>
  );
}

export function VipOrderListPage() {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  // The initializer form builds the states on mount and keeps them, so a later render does not
  // replace the model and lose the pages already loaded.
  const [states] = useState(() => createOrderListStates(context));
  return (
    <StatefulWrapper
      states={states}
      onInit={(ready) =>
        void ready
          .read(OrderListModal)
          .initData()
          .catch((error: unknown) => debugLog('==>orders not loaded', error))
      }
      child={
        <main className="kb-order-list" data-screen="vip-order-list">
          <InvoiceTitleBar />
          <Orders />
        </main>
      }
    />
  );
}
