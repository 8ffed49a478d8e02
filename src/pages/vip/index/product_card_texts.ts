/** What a plan card shows, read defensively from a product map: any missing or odd value draws as empty. */
import { isMap } from '../../../platform/values';
import type { Product } from './index.types';

export interface ProductCardTexts {
  pid: string;
  info: Record<string, unknown>;
  name: string;
  description: string;
  sale: string;
  price: string;
  /** The first tag, only when it is a text. */
  tag: string | undefined;
}

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** "priceShow" when it has text, else the raw "price"; either behind the currency symbol. */
export function priceText(info: Record<string, unknown>): string {
  const symbol = shown(info.currencySymbol);
  const priceShow = shown(info.priceShow);
  if (priceShow !== '') return `${symbol}${priceShow}`;
  const price = shown(info.price);
  return price === '' ? '' : `${symbol}${price}`;
}

export function productCardTexts(product: Product): ProductCardTexts {
  const info = isMap(product.info) ? product.info : {};
  const tags = Array.isArray(info.tags) ? info.tags : [];
  return {
    pid: typeof product.pid === 'string' ? product.pid : '',
    info,
    name: shown(info.name),
    description: shown(info.desc),
    sale: shown(info.sale),
    price: priceText(info),
    tag: typeof tags[0] === 'string' ? tags[0] : undefined,
  };
}
