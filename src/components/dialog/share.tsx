/**
 * The share sheet: a bottom panel with the caller's share targets and a cancel bar. Choosing a
 * target closes the sheet first and then tells the caller which one; the caller shares.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext, type ViewContext } from '../../platform/view_context';
import { UIDesignBottomInset, UIDesignFontSize, UIDesignPX } from '../../utils/ui_design';
import { BaseKembloImage } from '../base/image';
import { showModalRoute } from './modal_route';
import './share.css';

/** One share target: the name reported when it is chosen, and what is drawn for it. */
export interface ShareTarget {
  key: string;
  child: ReactNode;
}

/** A drag further down than this closes the sheet. */
const DRAG_CLOSE_DISTANCE = 80;

export interface ShareModalContentProps {
  onCancel: () => void;
  onItemTap: (key: string) => void;
  children?: readonly ShareTarget[] | null;
  /** Dragging the panel down closes it (the sheet passes its own close). */
  onDragClose?: () => void;
}

export function ShareModalContent({ onCancel, onItemTap, children, onDragClose }: ShareModalContentProps) {
  const context = useViewContext();
  const targets = children ?? [];
  const [dragOffset, setDragOffset] = useState(0);
  const dragStart = useRef<number | undefined>(undefined);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragStart.current = event.clientY;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Not an active pointer (a synthetic event): the drag still works while over the grab area.
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current === undefined) return;
    setDragOffset(Math.max(0, event.clientY - dragStart.current));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    if (start === undefined) return;
    dragStart.current = undefined;
    setDragOffset(0);
    if (event.clientY - start > DRAG_CLOSE_DISTANCE) onDragClose?.();
  };

  return (
    <div
      className="kb-share-sheet"
      style={{
        padding: `${UIDesignPX(10)}px ${UIDesignPX(15)}px ${UIDesignPX(16)}px`,
        transform: dragOffset > 0 ? `translateY(${dragOffset}px)` : undefined,
      }}
    >
      <div
        className="kb-share-sheet__grab"
        data-testid="share-sheet-grab"
        style={{ paddingBottom: UIDesignPX(24) }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className="kb-share-sheet__grab-bar" style={{ width: UIDesignPX(37), height: UIDesignPX(5), borderRadius: UIDesignPX(3) }} />
      </div>
      <div className="kb-share-sheet__targets">
        {targets.map((target) => (
          <button key={target.key} type="button" className="kb-share-sheet__target" onClick={() => onItemTap(target.key)}>
            {target.child}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="kb-share-sheet__cancel"
        style={{ marginTop: UIDesignPX(28), padding: UIDesignPX(13), borderRadius: UIDesignPX(25), fontSize: UIDesignFontSize(16) }}
        onClick={onCancel}
      >
        {KembloI18n.parse(context, 'common_cancel_mobile')}
      </button>
      <div style={{ height: UIDesignBottomInset() }} />
    </div>
  );
}

export interface ShareButtonItemProps {
  icon?: string;
  text?: string;
}

export function ShareButtonItem({ icon, text }: ShareButtonItemProps) {
  const context = useViewContext();
  return (
    <div className="kb-share-item" style={{ margin: `0 ${UIDesignPX(12)}px` }}>
      <div
        className="kb-share-item__icon"
        style={{ width: UIDesignPX(50), height: UIDesignPX(50), borderRadius: UIDesignPX(5.6), padding: `${UIDesignPX(12)}px ${UIDesignPX(10)}px` }}
      >
        <BaseKembloImage src={icon} width={26} />
      </div>
      <span className="kb-share-item__text" style={{ marginTop: UIDesignPX(8), fontSize: UIDesignFontSize(10) }}>
        {text ?? KembloI18n.parse(context, 'general_text_mobile')}
      </span>
    </div>
  );
}

/** Opens the sheet; a tap above it or a drag down closes it without calling either callback. Returns at once. */
export function KBShareModal(
  context: ViewContext,
  children: readonly ShareTarget[] | null | undefined,
  onItemTap: (key: string) => void,
  { onCancel }: { onCancel?: () => void } = {},
): void {
  const sheet = showModalRoute(context, {
    placement: 'bottom',
    barrierDismissible: true,
    build: () => (
      <ShareModalContent
        onItemTap={(key) => {
          sheet.close();
          onItemTap(key);
        }}
        onCancel={() => {
          sheet.close();
          (onCancel ?? (() => {}))();
        }}
        onDragClose={() => sheet.close()}
      >
        {children}
      </ShareModalContent>
    ),
  });
}
