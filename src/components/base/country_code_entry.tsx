/** The dialling-code entry in front of a phone field: "+", the code and a down arrow; a tap opens the country picker. */
import { KBCountryCodeModalShow } from '../dialog/country-picker';
import { useViewContext } from '../../platform/view_context';
import { KBColors } from './colors';
import { fu, u } from './design_units';
import { KBFormItemWrapper } from './form_item_wrapper';
import { BaseKembloIconButton } from './icon';
import { kbInsets } from './insets';
import { KBTapArea } from './tap_area';

export const ANGLE_DOWN_ICON = 'assets/common/icon/angle-down.svg';

export interface KBCountryCodeEntryProps {
  /** The dialling code shown, without "+". */
  code?: string;
  /** Called with the newly chosen dialling code. */
  onChanged?: (code: string) => void;
  /**
   * The border and the four paddings go to KBFormItemWrapper unchanged; one left undefined takes
   * that frame's default: a 1px border, 16 design units left and right, 17 above and below.
   */
  border?: string;
  paddingLeft?: number;
  paddingRight?: number;
  paddingTop?: number;
  paddingBottom?: number;
  /**
   * Drops only the arrow; the code itself still opens the picker when tapped.
   */
  hideArrow?: boolean;
}

/**
 * Keeps no state of its own: a pick leaves through `onChanged`, and the text changes only once the
 * parent passes the new `code`. Without a code, a bare "+" is shown.
 */
export function KBCountryCodeEntry({ code, onChanged, border, paddingLeft, paddingRight, paddingTop, paddingBottom, hideArrow = false }: KBCountryCodeEntryProps) {
  const context = useViewContext();
  const open = () =>
    KBCountryCodeModalShow(context, code, (row) => {
      // A callback without a row, or a row without `extra`, changes nothing. A numeric `extra` of
      // 86 is reported as "86".
      if (onChanged && row && row.extra !== undefined && row.extra !== null) onChanged(String(row.extra));
    });
  return (
    <KBFormItemWrapper
      border={border}
      hideTitle
      margin={kbInsets.zero}
      paddingLeft={paddingLeft}
      paddingRight={paddingRight}
      paddingTop={paddingTop}
      paddingBottom={paddingBottom}
      leftChild={
        <KBTapArea onTap={open} hasPopup="dialog" style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: '1 1 auto', color: KBColors.text, fontSize: fu(18), whiteSpace: 'nowrap' }}>+{code ?? ''}</span>
          {!hideArrow && (
            <div style={{ paddingLeft: u(8) }}>
              <BaseKembloIconButton iconPath={ANGLE_DOWN_ICON} width={14} />
            </div>
          )}
        </KBTapArea>
      }
    />
  );
}
