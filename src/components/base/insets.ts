/** Space around or inside a box, in design units unless marked unscaled. */
import type { CSSProperties } from 'react';
import { px, u } from './design_units';

export interface KBInsets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  /** True: the values are screen pixels, not design units. */
  readonly unscaled?: boolean;
}

export const kbInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as KBInsets,
  all(value: number): KBInsets {
    return { left: value, top: value, right: value, bottom: value };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): KBInsets {
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  },
  only(sides: { left?: number; top?: number; right?: number; bottom?: number }): KBInsets {
    return { left: 0, top: 0, right: 0, bottom: 0, ...sides };
  },
  fromLTRB(left: number, top: number, right: number, bottom: number): KBInsets {
    return { left, top, right, bottom };
  },
  /** The same sides as screen pixels. */
  unscaled(insets: KBInsets): KBInsets {
    return { ...insets, unscaled: true };
  },
};

/** The four sides as one CSS value (top right bottom left). */
export function insetsCss(insets: KBInsets): string {
  const length = insets.unscaled ? px : u;
  return [insets.top, insets.right, insets.bottom, insets.left].map((side) => length(side ?? 0)).join(' ');
}

export function paddingStyle(insets: KBInsets | undefined): CSSProperties {
  return insets ? { padding: insetsCss(insets) } : {};
}

export function marginStyle(insets: KBInsets | undefined): CSSProperties {
  return insets ? { margin: insetsCss(insets) } : {};
}
