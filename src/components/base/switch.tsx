/**
 * A settings row: an optional picture, a one-line title and a switch. The switch shows the value
 * its parent passes and reports a flip; it moves only when the parent passes the new value.
 */
import { useId } from 'react';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext } from '../../platform/view_context';
import { argb, KBColors } from './colors';
import { u } from './design_units';
import { BaseKembloImage } from './image';
import { textStyleCss, type KBTextStyle } from './text_style';
import './switch.css';

export const SWITCH_COLORS = {
  activeThumb: argb(0xff0075ff),
  activeTrack: argb(0xffb9d4fb),
  inactiveThumb: argb(0xffcccccc),
  inactiveTrack: argb(0xffededed),
} as const;

export interface KBSwitchProps {
  title?: string;
  value?: boolean;
  titleStyle?: KBTextStyle;
  iconPath?: string;
  /** Without it the switch is drawn disabled. */
  onChanged?: (value: boolean) => void;
}

export function KBSwitch({ title, value = false, titleStyle, iconPath, onChanged }: KBSwitchProps) {
  const context = useViewContext();
  const titleId = useId();
  const shown = title ?? KembloI18n.parse(context, 'general_title_mobile') ?? '';
  return (
    <div className="kb-switch-row">
      <div className="kb-switch-row__lead">
        {iconPath !== undefined && (
          <div style={{ marginRight: u(8) }}>
            <BaseKembloImage src={iconPath} width={32} />
          </div>
        )}
        <span id={titleId} className="kb-switch-row__title" style={textStyleCss(titleStyle ?? { color: KBColors.text, fontSize: 15 })}>
          {shown}
        </span>
      </div>
      <button
        type="button"
        role="switch"
        className="kb-switch"
        aria-checked={value}
        aria-labelledby={titleId}
        disabled={!onChanged}
        onClick={(event) => {
          event.stopPropagation();
          onChanged?.(!value);
        }}
      >
        <span className="kb-switch__track" style={{ backgroundColor: value ? SWITCH_COLORS.activeTrack : SWITCH_COLORS.inactiveTrack }} />
        <span className="kb-switch__thumb" style={{ backgroundColor: value ? SWITCH_COLORS.activeThumb : SWITCH_COLORS.inactiveThumb }} />
      </button>
    </div>
  );
}
