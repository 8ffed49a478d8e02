/**
 * The ordinary title bar: a back arrow (or `leading`) at the left, the title centred across the
 * whole width, and at the right the optional more menu and done text. The layers overlap: a
 * long title runs under the buttons rather than pushing them.
 */
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext } from '../../platform/view_context';
import { UIDesignFullWidth } from '../../utils/ui_design';
import { closeOwnRoute } from '../base/close_route';
import { argb, KBColors } from '../base/colors';
import { fu, u } from '../base/design_units';
import { BaseKembloIconBackButton, BaseKembloIconButton } from '../base/icon';
import { kbInsets } from '../base/insets';
import { kitLabel } from '../base/kit_labels';
import { KBTapArea } from '../base/tap_area';
import { textStyleCss, type KBTextStyle } from '../base/text_style';
import { showMoreMenu, type KBMoreMenuItem } from './more_menu';

export const MORE_ICON = 'assets/common/icon/more.svg';

export interface NormalPageTitleBarProps {
  title?: string;
  backgroundColor?: string;
  /** Replaces the back arrow. */
  leading?: ReactNode;
  /**
   * Decides alone whether the button is drawn: `moreItems` without it shows nothing.
   */
  showMore?: boolean;
  moreItems?: readonly KBMoreMenuItem[];
  /**
   * Receives the entry's `value`, not its shown text. It is not called when the menu is closed
   * without a choice.
   */
  onMoreSelected?: (value: string) => void;
  /**
   * Needed for the done text to appear; `doneText` or `onDone` alone draws nothing.
   */
  showDone?: boolean;
  doneText?: string;
  /**
   * Replaces the default style as a whole. The default blue and size 16 are not merged in, so a
   * style that sets only a weight must bring its own colour and size.
   */
  doneTextStyle?: KBTextStyle;
  onDone?: () => void;
  /** The done action is under way: announced, and the caller ignores taps meanwhile. */
  doneBusy?: boolean;
}

export function NormalPageTitleBar({
  title,
  backgroundColor = KBColors.white,
  leading,
  showMore = false,
  moreItems = [],
  onMoreSelected,
  showDone = false,
  doneText,
  doneTextStyle,
  onDone,
  doneBusy,
}: NormalPageTitleBarProps) {
  const context = useViewContext();
  const moreButton = useRef<HTMLDivElement>(null);
  const openMore = () => {
    const button = moreButton.current;
    if (!button) return;
    void showMoreMenu(context, button, moreItems).then((value) => {
      if (value !== undefined) onMoreSelected?.(value);
    });
  };
  return (
    <div
      className="kb-normal-title-bar"
      style={{
        width: `${UIDesignFullWidth(context)}px`,
        maxWidth: '100%',
        boxSizing: 'border-box',
        background: backgroundColor,
        padding: `${u(12)} ${u(17)}`,
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${u(12)})`,
      }}
    >
      {/* One column no wider than the bar: a title without spaces (a pasted link) wraps inside it instead of widening the screen. */}
      <div style={{ position: 'relative', display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', alignItems: 'center' }}>
        <h1
          style={{
            gridArea: '1 / 1',
            margin: 0,
            minWidth: 0,
            overflowWrap: 'anywhere',
            textAlign: 'center',
            color: KBColors.text,
            fontSize: fu(17),
            fontWeight: 600,
            lineHeight: 1.3,
          }}
        >
          {title ?? KembloI18n.parse(context, 'general_title_mobile')}
        </h1>
        <div style={{ gridArea: '1 / 1', justifySelf: 'start', position: 'relative' }}>{leading ?? <BaseKembloIconBackButton onTap={() => closeOwnRoute(context)} />}</div>
        <div style={{ position: 'absolute', right: '7px', top: '50%', transform: 'translateY(-50%)', display: 'flex', alignItems: 'center' }}>
          {showMore && (
            <div ref={moreButton}>
              <BaseKembloIconButton
                iconPath={MORE_ICON}
                padding={kbInsets.only({ left: 12, top: 8, bottom: 8 })}
                onTap={openMore}
                label={kitLabel(context, 'more')}
                hasPopup="menu"
              />
            </div>
          )}
          {showDone && (
            <KBTapArea onTap={onDone} busy={doneBusy}>
              <span style={textStyleCss(doneTextStyle ?? { color: argb(0xff0075ff), fontSize: 16 })}>{doneText ?? KembloI18n.parse(context, 'general_done_mobile')}</span>
            </KBTapArea>
          )}
        </div>
      </div>
    </div>
  );
}
