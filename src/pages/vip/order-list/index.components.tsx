/** The order list's parts: one order's card, the first load's waiting and failure views, the list's end. */
import { argb } from '../../../components/base/colors';
import { u } from '../../../components/base/design_units';
import { BaseKembloImage } from '../../../components/base/image';
import { KBLottieView } from '../../../components/base/lottie_view';
import { KBSpan } from '../../../components/base/span';
import { KBTapArea } from '../../../components/base/tap_area';
import { LIST_EMPTY_ICON } from '../../../components/list/list_empty_widget';
import { kbInsets } from '../../../components/base/insets';
import type { OrderMap } from './order_display';

export const LOADING_ANIMATION = 'assets/animation_loading_grey_mobile.json';
export const RETRY_ICON = 'assets/common/icon/refresh.svg';

/** Accessible names where nothing visible names the view; never drawn. */
export const ORDER_LIST_LABELS = {
  loading: 'Loading orders',
  retry: 'Try again',
} as const;

const LINE = argb(0xff666666);
const GREY = argb(0xffd8d8d8);

/**
 * Only strings are drawn. A number such as 12 becomes empty text, not "12", so values must be
 * turned into texts before they get here; `fetchPage` passes each order through `withDisplayTexts`
 * for this.
 */
function line(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A missing field leaves its line empty but does not fail the card, as every value goes through
 * `line`.
 */
export function OrderCard({ order }: { order: OrderMap }) {
  return (
    <li className="kb-order-card">
      <div className="kb-order-card__lines">
        <KBSpan text={line(order.desc)} color={LINE} fontSize={15} margin={kbInsets.only({ bottom: 5 })} />
        <KBSpan text={line(order.time)} color={LINE} fontSize={15} margin={kbInsets.only({ bottom: 5 })} />
        <KBSpan text={line(order.price)} color={LINE} fontSize={15} margin={kbInsets.only({ bottom: 5 })} />
        <KBSpan text={line(order.type)} color={LINE} fontSize={15} />
      </div>
      <KBSpan text={line(order.status)} color={argb(0xff999999)} fontSize={11.8} className="kb-order-card__status" />
    </li>
  );
}

/**
 * `small` cuts the space above from 95 to 12 design units. The label is needed because the
 * animation has no text a screen reader could announce.
 */
export function OrdersLoading({ small = false }: { small?: boolean }) {
  return (
    <div role="status" aria-busy="true" aria-label={ORDER_LIST_LABELS.loading} className="kb-order-list__loading" style={{ paddingTop: small ? u(12) : u(95) }}>
      <KBLottieView path={LOADING_ANIMATION} playing style={{ width: u(50), height: u(30) }} />
    </div>
  );
}

/** A failed load: the reason, and the whole view is the way to try again. */
export function OrdersFailed({ message, onRetry, small = false }: { message: string; onRetry: () => void; small?: boolean }) {
  // `small` also drops the large picture, leaving the message and the retry icon. `onRetry` is
  // bound to the icon's tap area, which carries a label because the icon has no text.
  return (
    <div role="alert" className="kb-order-list__failed" style={{ paddingTop: small ? u(12) : u(95) }}>
      {small ? null : <BaseKembloImage src={LIST_EMPTY_ICON} height={80} color={GREY} />}
      <KBSpan text={message} color={argb(0xff999999)} fontSize={15} textAlign="center" margin={kbInsets.only({ top: 12 })} />
      <KBTapArea onTap={onRetry} label={ORDER_LIST_LABELS.retry} className="kb-order-list__retry">
        <BaseKembloImage src={RETRY_ICON} width={28} color={argb(0xff3375ff)} />
      </KBTapArea>
    </div>
  );
}

/**
 * Draws the text it is given and does not decide whether the list is complete. `OrderListModal`
 * settles that in `statusAfter`: with a limit of 20, a page of 13 orders is the last, and so is a
 * full page that brings the list up to the reported total.
 */
export function OrdersEnd({ text }: { text: string }) {
  return (
    <div className="kb-order-list__end">
      <KBSpan text={text} color={argb(0xffb9b9ba)} fontSize={13} />
    </div>
  );
}
