/**
 * Layout checks on what the page shows: every visible text inside `scope` must lie within the
 * screen and within each box that clips it, a single-line or ellipsised text must not overflow
 * its box, a word of an alphabetic script must not be split across lines, and a control's short
 * caption must stay on one line. Each problem is a line naming the text and what is wrong.
 * Taps are checked by tap_check.ts, contrast is measured by contrast_check.ts.
 */
import type { Page } from 'playwright-core';
import { splitWordProblems } from './split_words';

export interface FitOptions {
  /** CSS selector of the part to check (the top route or a dialog). */
  scope: string;
}

/** Runs in the page: the problems found under `scope`. */
function findProblems(scope: string): string[] {
  const problems: string[] = [];
  const roots = [...document.querySelectorAll<HTMLElement>(scope)];
  if (roots.length === 0) return [`nothing matches ${scope}`];
  const tolerance = 1;
  const lang = document.documentElement.lang;
  const alphabetic = !/^(zh|ja)/.test(lang);
  const viewportWidth = document.documentElement.clientWidth;
  const visible = (element: Element): boolean => {
    if (element.closest('[aria-hidden="true"]')) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0 && element.getClientRects().length > 0;
  };
  const name = (element: Element, text: string) =>
    `"${text.trim().slice(0, 40)}" (${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.split(' ')[0] : ''})`;
  const isPill = (from: Element, control: Element): boolean => {
    for (let box: Element | null = from; box; box = box === control ? null : box.parentElement) {
      const height = box.getBoundingClientRect().height;
      if (height > 0 && parseFloat(getComputedStyle(box).borderTopLeftRadius) >= height / 2 - 1) return true;
    }
    return false;
  };
  const lines = (rects: DOMRectList | DOMRect[]): number => new Set([...rects].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top / 4))).size;
  for (const root of roots) {
    if (root.scrollWidth > root.clientWidth + tolerance) problems.push(`${scope} scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      if (content.trim() === '') continue;
      const parent = node.parentElement;
      if (!parent || !visible(parent) || parent.closest('input, textarea, select, [data-fit-ignore]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      if (rects.length === 0) continue;
      const bounds = range.getBoundingClientRect();
      // Cut by a box on the way up. Inside a scrolling box, a partly shown row is scrolling, not cutting;
      // a text wholly outside a box that clips it is not shown at all.
      // A face's line box can be taller than the line height (CJK faces): a little vertical slack.
      const slack = Math.max(tolerance, parseFloat(getComputedStyle(parent).fontSize) * 0.3);
      let checkX = true;
      let checkY = true;
      let shown = true;
      // A card partly scrolled out of a sideways-scrolling row is scrolling, not leaving the screen.
      let scrolledSideways = false;
      for (let box: HTMLElement | null = parent; box && box !== document.body && (checkX || checkY); box = box.parentElement) {
        const style = getComputedStyle(box);
        const frame = box.getBoundingClientRect();
        const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
        const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
        const clipsX = checkX && style.overflowX !== 'visible' && !scrollsX;
        const clipsY = checkY && style.overflowY !== 'visible' && !scrollsY;
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const outside = bounds.right <= frame.left || bounds.left >= frame.right || bounds.bottom <= frame.top || bounds.top >= frame.bottom;
          if (outside) {
            shown = false;
            break;
          }
        }
        if (clipsX && (bounds.left < frame.left - tolerance || bounds.right > frame.right + tolerance)) {
          problems.push(`${name(parent, content)} is cut at the side by ${name(box, '')}`);
          break;
        }
        if (clipsY && (bounds.top < frame.top - slack || bounds.bottom > frame.bottom + slack)) {
          problems.push(`${name(parent, content)} is cut at the top or bottom by ${name(box, '')}`);
          break;
        }
        if (scrollsX) {
          checkX = false;
          scrolledSideways = true;
        }
        if (scrollsY) checkY = false;
      }
      if (!shown) continue;
      if (!scrolledSideways && (bounds.left < -tolerance || bounds.right > viewportWidth + tolerance))
        problems.push(`${name(parent, content)} leaves the screen (${Math.round(bounds.left)}..${Math.round(bounds.right)} of ${viewportWidth})`);
      const style = getComputedStyle(parent);
      if ((style.whiteSpace === 'nowrap' || style.textOverflow === 'ellipsis') && parent.scrollWidth > parent.clientWidth + tolerance && style.overflowX !== 'visible') {
        problems.push(`${name(parent, content)} does not fit its line (${parent.scrollWidth} > ${parent.clientWidth})`);
      }
      if (alphabetic) {
        for (const match of content.matchAll(/[^\s\-‐/]+/g)) {
          if (match[0].length < 2) continue;
          const word = document.createRange();
          word.setStart(node, match.index);
          word.setEnd(node, match.index + match[0].length);
          if (lines(word.getClientRects()) > 1) problems.push(`${name(parent, content)} breaks the word "${match[0]}"`);
        }
      }
      const control = parent.closest('button, [role="button"], [role="switch"], [role="tab"]');
      // A short caption of a pill-shaped button stays on one line; tiles may wrap between words.
      if (control && isPill(parent, control) && content.trim().length <= 24 && lines(rects) > 1)
        problems.push(`${name(parent, content)} takes ${lines(rects)} lines in its control`);
    }
  }
  return [...new Set(problems)];
}

export async function fitProblems(page: Page, { scope }: FitOptions): Promise<string[]> {
  const [found, split] = await Promise.all([page.evaluate(findProblems, scope), splitWordProblems(page, scope)]);
  return [...found, ...split];
}

/** Runs in the page: font sizes (CSS px) of the visible texts under `scope`, in document order. */
function textSizes(scope: string): Array<{ text: string; size: number }> {
  const found: Array<{ text: string; size: number }> = [];
  for (const root of document.querySelectorAll(scope)) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || (node.textContent ?? '').trim() === '' || parent.getClientRects().length === 0) continue;
      found.push({ text: (node.textContent ?? '').trim().slice(0, 30), size: parseFloat(getComputedStyle(parent).fontSize) });
    }
  }
  return found;
}

export function visibleTextSizes(page: Page, scope: string): Promise<Array<{ text: string; size: number }>> {
  return page.evaluate(textSizes, scope);
}

/** Resolves once no animation or transition runs in the page (route entries, sheet rises). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || (animation.effect?.getComputedTiming().iterations ?? 1) === Infinity),
  );
}
