/**
 * The height the soft keyboard covers at the bottom of the layout viewport, from the visual
 * viewport (iOS keeps the layout viewport and shrinks only the visual one; Android's resizing
 * web views shrink both, and the inset stays 0). Published as the CSS property
 * `--kb-keyboard-inset` on the root, so dialogs and the toast keep above the keyboard.
 */
export const KEYBOARD_INSET_PROPERTY = '--kb-keyboard-inset';

export function keyboardInset(layoutHeight: number, visual: { height: number; offsetTop: number } | null | undefined): number {
  if (!visual) return 0;
  const covered = layoutHeight - (visual.height + visual.offsetTop);
  // Sub-pixel differences and the browser's own bars are not a keyboard.
  return covered > 1 ? Math.round(covered) : 0;
}

/** Keeps the property up to date until the returned function is called. */
export function watchKeyboardInset(): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const visual = window.visualViewport;
  const root = document.documentElement.style;
  const update = (): void => {
    root.setProperty(KEYBOARD_INSET_PROPERTY, `${keyboardInset(window.innerHeight, visual)}px`);
  };
  update();
  if (!visual) return () => {};
  visual.addEventListener('resize', update);
  visual.addEventListener('scroll', update);
  window.addEventListener('resize', update);
  return () => {
    visual.removeEventListener('resize', update);
    visual.removeEventListener('scroll', update);
    window.removeEventListener('resize', update);
  };
}
