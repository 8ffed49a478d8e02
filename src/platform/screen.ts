/**
 * The screen's facts for design scaling. The height is the keyboard-free height: the largest
 * viewport height seen at the current width, so opening the soft keyboard (which shrinks the
 * viewport) does not shrink every length. A change of width (rotation) starts over.
 */
import { textScaleFact } from './device_facts';
import { onModuleStateReset } from './module_state';

export interface ScreenFacts {
  width: number;
  height: number;
  pixelRatio: number;
  topInset: number;
  bottomInset: number;
  textScale: number;
}

let baseWidth = 0;
let baseHeight = 0;
const listeners = new Set<() => void>();
let watching = false;
/** The size the listeners last heard of. */
let notified = { width: 0, height: 0 };

function viewportSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 812 };
  return { width: window.innerWidth || 375, height: window.innerHeight || 812 };
}

/** Reads the viewport; answers whether the keyboard-free size changed. */
function measure(): boolean {
  const { width, height } = viewportSize();
  if (width !== baseWidth) {
    baseWidth = width;
    baseHeight = height;
    return true;
  }
  if (height > baseHeight) {
    baseHeight = height;
    return true;
  }
  return false;
}

let insetProbe: HTMLElement | null = null;

function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  if (!insetProbe) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
}

export function screenFacts(): ScreenFacts {
  measure();
  const insets = safeAreaInsets();
  return {
    width: baseWidth,
    height: baseHeight,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    topInset: insets.top,
    bottomInset: insets.bottom,
    textScale: textScaleFact(),
  };
}

/** Calls `listener` when the keyboard-free size changes (not when the keyboard opens). */
export function watchScreen(listener: () => void): () => void {
  if (listeners.size === 0) {
    measure();
    notified = { width: baseWidth, height: baseHeight };
  }
  listeners.add(listener);
  if (!watching && typeof window !== 'undefined') {
    watching = true;
    window.addEventListener('resize', () => {
      measure();
      // Compared with what the listeners last heard, not with the last reading: a screen built
      // between the resize and its event has already read the new size.
      if (baseWidth === notified.width && baseHeight === notified.height) return;
      notified = { width: baseWidth, height: baseHeight };
      for (const notify of [...listeners]) notify();
    });
  }
  return () => listeners.delete(listener);
}

/** Tests simulate another device. */
export function resetScreenForTests(): void {
  baseWidth = 0;
  baseHeight = 0;
  notified = { width: 0, height: 0 };
}
onModuleStateReset(resetScreenForTests);
