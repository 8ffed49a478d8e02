/**
 * The dialog helpers: what goes into the dialog card and what its buttons do. Each opens its
 * dialog above `context` and returns at once; results reach the caller only through callbacks.
 */
import type { ReactNode } from 'react';
import { BaseDialogContent, KBDialogButtonType } from '../components/dialog/common';
import { HugeToastContent } from '../components/dialog/huge_toast';
import { PolicyConsentText } from '../components/dialog/policy_consent_text';
import { showModalRoute } from '../components/dialog/modal_route';
import { KBToast } from '../components/dialog/toast';
import { KembloI18n } from '../core/i18n/kemblo_i18n';
import { debugLog } from '../platform/debug_log';
import type { ViewContext } from '../platform/view_context';
import { ShareStartups } from '../states/common/startups';
import { UIDesignFullWidth, UIDesignPX } from './ui_design';

type Action = () => void;
const doNothing: Action = () => {};

export interface KBDialogOptions {
  buttonStyle?: KBDialogButtonType;
  child?: ReactNode;
  /** Close the dialog before `onCancel` runs (default true). */
  helpMeCloseOnCancel?: boolean;
  maxWidth?: number;
  title?: string;
}

/** The generic card dialog; a tap beside it and the back key leave it open. */
export function KBDialog(
  cancelText: string | undefined,
  confirmText: string | undefined,
  content: string | undefined,
  context: ViewContext,
  helpMeCloseOnConfirm: boolean,
  hideCancel: boolean,
  onCancel: Action | undefined,
  onConfirm: Action | undefined,
  { buttonStyle, child, helpMeCloseOnCancel = true, maxWidth, title }: KBDialogOptions = {},
): void {
  const dialog = showModalRoute(context, {
    barrierDismissible: false,
    refuseBackKey: true,
    label: title ?? content,
    build: () => (
      <BaseDialogContent
        buttonStyle={buttonStyle}
        child={child}
        content={content}
        title={title}
        maxWidth={maxWidth}
        cancelText={cancelText}
        confirmText={confirmText}
        hideCancel={hideCancel}
        onConfirm={() => {
          if (helpMeCloseOnConfirm) dialog.close();
          (onConfirm ?? doNothing)();
        }}
        onCancel={() => {
          if (helpMeCloseOnCancel) dialog.close();
          (onCancel ?? doNothing)();
        }}
      />
    ),
  });
}

export interface KBAlertOptions {
  cancelText?: string;
  confirmText?: string;
  helpMeCloseOnConfirm?: boolean;
  hideCancel?: boolean;
  onCancel?: Action;
  onConfirm?: Action;
}

/** A message with one confirm button bearing the default caption. */
export function KBAlert(content: string | undefined, context: ViewContext, options: KBAlertOptions = {}): void {
  const { cancelText, confirmText, helpMeCloseOnConfirm = true, hideCancel = true, onCancel, onConfirm } = options;
  KBDialog(cancelText, confirmText, content, context, helpMeCloseOnConfirm, hideCancel, onCancel ?? doNothing, onConfirm ?? doNothing);
}

export interface KBConfirmOptions extends KBDialogOptions {
  cancelText?: string;
  confirmText?: string;
  content?: string;
  helpMeCloseOnConfirm?: boolean;
  hideCancel?: boolean;
  onCancel?: Action;
  onConfirm?: Action;
}

/** A question with cancel and confirm; both close it before their callback unless told otherwise. */
export function KBConfirm(context: ViewContext, options: KBConfirmOptions = {}): void {
  const {
    buttonStyle,
    cancelText,
    child,
    confirmText,
    content,
    helpMeCloseOnCancel = true,
    helpMeCloseOnConfirm = true,
    hideCancel = false,
    maxWidth,
    onCancel,
    onConfirm,
    title,
  } = options;
  KBDialog(cancelText, confirmText, content, context, helpMeCloseOnConfirm, hideCancel, onCancel ?? doNothing, onConfirm ?? doNothing, {
    buttonStyle,
    child,
    helpMeCloseOnCancel,
    maxWidth,
    title,
  });
}

export const HUGE_TOAST_DURATION_MS = 1500;

export interface KBHugeToastOptions {
  barrierDismissible?: boolean;
  /** Wait this long (ms) before showing. */
  delay?: number;
  duration?: number;
  onHide?: Action;
  /** Accepted for the callers' sake; the notice has no heading. */
  title?: string;
}

/**
 * A large success notice that a tap beside closes and that closes itself 1.5 s after it shows.
 * Completes once it is shown. Its one timer closes only this notice, and `onHide` runs when it fires.
 */
export async function KBHugeToast(content: string | undefined, context: ViewContext, options: KBHugeToastOptions = {}): Promise<void> {
  if (options.delay !== undefined && options.delay > 0) await new Promise((resolve) => setTimeout(resolve, options.delay));
  const toast = showModalRoute(context, {
    barrierDismissible: options.barrierDismissible ?? true,
    label: content ?? '',
    build: () => <HugeToastContent content={content ?? ''} />,
  });
  setTimeout(() => {
    toast.close();
    options.onHide?.();
  }, options.duration ?? HUGE_TOAST_DURATION_MS);
}

/** The privacy consent: it can be left only by agreeing. */
export function KBConfirmPolicy({ context }: { context: ViewContext }): void {
  KBConfirm(context, {
    title: KembloI18n.parse(context, 'page_agreement_title'),
    cancelText: KembloI18n.parse(context, 'page_agreement_cancle'),
    confirmText: KembloI18n.parse(context, 'page_agreement_agree'),
    buttonStyle: KBDialogButtonType.Style2,
    // The card scales its width as a design length: the full width in design units, so it is not scaled twice.
    maxWidth: UIDesignFullWidth(context) / (UIDesignPX(1) || 1),
    helpMeCloseOnCancel: false,
    child: <PolicyConsentText />,
    onCancel: () => KBToast.show(context, KembloI18n.parse(context, 'page_agreement_toast') ?? ''),
    onConfirm: () => {
      const startups = context.maybeRead(ShareStartups);
      if (startups) startups.confirmPolicy();
      else debugLog('==>policy agreed without the start-up state');
    },
  });
}

export class KBDialogs {
  static confirmPolicy: (args: { context: ViewContext }) => void = KBConfirmPolicy;
}
