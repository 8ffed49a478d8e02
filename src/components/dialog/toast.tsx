/**
 * The toast: a short-lived dark message in the upper part of the screen, drawn in the app's
 * overlay so that it outlives the screen or dialog that showed it and lets every tap through.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { OverlayEntry, OverlayHost } from '../../platform/overlay';
import type { ViewContext } from '../../platform/view_context';
import { UIDesignPX } from '../../utils/ui_design';
import './toast.css';

/** The schedule of one toast, in milliseconds from its insertion. */
export const TOAST_FADE_IN_MS = 250;
export const TOAST_SLIDE_MS = 350;
export const TOAST_FADE_OUT_MS = 250;
export const TOAST_VISIBLE_MS = 3500;

/** The box starts this far below its resting place and springs up into it. */
const SLIDE_DISTANCE = 30;

/**
 * The upward spring: f(t) = 3(t − 1)³ + 2(t − 1)² + 1, which overshoots to about 1.13 at t = 5/9.
 * Expanded it is 3t³ − 7t² + 5t, a cubic whose Bézier form with x(s) = s has the control
 * values 5/3 and 1 — so CSS draws exactly this curve.
 */
export const _BounceOutCurve = {
  transform(t: number): number {
    const u = t - 1;
    return u * u * (3 * u + 2) + 1;
  },
  css: 'cubic-bezier(0.3333333, 1.6666667, 0.6666667, 1)',
} as const;

/** One animation of a toast: its length and whether it has been started. */
export class ToastAnimationController {
  private startedAt: number | undefined;

  constructor(readonly durationMs: number) {}

  forward(): void {
    this.startedAt ??= Date.now();
  }

  get isAnimating(): boolean {
    return this.startedAt !== undefined;
  }
}

interface ToastWidgetProps {
  toastBox: ReactNode;
  fadeIn: ToastAnimationController;
  slide: ToastAnimationController;
  fadeOut: ToastAnimationController;
}

/** Three nested layers: fade-in opacity, then the spring offset, then the fade-out opacity. */
export function ToastWidget({ toastBox, fadeIn, slide, fadeOut }: ToastWidgetProps) {
  const fadeInStyle: CSSProperties = fadeIn.isAnimating ? { animationDuration: `${fadeIn.durationMs}ms` } : { opacity: 0 };
  const slideStyle: CSSProperties = slide.isAnimating
    ? { animationDuration: `${slide.durationMs}ms`, animationTimingFunction: _BounceOutCurve.css }
    : { transform: `translateY(${SLIDE_DISTANCE}px)` };
  const fadeOutStyle: CSSProperties = fadeOut.isAnimating ? { animationDuration: `${fadeOut.durationMs}ms` } : {};
  return (
    <div className={`kb-toast__fade-in${fadeIn.isAnimating ? ' is-running' : ''}`} style={fadeInStyle}>
      <div className={`kb-toast__slide${slide.isAnimating ? ' is-running' : ''}`} style={slideStyle}>
        <div className={`kb-toast__fade-out${fadeOut.isAnimating ? ' is-running' : ''}`} style={fadeOutStyle}>
          {toastBox}
        </div>
      </div>
    </div>
  );
}

/** One toast being shown; it removes its own overlay entry when its schedule ends. */
export class ToastView {
  dismissed = false;

  constructor(
    readonly overlayEntry: OverlayEntry,
    readonly fadeInController: ToastAnimationController,
    readonly slideController: ToastAnimationController,
    readonly fadeOutController: ToastAnimationController,
    readonly overlayState: OverlayHost,
  ) {}

  async _show(): Promise<void> {
    this.fadeInController.forward();
    this.slideController.forward();
    this.overlayEntry.update();
    await delay(TOAST_VISIBLE_MS);
    void this.dismiss();
  }

  async dismiss(): Promise<void> {
    if (this.dismissed) return;
    this.dismissed = true;
    this.fadeOutController.forward();
    this.overlayEntry.update();
    await delay(TOAST_FADE_OUT_MS);
    this.overlayEntry.remove();
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The message arrives in a commit after its live region: screen readers announce changes of a
 * region they already know, not a region inserted with its text.
 */
function ToastText({ message }: { message: string }) {
  const region = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (region.current) region.current.textContent = message;
  }, [message]);
  return <div ref={region} className="kb-toast__text" />;
}

export class KBToast {
  /** Shows `message` for 3.5 s over everything on screen; returns at once. */
  static show(context: ViewContext, message: string): void {
    const overlay = context.overlay;
    const fadeIn = new ToastAnimationController(TOAST_FADE_IN_MS);
    const slide = new ToastAnimationController(TOAST_SLIDE_MS);
    const fadeOut = new ToastAnimationController(TOAST_FADE_OUT_MS);
    const toastBox = KBToast.buildToastLayout(message);
    const entry = overlay.insert(() => <ToastWidget toastBox={toastBox} fadeIn={fadeIn} slide={slide} fadeOut={fadeOut} />);
    void new ToastView(entry, fadeIn, slide, fadeOut, overlay)._show();
  }

  /** The box over the whole overlay area: centred, at most 0.6 of its width, its bottom edge a quarter down. */
  static buildToastLayout(message: string): ReactNode {
    return (
      <div className="kb-toast">
        <div className="kb-toast__lane">
          <div className="kb-toast__box" role="status" style={{ borderRadius: UIDesignPX(12) }}>
            <ToastText message={message} />
          </div>
        </div>
      </div>
    );
  }
}
