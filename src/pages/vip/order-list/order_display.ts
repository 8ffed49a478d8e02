/** The display texts of one order, as its card shows them. */
import { KBDateTime } from '../../../utils/date_time';
import { isMap } from '../../../platform/values';
import '../../../i18n/later_texts';

export type OrderMap = Record<string, unknown>;

/** Looks a table key up; an absent text reads as the empty text. */
export type Lookup = (key: string) => string | undefined;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first value that is present (a number shows as its digits). */
function either(first: unknown, second: unknown): string {
  return first !== undefined && first !== null ? text(first) : text(second);
}

/**
 * The order with "desc", "time", "price", "type" and "status" added; "price", "type" and "status"
 * replace the service's values of those keys. The service's map is left as it came.
 */
export function withDisplayTexts(order: OrderMap, parse: Lookup): OrderMap {
  const label = (key: string, value: string) => `${parse(key) ?? ''}: ${value}`;
  const info = isMap(order.info) ? order.info : {};
  return {
    ...order,
    desc: label('order_product_mobile', text(order.productName)),
    time: label('order_date_mobile', KBDateTime.timestampFormat(order.createdAt, { fromSecond: true })),
    price: label('order_amount_mobile', `${text(info.currencySymbol)}${text(info.price)}`),
    type: label('order_method_mobile', either(order.typeText, order.type)),
    status: either(order.payResultText, order.payResult),
  };
}
