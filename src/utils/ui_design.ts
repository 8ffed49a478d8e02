/**
 * Design scaling: every size is a value of one 375 × 812 design. Lengths scale by the screen
 * height (widths too); font sizes by the width. The system text scale is not divided out: the
 * web view does not apply it again (the host pins its text zoom), so dividing would only shrink
 * text below its design size on phones set to larger text.
 */
import { screenFacts, watchScreen, type ScreenFacts } from '../platform/screen';
import type { ViewContext } from '../platform/view_context';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

interface DesignScaler extends ScreenFacts {
  designWidth: number;
  designHeight: number;
  fontScaling: boolean;
}

let scaler: DesignScaler | null = null;

function refresh(): DesignScaler {
  scaler = { designWidth: DESIGN_WIDTH, designHeight: DESIGN_HEIGHT, fontScaling: true, ...screenFacts() };
  return scaler;
}

/** Records the screen's facts; called first in every screen's build, it changes nothing outside this module. */
export function initScreenWithUIDesign(_context: ViewContext): void {
  refresh();
}

function writeDesignUnits(): void {
  const facts = refresh();
  const root = document.documentElement.style;
  root.setProperty('--kb-u', `${facts.height / DESIGN_HEIGHT}px`);
  root.setProperty('--kb-fu', `${facts.width / DESIGN_WIDTH}px`);
}

/**
 * Keeps the root's CSS units for style sheets (`--kb-u`, `--kb-fu`) at this screen's, now and
 * whenever the screen changes; the app shell runs it from its mount. Returns the stop.
 */
export function watchDesignUnits(): () => void {
  writeDesignUnits();
  return watchScreen(writeDesignUnits);
}

function current(): DesignScaler {
  return scaler ?? refresh();
}

/** A design length on this screen: value × screen height ÷ 812. */
export function UIDesignPX(value: number): number {
  const facts = current();
  return (value * facts.height) / facts.designHeight;
}

/** A design font size on this screen: size × screen width ÷ 375, whatever the system text scale. */
export function UIDesignFontSize(size: number): number {
  const facts = current();
  return (size * facts.width) / facts.designWidth;
}

export function UIDesignFullWidth(_context?: ViewContext): number {
  return current().width;
}

export function UIDesignFullHeight(_context?: ViewContext): number {
  return current().height;
}

/** The status bar's height. */
export function UIDesignTopInset(): number {
  return current().topInset;
}

/** The bottom bar's height. */
export function UIDesignBottomInset(): number {
  return current().bottomInset;
}

/** White at alpha 1: looks transparent, still takes taps. */
export const kbFakeTransparentColor = 'rgba(255, 255, 255, 0.004)';
export const kbFakeTransparentColorARGB = 0x01ffffff;
