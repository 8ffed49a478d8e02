/**
 * CSS lengths of the 375 × 812 design. The custom properties are kept up to date by the design
 * scaling, so a style written with them follows the screen without the view rendering again.
 */

/** A design length: `n` units of the design, scaled to the screen. */
export function u(n: number): string {
  return `calc(var(--kb-u) * ${n})`;
}

/** A design font size: `n` design font pixels, scaled to the screen. */
export function fu(n: number): string {
  return `calc(var(--kb-fu) * ${n})`;
}

/** A length the design does not scale. */
export function px(n: number): string {
  return `${n}px`;
}
