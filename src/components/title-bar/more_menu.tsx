/**
 * The title bar's pop-up menu: a dialog route with a clear barrier, so a tap beside it or the back
 * key closes it; choosing an entry closes it with the entry's value.
 */
import { shieldAfterClose } from '../../platform/tap_shield';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useViewContext, type ViewContext } from '../../platform/view_context';
import { closeOwnRoute } from '../base/close_route';
import { kitLabel } from '../base/kit_labels';
import { KBTapArea } from '../base/tap_area';

export interface KBMoreMenuItem {
  /** Handed to `onMoreSelected` when chosen. */
  readonly value: string;
  /** The text shown; the value when absent. */
  readonly text?: string;
  /** A CSS colour for the text (a destructive entry in red). */
  readonly color?: string;
  /** The entry's height in screen pixels, its text centred; the padding decides when absent. */
  readonly height?: number;
}

/** The menu's right edge is this far right of the button, its top this far below the button's top. */
const OFFSET_X = 20;
const OFFSET_Y = 50;
/** The menu keeps this far from the screen's edges. */
const EDGE = 8;

interface Anchor {
  readonly left: number;
  readonly right: number;
  readonly top: number;
}

function MoreMenu({ items, anchor }: { items: readonly KBMoreMenuItem[]; anchor: Anchor }) {
  const context = useViewContext();
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<CSSProperties>({ visibility: 'hidden' });
  useLayoutEffect(() => {
    const element = menu.current;
    const layer = element?.offsetParent?.getBoundingClientRect() ?? { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
    const top = Math.max(EDGE, anchor.top + OFFSET_Y - layer.top);
    const centre = (anchor.left + anchor.right) / 2 - layer.left;
    // A button in the right half opens the menu leftwards, as the toolkit's pop-up menus do.
    setPlace(
      centre > layer.width / 2
        ? { top, right: Math.max(EDGE, layer.width - (anchor.right + OFFSET_X - layer.left)) }
        : { top, left: Math.max(EDGE, anchor.left + OFFSET_X - layer.left) },
    );
    element?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [anchor]);
  return (
    <div
      ref={menu}
      role="menu"
      aria-label={kitLabel(context, 'more')}
      style={{
        position: 'absolute',
        ...place,
        background: '#FFFFFF',
        borderRadius: '4px',
        boxShadow: '0 1px 5px rgba(0, 0, 0, 0.2), 0 2px 2px rgba(0, 0, 0, 0.14)',
        padding: '8px 0',
        minWidth: '112px',
      }}
    >
      {items.map((item) => (
        <KBTapArea
          key={item.value}
          role="menuitem"
          onTap={() => closeOwnRoute(context, item.value)}
          style={{
            padding: item.height === undefined ? '12px 16px' : '0 16px',
            fontSize: '16px',
            color: item.color ?? '#333333',
            whiteSpace: 'nowrap',
            ...(item.height === undefined ? {} : { height: `${item.height}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }),
          }}
        >
          {item.text ?? item.value}
        </KBTapArea>
      ))}
    </div>
  );
}

/** Opens the menu next to the button; completes with the chosen entry's value, or none. */
export function showMoreMenu(context: ViewContext, button: Element, items: readonly KBMoreMenuItem[]): Promise<string | undefined> {
  const rect = button.getBoundingClientRect();
  const anchor: Anchor = { left: rect.left, right: rect.right, top: rect.top };
  const chosen = context.navigator.push<string>({
    kind: 'dialog',
    placement: 'fill',
    barrierDismissible: true,
    barrierColor: 'transparent',
    label: kitLabel(context, 'more'),
    build: () => <MoreMenu items={items} anchor={anchor} />,
  });
  shieldAfterClose(context, chosen);
  return chosen;
}
