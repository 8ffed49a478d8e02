/** The kit's colours, written as the design's 32-bit ARGB constants turned into CSS colours. */

/** 0xAARRGGBB as a CSS colour: `#RRGGBB` when opaque, `rgba(…)` otherwise. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff)
    return `#${[red, green, blue]
      .map((part) => part.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(4))})`;
}

/** A left-to-right linear gradient between two colours, as a CSS image. */
export function horizontalGradient(from: string, to: string): string {
  return `linear-gradient(90deg, ${from}, ${to})`;
}

export const KBColors = {
  primary: argb(0xff0075ff),
  text: argb(0xff333333),
  white: argb(0xffffffff),
  transparentWhite: argb(0x00ffffff),
  disabledGrey: argb(0xffcccccc),
  buttonGradientStart: argb(0xff62aeff),
  buttonGradientEnd: argb(0xff3375ff),
} as const;

export const kbButtonGradient = horizontalGradient(KBColors.buttonGradientStart, KBColors.buttonGradientEnd);
export const kbDisabledGradient = horizontalGradient(KBColors.disabledGrey, KBColors.disabledGrey);
