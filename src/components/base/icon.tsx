/** The icon views: the tappable `BaseKembloIconButton`, the back arrow and the row arrow. */
import { argb, KBColors } from './colors';
import { u } from './design_units';
import { BaseKembloImage } from './image';
import { kbInsets, paddingStyle, type KBInsets } from './insets';
import { useViewContext } from '../../platform/view_context';
import { kitLabel } from './kit_labels';
import { KBTapArea } from './tap_area';
import { kbFakeTransparentColor } from '../../utils/ui_design';

export interface BaseKembloIconButtonProps {
  iconPath?: string;
  defaultSrc?: string;
  color?: string;
  /** The icon box's width, 40 when absent; the picture gets the value as given. */
  width?: number;
  height?: number;
  /** Space around the icon box that takes taps too. */
  padding?: KBInsets;
  /** Without an action, taps pass to the enclosing tap area. */
  onTap?: () => void;
  /** The accessible name of a tappable icon. */
  label?: string;
  hasPopup?: 'menu' | 'dialog' | 'listbox';
  cache?: boolean;
  className?: string;
}

export function BaseKembloIconButton({ iconPath, defaultSrc, color, width, height, padding, onTap, label, hasPopup, className }: BaseKembloIconButtonProps) {
  return (
    <KBTapArea onTap={onTap} label={label} hasPopup={hasPopup} className={className} style={{ width: 'fit-content', flex: 'none' }}>
      <div style={{ ...paddingStyle(padding), background: kbFakeTransparentColor }}>
        <div style={{ width: u(width ?? 40), height: height === undefined ? undefined : u(height), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BaseKembloImage src={iconPath} defaultSrc={defaultSrc} color={color} width={width} height={height} />
        </div>
      </div>
    </KBTapArea>
  );
}

export interface BaseKembloIconBackButtonProps {
  /** True draws the arrow white, for dark backgrounds. */
  white?: boolean;
  onTap?: () => void;
}

export function BaseKembloIconBackButton({ white, onTap }: BaseKembloIconBackButtonProps) {
  const context = useViewContext();
  return (
    <BaseKembloIconButton
      iconPath={BaseKembloIconBackButton.iconPath}
      width={18}
      height={18}
      color={white ? KBColors.white : argb(0xff323239)}
      padding={kbInsets.fromLTRB(0, 8, 12, 8)}
      onTap={onTap}
      label={kitLabel(context, 'back')}
    />
  );
}
BaseKembloIconBackButton.iconPath = 'assets/common/icon/back/back.svg';

/** The arrow at the end of a list row; it takes no taps. */
export function BaseKembloIconAngleRight({ width }: { width?: number }) {
  return <BaseKembloIconButton iconPath={BaseKembloIconAngleRight.iconPath} width={width} />;
}
BaseKembloIconAngleRight.iconPath = 'assets/common/icon/angle-right@3x.svg';
