/**
 * The membership screen ("/vip-index"): the member, the plans as a row of cards with the first
 * one selected, the pricing statement with the Android payment method, and the pay button with
 * the payment agreement at the bottom. The title bar leads to the order list.
 */
import { useState } from 'react';
import { argb } from '../../../components/base/colors';
import { KBSpan } from '../../../components/base/span';
import { KBTapArea } from '../../../components/base/tap_area';
import { NormalPageTitleBar } from '../../../components/title-bar/normal-page-title-bar';
import { KBENV } from '../../../config/env';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { useViewContext, useWatch } from '../../../platform/view_context';
import { SharePurchase } from '../../../states/common/purchase';
import { StateCreator } from '../../../states/state_creator';
import { zhugeIOTrack } from '../../../utils/analytics';
import { initScreenWithUIDesign } from '../../../utils/ui_design';
import { openUrl } from '../../../utils/web';
import { Header, PricingExplanation, ProductItem } from './index.components';
import { PaymentClass } from './index.components.payButtonClass';
import { createPageStates, PageModal, ProductList, ProductListLoader } from './index.states';
import { productCardTexts } from './product_card_texts';
import './index.css';
import '../../../i18n/later_texts';

/**
 * The app must register a screen under this name, since the title bar pushes it by name.
 */
export const ORDER_LIST_ROUTE = '/vip-order-list';

/**
 * Takes the place of the cards when the list failed. The retry asks the screen's own loader, which
 * publishes on the stream ProductRow watches, so a good answer replaces this row by itself. The
 * failure stays visible until that answer arrives.
 */
function ProductListFailure({ reason }: { reason: string }) {
  const context = useViewContext();
  // The tables' one retry label stands with the identification's texts.
  const bargin = KembloI18n.parseT<{ retry?: unknown }>(context, 'bargin');
  // The type given to parseT is a claim, not a check, so a missing or non-text label falls back to
  // the English word.
  const retry = typeof bargin?.retry === 'string' ? bargin.retry : 'Retry';
  return (
    <div className="kb-vip-products kb-vip-products--failed" role="alert">
      <KBSpan text={reason} color={argb(0xff999999)} fontSize={14} />
      <KBTapArea onTap={() => void context.read(ProductListLoader).loader.initData()} className="kb-vip-products__retry">
        <KBSpan text={retry} color={argb(0xffc2a17b)} fontSize={14} fontWeight={500} />
      </KBTapArea>
    </div>
  );
}

function ProductRow() {
  const list = useWatch(ProductList);
  const page = useWatch(PageModal);
  const record = useWatch(SharePurchase);
  // Runs during render, which is allowed because it notifies nobody and does nothing once a plan
  // is chosen. It must come before page.pid is read below, or the first render with plans would
  // show no card selected. The empty initial list leaves the choice open.
  page.preselect(list.products);
  // While a purchase runs the cards show what it buys and take no taps.
  const running = record.current?.busy ? record.current : undefined;
  // If the plan being bought is not in this list, no card is checked while the purchase runs,
  // although the page has preselected the first one.
  const selectedPid = running ? running.order.pid : page.pid;
  // Returns after the hooks above, so React sees the same hooks in the same order for a failed and
  // a loaded list.
  if (list.failure !== undefined) return <ProductListFailure reason={list.failure} />;
  return (
    <div className="kb-vip-products" role="radiogroup">
      {list.products.map((product, index) => {
        // Preselection and tapping take their pid from the same function, so the comparison below
        // matches like with like. The index in the key keeps keys distinct when two plans share a
        // pid, though both would then show as selected.
        const card = productCardTexts(product);
        return (
          <ProductItem
            key={`${index}:${card.pid}`}
            name={card.name}
            description={card.description}
            price={card.price}
            tag={card.tag}
            sale={card.sale}
            selected={selectedPid === card.pid}
            onTap={() => page.select(product)}
          />
        );
      })}
    </div>
  );
}

function BottomBar() {
  const context = useViewContext();
  // A missing text leaves an empty pair of brackets, which still works as the link.
  const agreement = `《${KembloI18n.parse(context, 'iap_agreement_mobile') ?? ''}》`;
  return (
    <div className="kb-vip-bottom">
      <PaymentClass />
      <KBTapArea onTap={() => void openUrl(KBENV.config.payServicePolicyUrl, { context })} className="kb-vip-bottom__agreement" role="link">
        <KBSpan text={agreement} color={argb(0xffaaaaaa)} fontSize={13} />
      </KBTapArea>
    </div>
  );
}

/**
 * Kept apart from VipIndexPage because its parts watch the list and the selection, which exist
 * only below the StateCreator.
 */
function VipIndexContent() {
  const context = useViewContext();
  return (
    <main className="kb-vip" data-screen="vip-index">
      <div className="kb-vip__scroll">
        <div className="kb-vip__top-band" />
        <Header />
        <div className="kb-vip__heading">
          <div className="kb-vip__heading-title">{KembloI18n.parse(context, 'iap_product_title_mobile') ?? ''}</div>
          <div className="kb-vip__heading-description">{KembloI18n.parse(context, 'iap_product_description_mobile') ?? ''}</div>
        </div>
        <ProductRow />
        <PricingExplanation />
      </div>
      <div className="kb-vip__title-bar">
        <NormalPageTitleBar
          title={KembloI18n.parse(context, 'iap_title_mobile')}
          showDone
          doneText={KembloI18n.parse(context, 'me_order_detail_mobile')}
          doneTextStyle={{ color: argb(0xff666666), fontSize: 15 }}
          onDone={() => {
            // Not awaited, so the order list opens without waiting for the tracking call.
            void zhugeIOTrack('W1#套餐升级-订单');
            void context.navigator.pushNamed(ORDER_LIST_ROUTE);
          }}
        />
      </div>
      <BottomBar />
    </main>
  );
}

export function VipIndexPage() {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  // The initializer runs once per mount, so the loader, its stream and the selection last as long
  // as the screen. Calling createPageStates directly in the body would build a new loader on every
  // render.
  const [states] = useState(() => createPageStates(context));
  return <StateCreator states={states} builder={() => <VipIndexContent />} />;
}
