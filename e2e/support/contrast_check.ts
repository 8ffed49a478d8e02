/**
 * Text contrast, measured in the page (axe leaves it "incomplete": the kit's tap-area layers hide
 * the backgrounds from it). Each visible text's colour is set against the background painted
 * under it: the first opaque background up its ancestors, with the translucent ones between
 * composited over it, and the text's own alpha and the opacity of its boxes over that. A text on
 * a picture or a gradient has no single background and is listed without a figure.
 */
import type { Page } from 'playwright-core';

export interface ContrastFigure {
  text: string;
  /** The text's colour and the background it is read against, as drawn (#rrggbb). */
  color: string;
  background: string;
  /** WCAG contrast ratio, two decimals; null on a picture or a gradient. */
  ratio: number | null;
  fontSize: number;
}

/** Runs in the page: a figure per visible text under `scope` (one per element). */
function measureContrast(scope: string): ContrastFigure[] {
  type Rgba = [number, number, number, number];
  const parse = (value: string): Rgba => {
    const parts = value.match(/[\d.]+%?/g)?.map((part) => (part.endsWith('%') ? parseFloat(part) / 100 : parseFloat(part))) ?? [];
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  };
  const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
  const luminance = ([r, g, b]: Rgba): number => {
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const hex = ([r, g, b]: Rgba) => '#' + [r, g, b].map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('');
  const figures: ContrastFigure[] = [];
  const seen = new Set<Element>();
  for (const root of document.querySelectorAll(scope)) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const content = (node.textContent ?? '').trim();
      if (!parent || content === '' || seen.has(parent) || parent.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || parent.getClientRects().length === 0) continue;
      seen.add(parent);
      let color = parse(style.color);
      const layers: Rgba[] = [];
      let picture = false;
      let opacity = 1;
      for (let box: Element | null = parent; box; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        opacity *= Number(boxStyle.opacity);
        if (boxStyle.backgroundImage !== 'none') {
          picture = true;
          break;
        }
        const background = parse(boxStyle.backgroundColor);
        if (background[3] > 0) layers.push(background);
        if (background[3] >= 1) break;
      }
      if (opacity === 0) continue;
      // The page's canvas is white.
      let background: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) background = over(layer, background);
      color = over([color[0], color[1], color[2], color[3] * opacity], background);
      const [lighter, darker] = [luminance(color), luminance(background)].sort((a, b) => b - a);
      figures.push({
        text: content.replace(/\s+/g, ' ').slice(0, 40),
        color: hex(color),
        background: picture ? 'picture' : hex(background),
        ratio: picture ? null : Math.round(((lighter + 0.05) / (darker + 0.05)) * 100) / 100,
        fontSize: parseFloat(style.fontSize),
      });
    }
  }
  return figures;
}

export function contrastFigures(page: Page, scope: string): Promise<ContrastFigure[]> {
  return page.evaluate(measureContrast, scope);
}
