/**
 * The dialog card: the one white card of every alert, confirmation, the privacy consent and
 * the customer-service call. It never closes its dialog itself — its creator's callbacks do —
 * but it refuses the back key for as long as it is shown.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext } from '../../platform/view_context';
import { UIDesignFontSize, UIDesignPX } from '../../utils/ui_design';
import { EmptyContainer } from '../base/empty_container';
import { KBSpan } from '../base/span';
import { useRefuseBackKey } from './modal_route';
import './common.css';

/**
 * The default look has no member: it is what a card gets when buttonStyle is left out.
 */
export enum KBDialogButtonType {
  Style2 = 'Style2',
}

/**
 * A design measure that is still to be scaled by px. It equals two default buttons of 137.5 side
 * by side, so a change here calls for a matching change to the button widths.
 */
export const DEFAULT_DIALOG_MAX_WIDTH = 275;
const DEFAULT_CONFIRM_COLOR = '#0075FF';

export interface BaseDialogContentProps {
  buttonStyle?: KBDialogButtonType;
  /** Replaces the text body. */
  child?: ReactNode;
  /**
   * Falls back to the general hint text only when undefined; an empty string stays an empty body.
   */
  content?: string;
  /**
   * Only undefined leaves the heading out; an empty string still renders an empty heading with its
   * padding.
   */
  title?: string;
  /**
   * Like confirmText, replaced by a translated default when missing.
   */
  cancelText?: string;
  confirmText?: string;
  /** The confirm caption's colour in the default style. */
  confirmColor?: string;
  /**
   * Removes the cancel button in both styles; anything but true keeps it.
   */
  hideCancel?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
  /**
   * Given in design measures like the default, not in screen pixels, because it also passes
   * through px.
   */
  maxWidth?: number;
  /** While true the confirm button ignores taps (its action is still running). */
  confirmBusy?: boolean;
}

/**
 * Lengths and font sizes go through separate scaling functions, so a font size must use fontPx and
 * not this one.
 */
const px = (value: number): string => `${UIDesignPX(value)}px`;
const fontPx = (value: number): string => `${UIDesignFontSize(value)}px`;

/** A caption of the default button style. */
function caption(style: CSSProperties, value: string | undefined): ReactNode {
  return (
    <span className="kb-dialog-card__caption" style={style}>
      {value}
    </span>
  );
}

export function BaseDialogContent(props: BaseDialogContentProps) {
  const context = useViewContext();
  // Being a hook, this has to run on every render in the same order, so it stands above all
  // branching.
  useRefuseBackKey();
  const { buttonStyle, child, content, title, hideCancel, onConfirm, onCancel, confirmColor, confirmBusy } = props;
  const maxWidth = props.maxWidth ?? DEFAULT_DIALOG_MAX_WIDTH;
  const cancelText = props.cancelText ?? KembloI18n.parse(context, 'common_cancel_mobile');
  const confirmText = props.confirmText ?? KembloI18n.parse(context, 'common_ok_mobile');
  // Worked out even when a child is given, though it is then not rendered.
  const bodyText = content ?? KembloI18n.parse(context, 'general_hint_mobile');
  const showCancel = hideCancel !== true;
  // The button gets only aria-disabled, which does not stop clicks, so this check is what keeps a
  // running action from being started twice. The wrapper also keeps the click event from being
  // passed to the callback.
  const confirm = () => {
    if (!confirmBusy) onConfirm?.();
  };
  // Not tied to confirmBusy, so cancelling stays possible while the confirm action runs.
  const cancel = () => onCancel?.();

  const heading =
    title !== undefined ? (
      <div className="kb-dialog-card__heading" style={{ padding: `${px(16)} ${px(24)} 0` }}>
        <h2 className="kb-dialog-card__title" style={{ fontSize: fontPx(16) }}>
          {title}
        </h2>
      </div>
    ) : (
      <EmptyContainer />
    );

  // Both null and undefined count as no child and bring back the text. The text is padded here,
  // while a child is placed bare and must bring its own spacing.
  const body =
    child !== undefined && child !== null ? (
      child
    ) : (
      <p className="kb-dialog-card__content" style={{ padding: px(24), fontSize: fontPx(14) }}>
        {bodyText}
      </p>
    );

  // Style2 draws its captions with fixed colours, so confirmColor has an effect only in the other
  // branch. Both branches share the same confirm and cancel handlers, so the busy rule holds in
  // either style.
  const buttons =
    buttonStyle === KBDialogButtonType.Style2 ? (
      <div className="kb-dialog-card__row kb-dialog-card__row--style2">
        {showCancel ? (
          <button type="button" className="kb-dialog-card__button kb-dialog-card__button--style2" style={{ margin: px(8), padding: `${px(9)} ${px(28)}` }} onClick={cancel}>
            <KBSpan text={cancelText} color="#262626" fontSize={12} fontWeight={400} textAlign="center" />
          </button>
        ) : (
          <EmptyContainer />
        )}
        <button
          type="button"
          className="kb-dialog-card__button kb-dialog-card__button--style2 kb-dialog-card__button--pill"
          style={{ margin: px(8), padding: `${px(9)} ${px(28)}`, borderRadius: px(8) }}
          aria-disabled={confirmBusy || undefined}
          onClick={confirm}
        >
          <KBSpan text={confirmText} color="#FFFFFF" fontSize={14} fontWeight={500} textAlign="center" />
        </button>
      </div>
    ) : (
      <div className="kb-dialog-card__row kb-dialog-card__row--default">
        {showCancel && (
          <button type="button" className="kb-dialog-card__button kb-dialog-card__button--cancel" style={{ width: px(137.5), padding: `${px(12)} 0` }} onClick={cancel}>
            {caption({ color: '#333333', fontSize: fontPx(14), fontWeight: 400 }, cancelText)}
          </button>
        )}
        <button type="button" className="kb-dialog-card__button" style={{ width: px(137.5), padding: `${px(12)} 0` }} aria-disabled={confirmBusy || undefined} onClick={confirm}>
          {caption({ color: confirmColor ?? DEFAULT_CONFIRM_COLOR, fontSize: fontPx(14), fontWeight: 400 }, confirmText)}
        </button>
      </div>
    );

  return (
    <div className="kb-dialog-card-frame">
      <div className="kb-dialog-card" style={{ maxWidth: px(maxWidth), borderRadius: px(16) }}>
        {heading}
        {body}
        {buttons}
      </div>
    </div>
  );
}
