/** The membership screen's parts: the member header, a plan card and the pricing statement. */
import { useState } from 'react';
import { argb } from '../../../components/base/colors';
import { BaseKembloImage } from '../../../components/base/image';
import { KBSpan } from '../../../components/base/span';
import { KBTapArea } from '../../../components/base/tap_area';
import { VipExpireIn, VipTypeDesc } from '../../../components/vip/index';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { kbInsets } from '../../../components/base/insets';
import { useViewContext, useWatch } from '../../../platform/view_context';
import { ShareUserInfoModal } from '../../../states/common/user';
import { getPlatformName } from '../../../utils/device_info';
import { Android_PayCheckBox } from './index_components.Android_PayCheckBox';
import '../../../i18n/later_texts';

/**
 * Fallback for the header picture: a member without a usable headimgurl passes an empty src, and
 * the image gets this as its default.
 */
export const DEFAULT_AVATAR = 'assets/common/default-avatar.svg';
export const PACKAGE_PICTURE = 'assets/pages/member-info/member_package.png';
export const PACKAGE_CHECK_MARK = 'assets/pages/member-info/icon_member_package_sel.svg';
export const TRIANGLE_UP = 'assets/common/icon/triangle_up.svg';
export const TRIANGLE_DOWN = 'assets/common/icon/triangle_down.svg';

const GOLD = argb(0xffc2a17b);

/**
 * The service's and the tables' values are untyped, so anything that is not a string becomes an
 * empty text. A number 3 gives '' rather than '3', and an object never reaches React, which throws
 * when given one as a child.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function Header() {
  const user = useWatch(ShareUserInfoModal);
  // The profile may not be there yet; the empty object lets the header render with a blank name
  // and the default avatar until the watched user notifies.
  const info = user.info ?? {};
  return (
    <div className="kb-vip-header">
      <div className="kb-vip-header__row">
        <div className="kb-vip-header__avatar">
          <BaseKembloImage src={text(info.headimgurl)} defaultSrc={DEFAULT_AVATAR} width={48} height={48} />
        </div>
        <div className="kb-vip-header__text">
          <div className="kb-vip-header__nickname">{text(info.nickname)}</div>
          <div className="kb-vip-header__badges">
            <VipTypeDesc boxed fontSize={12} />
            <VipExpireIn padding={kbInsets.only({ left: 8 })} fontColor={GOLD} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Missing texts render as empty spans, but a missing tag leaves its element out. An empty string
 * as tag is not undefined and would still draw an empty tag.
 */
export interface ProductItemProps {
  name?: string;
  description?: string;
  price?: string;
  tag?: string;
  selected: boolean;
  sale?: string;
  onTap?: () => void;
}

/** One plan card; the selected one rises by 5 units (a CSS transition on the card's offset). */
export function ProductItem({ name, description, price, tag, selected, sale, onTap }: ProductItemProps) {
  // The card keeps no selection of its own: `selected` drives the radio state, the data attribute
  // the style sheet reads and the check mark together. The description is struck through, and the
  // sale text stands before the price.
  return (
    <KBTapArea onTap={onTap} role="radio" checked={selected} className="kb-vip-product">
      <div className="kb-vip-product__card" data-selected={selected}>
        <span className="kb-vip-product__picture">
          <BaseKembloImage src={PACKAGE_PICTURE} />
        </span>
        <span className="kb-vip-product__heading">
          <span className="kb-vip-product__name">{name ?? ''}</span>
          {tag !== undefined && <span className="kb-vip-product__tag">{tag}</span>}
        </span>
        {selected && (
          <span className="kb-vip-product__check">
            <BaseKembloImage src={PACKAGE_CHECK_MARK} width={18} />
          </span>
        )}
        <span className="kb-vip-product__prices">
          <s className="kb-vip-product__description">{description ?? ''}</s>
          <span className="kb-vip-product__sale-line">
            <span className="kb-vip-product__sale">{sale ?? ''}</span>
            <span className="kb-vip-product__price">{price ?? ''}</span>
          </span>
        </span>
      </div>
    </KBTapArea>
  );
}

interface StatementEntry {
  title: string;
  value: string;
}

/**
 * Turns a table value of unknown shape into rows. A value that is not a list gives no rows, while
 * a bad entry stays as a blank row, so the count matches the table: [{ title: 'A' }, 5] gives A
 * with an empty value, then a row with both texts empty.
 */
function statementList(entries: unknown): StatementEntry[] {
  if (!Array.isArray(entries)) return [];
  return entries.map((entry) => {
    const map = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    return { title: text(map.title), value: text(map.value) };
  });
}

/** The method choice (Android) and the pricing statement, folded until its row is tapped. */
export function PricingExplanation() {
  const context = useViewContext();
  // The fold state belongs to this mount, so a screen opened again starts folded.
  const [unfolded, setUnfolded] = useState(false);
  const platform = getPlatformName();
  // Each store platform has its own statement text. On another platform the key is undefined and
  // the list below stays empty, so the toggle still works but unfolds no paragraphs.
  const key = platform === 'ios' ? 'iap_statement' : platform === 'android' ? 'android_iap_statement' : undefined;
  // The type argument of parseT checks nothing at run time, so the result is asked for as unknown
  // and statementList does the checking.
  const entries = key ? statementList(KembloI18n.parseT<unknown>(context, key)) : [];
  return (
    <div className="kb-vip-statement" data-unfolded={unfolded}>
      <Android_PayCheckBox />
      <div className="kb-vip-statement__rule" />
      <KBTapArea onTap={() => setUnfolded(!unfolded)} className="kb-vip-statement__toggle" label={KembloI18n.parse(context, 'iap_price_statement_mobile')}>
        <KBSpan text={KembloI18n.parse(context, 'iap_price_statement_mobile')} color={argb(0xff999999)} fontSize={15} />
        <BaseKembloImage src={unfolded ? TRIANGLE_UP : TRIANGLE_DOWN} width={30} />
      </KBTapArea>
      {unfolded && (
        <div className="kb-vip-statement__paragraphs">
          {entries.map((entry, index) => (
            <p key={index} className="kb-vip-statement__paragraph">
              <span className="kb-vip-statement__title">{entry.title}</span>
              <span className="kb-vip-statement__value">{entry.value}</span>
            </p>
          ))}
        </div>
      )}
    </div>
  );
}
