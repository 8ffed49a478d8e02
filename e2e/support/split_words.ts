/**
 * Words the page splits across text nodes: a word whose letters lie in different controls (a
 * link laid out a letter at a time), a word broken across lines between two inline elements,
 * and a line of Chinese or Japanese that starts with a mark that may not begin a line ("ー",
 * small kana, closing punctuation). The per-node check in fit_check.ts cannot see these: each
 * piece alone is a whole text node. Words are the shown language's (Intl.Segmenter).
 */
import type { Page } from 'playwright-core';

/** Runs in the page: the problems found under `scope`. */
function findSplitWords(scope: string): string[] {
  const problems: string[] = [];
  const lang = document.documentElement.lang || 'en';
  const segmenter = new Intl.Segmenter(lang, { granularity: 'word' });
  const CONTROL = 'a[href], button, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"], .kb-tap';
  const NO_LINE_START = /[ーぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶㇰ-ㇿ、。，．）」』】〕〉》！？：；…・]/u;
  const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;

  interface Letter {
    text: string;
    node: Text;
    rect: DOMRect | undefined;
    control: Element | null;
  }

  const visible = (element: Element): boolean => {
    if (element.closest('[aria-hidden="true"], [inert], input, textarea, select')) return false;
    for (let box: Element | null = element; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return element.getClientRects().length > 0;
  };
  const describe = (node: Text) => {
    const parent = node.parentElement!;
    const className = typeof parent.className === 'string' && parent.className ? `.${parent.className.split(' ')[0]}` : '';
    return `${parent.tagName.toLowerCase()}${className}`;
  };
  const lettersOf = (node: Text): Letter[] => {
    const control = node.parentElement!.closest(CONTROL);
    const letters: Letter[] = [];
    let offset = 0;
    for (const text of Array.from(node.data)) {
      const range = document.createRange();
      range.setStart(node, offset);
      range.setEnd(node, offset + text.length);
      const rect = [...range.getClientRects()].find((box) => box.width > 0 && box.height > 0);
      letters.push({ text, node, rect, control });
      offset += text.length;
    }
    return letters;
  };
  const drawn = (letters: Letter[]) => letters.filter((letter) => letter.rect && letter.text.trim() !== '');
  const sameLine = (a: DOMRect, b: DOMRect) => Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) / 2;
  // Only inline boxes between the text and the ancestor both share: one run of text.
  const inlineUpTo = (node: Text, shared: Node) => {
    for (let box = node.parentElement; box && box !== shared; box = box.parentElement) if (getComputedStyle(box).display !== 'inline') return false;
    return true;
  };
  const sharedAncestor = (a: Node, b: Node): Node => {
    const range = document.createRange();
    range.setStartBefore(a);
    range.setEndAfter(b);
    return range.commonAncestorContainer;
  };
  /** Whether the reader meets the end of `a` and the start of `b` as one word: nothing between them, on the page or in the text. */
  const joined = (a: Letter[], b: Letter[]): boolean => {
    const last = a[a.length - 1];
    const first = b[0];
    if (!last || !first || last.text.trim() === '' || first.text.trim() === '' || !last.rect || !first.rect) return false;
    const size = parseFloat(getComputedStyle(first.node.parentElement!).fontSize);
    if (sameLine(last.rect, first.rect)) return first.rect.left - last.rect.right < size * 0.15 && first.rect.left - last.rect.right > -size * 0.5;
    const shared = sharedAncestor(last.node, first.node);
    return first.rect.top >= last.rect.bottom - 1 && inlineUpTo(last.node, shared) && inlineUpTo(first.node, shared);
  };

  for (const root of document.querySelectorAll<HTMLElement>(scope)) {
    const runs: Letter[][] = [];
    let previous: Letter[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      if (node.data.trim() === '' || !node.parentElement || !visible(node.parentElement)) continue;
      const letters = lettersOf(node);
      if (drawn(letters).length === 0) continue;
      if (runs.length > 0 && joined(previous, letters)) runs[runs.length - 1].push(...letters);
      else {
        // A piece of its own (a box per letter) that starts a line: the same rule as inside a text.
        const [before, start] = [drawn(previous).at(-1), drawn(letters)[0]];
        if (before && start && start.rect!.top >= before.rect!.bottom - 1 && NO_LINE_START.test(start.text) && CJK.test(before.text))
          problems.push(`a line starts with "${start.text}" in "${node.data.trim().slice(0, 40)}" (${describe(node)})`);
        runs.push([...letters]);
      }
      previous = letters;
    }
    for (const run of runs) {
      const text = run.map((letter) => letter.text).join('');
      // Letters by their place in the run's text (code units).
      const at: Letter[] = [];
      for (const letter of run) for (let unit = 0; unit < letter.text.length; unit += 1) at.push(letter);
      for (const segment of segmenter.segment(text)) {
        if (!segment.isWordLike) continue;
        const letters = [...new Set(at.slice(segment.index, segment.index + segment.segment.length))];
        if (letters.length < 2) continue;
        const nodes = new Set(letters.map((letter) => letter.node));
        if (nodes.size < 2) continue;
        const pieces = [...nodes].map((node) =>
          letters
            .filter((letter) => letter.node === node)
            .map((letter) => letter.text)
            .join(''),
        );
        const controls = new Set(letters.map((letter) => letter.control));
        if (controls.size > 1) problems.push(`"${segment.segment}" is split across ${controls.size} controls ("${pieces.join('|')}", ${describe(letters[0].node)})`);
        const shown = drawn(letters);
        const breaks = shown.slice(1).filter((letter, index) => !sameLine(shown[index].rect!, letter.rect!));
        if (!CJK.test(segment.segment) && breaks.length > 0)
          problems.push(`"${segment.segment}" breaks across lines between elements ("${pieces.join('|')}", ${describe(letters[0].node)})`);
      }
      const shown = drawn(run);
      shown.forEach((letter, index) => {
        if (index === 0 || sameLine(shown[index - 1].rect!, letter.rect!)) return;
        if (NO_LINE_START.test(letter.text) && CJK.test(shown[index - 1].text))
          problems.push(`a line starts with "${letter.text}" in "${text.trim().slice(0, 40)}" (${describe(letter.node)})`);
      });
    }
  }
  return [...new Set(problems)];
}

export function splitWordProblems(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(findSplitWords, scope);
}
