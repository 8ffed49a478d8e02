/** The placeholder of an empty list: a grey picture and a grey line of text. */
import { argb } from '../base/colors';
import { u } from '../base/design_units';
import { BaseKembloImage } from '../base/image';
import { kbInsets } from '../base/insets';
import { KBSpan } from '../base/span';

export const LIST_EMPTY_ICON = 'assets/common/icon/list-empty.svg';
const GREY = argb(0xffd8d8d8);

export function ListEmptyWidget({ text }: { text?: string }) {
  return (
    <div className="kb-list-empty" style={{ paddingTop: u(95), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <BaseKembloImage src={LIST_EMPTY_ICON} height={80} color={GREY} />
      <KBSpan text={text} color={GREY} fontSize={15} margin={kbInsets.only({ top: 12 })} />
    </div>
  );
}
