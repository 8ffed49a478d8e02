/**
 * Touch checks of the controls a part of the screen shows. A tap at the drawn centre of a
 * control and near each edge of its drawn box must reach that control: not another control, not
 * nothing. Every point is hit-tested in the page; the centre, and the edge nearest another control
 * when that one lies within 22 px, are also tapped with real touch events, as a finger sends them,
 * and what the touch start and the click reached is read back. The room around each control is measured too: a 44 × 44 area
 * around its centre must take its taps where the space is empty; where a neighbour lies closer,
 * the space between them must be shared at its middle, and the ring is reported as tight (the
 * layout leaves less), not failed.
 */
import type { Page } from 'playwright-core';

export interface TapReport {
  /** Taps that reach the wrong control or nothing, and empty space a control does not take. */
  problems: string[];
  /** Controls whose 44 × 44 a neighbour shares. */
  tight: string[];
}

interface TouchProbe {
  /** The control's place in the page's list of controls. */
  index: number;
  x: number;
  y: number;
  control: string;
  where: string;
}

interface Survey {
  problems: string[];
  tight: string[];
  probes: TouchProbe[];
}

/** What a real tap reached: a control's place in the list (-1: none of them), and its name. */
interface Reached {
  start: number;
  startName: string;
  click: number | null;
  clickName: string;
}

declare global {
  interface Window {
    __kemblo_taps?: { controls: Element[]; reached: Reached[]; stop: () => void };
  }
}

/** Runs in the page: the in-page hit tests, and the points to tap for real. */
function surveyTaps(scope: string): Survey {
  const CONTROLS = 'button, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="menuitem"], a[href]';
  // What a tap can reach: the controls, a tap area of its own (a second way to an action), a field.
  const OWNERS = `${CONTROLS}, .kb-tap, input, textarea, select`;
  const tolerance = 1;
  const problems: string[] = [];
  const tight: string[] = [];
  const probes: TouchProbe[] = [];
  const roots = [...document.querySelectorAll<HTMLElement>(scope)];
  const visible = (element: Element): boolean => {
    if (element.closest('[aria-hidden="true"]')) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0 && element.getClientRects().length > 0;
  };
  const name = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby');
    const referenced = labelledBy
      ? labelledBy
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
      : null;
    const label = (element.getAttribute('aria-label') ?? referenced ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const role = element.getAttribute('role');
    const className = typeof element.className === 'string' && element.className ? '.' + element.className.split(' ').find((part) => part !== 'kb-tap') : '';
    return `"${label}" (${element.tagName.toLowerCase()}${className === '.undefined' ? '' : className}${role && role !== 'button' ? ` ${role}` : ''})`;
  };
  /** The boxes that clip a control's taps: its scrolling ancestors. */
  const scrollFrames = (control: Element): DOMRect[] => {
    const frames: DOMRect[] = [];
    for (let box = control.parentElement; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (/auto|scroll|hidden|clip/.test(style.overflowY) || /auto|scroll|hidden|clip/.test(style.overflowX)) frames.push(box.getBoundingClientRect());
    }
    return frames;
  };
  const inside = (rect: DOMRect, x: number, y: number): boolean => x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
  const partlyScrolledOut = (control: HTMLElement, rect: DOMRect): boolean => {
    for (let box = control.parentElement; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (!/auto|scroll/.test(style.overflowY) && !/auto|scroll/.test(style.overflowX)) continue;
      const frame = box.getBoundingClientRect();
      return rect.top < frame.top - tolerance || rect.bottom > frame.bottom + tolerance || rect.left < frame.left - tolerance || rect.right > frame.right + tolerance;
    }
    return false;
  };
  const owner = (x: number, y: number): Element | null => document.elementFromPoint(x, y)?.closest(OWNERS) ?? null;
  const shownAt = (control: Element, x: number, y: number) =>
    x >= 0 && y >= 0 && x < innerWidth - 1 && y < innerHeight - 1 && scrollFrames(control).every((frame) => inside(frame, x, y));
  const controls = [...new Set(roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>(CONTROLS)]))].filter(
    (control) => visible(control) && !control.closest('[inert]') && !(control as HTMLButtonElement).disabled && !partlyScrolledOut(control, control.getBoundingClientRect()),
  );
  const boxes = controls.map((control) => control.getBoundingClientRect());
  // Every control that shares room with its neighbours, partly scrolled out or not.
  const sharing = [...new Set(roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>(OWNERS)]))].filter((other) => visible(other) && !other.closest('[inert]'));
  for (const [index, control] of controls.entries()) {
    const inline = getComputedStyle(control).display.startsWith('inline') && control.getClientRects().length > 1;
    const rects = (inline ? [...control.getClientRects()] : [boxes[index]]).filter((rect) => rect.width > 0 && rect.height > 0);
    const frames = scrollFrames(control);
    // Controls drawn inside this one take their own taps.
    const nested = [...control.querySelectorAll(OWNERS)].filter(visible).map((inner) => inner.getBoundingClientRect());
    const others = boxes.filter((_, other) => other !== index && !controls[other].contains(control) && !control.contains(controls[other]));
    const shown = (x: number, y: number) => x >= 0 && y >= 0 && x < innerWidth - 1 && y < innerHeight - 1 && frames.every((frame) => inside(frame, x, y));
    let nearest: TouchProbe | null = null;
    let nearestGap = Infinity;
    for (const [part, rect] of rects.entries()) {
      const insetX = Math.min(2.5, rect.width / 2 - 0.5);
      const insetY = Math.min(2.5, rect.height / 2 - 0.5);
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      const suffix = rects.length > 1 ? ` of line ${part + 1}` : '';
      const points: Array<[string, number, number]> = [
        ['centre', cx, cy],
        ['left edge', rect.left + insetX, cy],
        ['right edge', rect.right - insetX, cy],
        ['top edge', cx, rect.top + insetY],
        ['bottom edge', cx, rect.bottom - insetY],
      ];
      for (const [where, x, y] of points) {
        if (!shown(x, y) || nested.some((box) => inside(box, x, y))) continue;
        const reached = owner(x, y);
        if (reached !== control) problems.push(`a tap at the ${where}${suffix} of ${name(control)} reaches ${reached ? name(reached) : 'nothing'}`);
        const probe = { index, x, y, control: name(control), where: where + suffix };
        if (where === 'centre' && part === 0) probes.push(probe);
        else if (where !== 'centre') {
          const gap = Math.min(...others.map((box) => Math.hypot(Math.max(box.left - x, 0, x - box.right), Math.max(box.top - y, 0, y - box.bottom))));
          if (gap < nearestGap) {
            nearestGap = gap;
            nearest = probe;
          }
        }
      }
    }
    // The edge nearest a neighbour, where a finger could be taken by the wrong one; a lone edge is hit-tested only.
    if (nearest && nearestGap < 22) probes.push(nearest);
    // The room around it. A link inside a sentence is as tall as its line (the usual exception for links in running text).
    if (control.getAttribute('aria-disabled') === 'true' || (control.matches('a[href], [role="link"]') && getComputedStyle(control).display.startsWith('inline'))) continue;
    const box = boxes[index];
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const cramped: string[] = [];
    const missed: string[] = [];
    const unshared: string[] = [];
    for (const [side, dx, dy] of [
      ['left', -21, 0],
      ['right', 21, 0],
      ['top', 0, -21],
      ['bottom', 0, 21],
    ] as const) {
      const px = x + dx;
      const py = y + dy;
      if (inside(box, px, py) || !shown(px, py)) continue;
      const reached = owner(px, py);
      if (reached === control || (reached && control.contains(reached))) continue;
      if (reached) {
        // Between close controls the space is shared at its middle: a point nearer this one is not the other's.
        const distance = (rect: DOMRect) => Math.hypot(Math.max(rect.left - px, 0, px - rect.right), Math.max(rect.top - py, 0, py - rect.bottom));
        if (distance(reached.getBoundingClientRect()) > distance(box) + 1) unshared.push(name(reached));
        else cramped.push(name(reached));
        continue;
      }
      // A control within 44 px on that side shares the room between them (at its middle): tight, not empty.
      const zone =
        side === 'left'
          ? { left: box.left - 44, right: box.left, top: box.top - 22, bottom: box.bottom + 22 }
          : side === 'right'
            ? { left: box.right, right: box.right + 44, top: box.top - 22, bottom: box.bottom + 22 }
            : side === 'top'
              ? { left: box.left - 22, right: box.right + 22, top: box.top - 44, bottom: box.top }
              : { left: box.left - 22, right: box.right + 22, top: box.bottom, bottom: box.bottom + 44 };
      const neighbour = sharing.some((other) => {
        if (other === control || other.contains(control) || control.contains(other)) return false;
        const rect = other.getBoundingClientRect();
        return rect.left < zone.right && rect.right > zone.left && rect.top < zone.bottom && rect.bottom > zone.top;
      });
      if (neighbour) {
        cramped.push(`a control within 44 px at its ${side}`);
        continue;
      }
      const hit = document.elementFromPoint(px, py);
      const there = hit ? `${hit.tagName.toLowerCase()}${typeof hit.className === 'string' && hit.className ? '.' + hit.className.split(' ')[0] : ''}` : 'nothing';
      missed.push(`${side}: ${there} at ${Math.round(px)},${Math.round(py)}`);
    }
    const drawn = `${Math.round(box.width)}×${Math.round(box.height)} drawn`;
    if (missed.length > 0) problems.push(`${name(control)} takes taps on less than 44×44 around it where no other control is (${drawn}; ${missed.join(', ')})`);
    if (unshared.length > 0) problems.push(`${name(control)} loses the space nearer it to ${[...new Set(unshared)].join(', ')}: not shared at the middle`);
    if (cramped.length > 0) tight.push(`${name(control)} (${drawn}) shares its 44×44 with ${[...new Set(cramped)].join(', ')}`);
  }
  // The gap between two close controls side by side (or one above the other) is shared at its middle:
  // 2 px on one's side of the middle never reaches the other, where the near one wants that room.
  const enlarged = controls.map((control) => control.matches('.kb-tap, button'));
  for (let a = 0; a < controls.length; a += 1) {
    for (let b = 0; b < controls.length; b += 1) {
      if (a === b || !enlarged[a] || !enlarged[b] || controls[a].contains(controls[b]) || controls[b].contains(controls[a])) continue;
      const [near, far] = [boxes[a], boxes[b]];
      const across = [
        { gap: far.left - near.right, from: near.right, size: near.width, lo: Math.max(near.top, far.top), hi: Math.min(near.bottom, far.bottom), horizontal: true },
        { gap: far.top - near.bottom, from: near.bottom, size: near.height, lo: Math.max(near.left, far.left), hi: Math.min(near.right, far.right), horizontal: false },
      ];
      for (const { gap, from, size, lo, hi, horizontal } of across) {
        if (gap < 6 || gap >= 44 || hi - lo < 4) continue;
        const want = Math.max(0, (44 - size) / 2);
        const offset = gap / 2 - 2;
        if (offset >= want) continue;
        const along = from + offset;
        const cross = (lo + hi) / 2;
        const [px, py] = horizontal ? [along, cross] : [cross, along];
        if (!shownAt(controls[a], px, py)) continue;
        if (owner(px, py) === controls[b])
          problems.push(`the gap between ${name(controls[a])} and ${name(controls[b])} is not shared at its middle: 2 px on the first's side reaches the second`);
      }
    }
  }
  window.__kemblo_taps?.stop();
  // Real taps run none of the app's handlers: they are recorded and stopped at the window.
  const reached: Reached[] = [];
  const ownerOf = (target: EventTarget | null): [number, string] => {
    const found = target instanceof Element ? target.closest(OWNERS) : null;
    return found ? [controls.indexOf(found as HTMLElement), name(found)] : [-1, 'nothing'];
  };
  const record = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.type === 'touchstart') {
      const [start, startName] = ownerOf(event.target);
      reached.push({ start, startName, click: null, clickName: '' });
    } else if (event.type === 'click') {
      const waiting = reached.filter((entry) => entry.click === null);
      if (waiting.length > 0) [waiting[0].click, waiting[0].clickName] = ownerOf(event.target);
    }
    // No focus moves, no link is followed.
    if (event.type === 'mousedown' || event.type === 'click') event.preventDefault();
  };
  const types = ['touchstart', 'touchmove', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'];
  for (const type of types) window.addEventListener(type, record, { capture: true });
  window.__kemblo_taps = {
    controls,
    reached,
    stop: () => {
      for (const type of types) window.removeEventListener(type, record, { capture: true });
      window.__kemblo_taps = undefined;
    },
  };
  return { problems: [...new Set(problems)], tight: [...new Set(tight)], probes };
}

/** Taps each control of `scope` as a finger does and hit-tests the points near its edges. */
export async function tapProblems(page: Page, scope: string): Promise<TapReport> {
  const survey = await page.evaluate(surveyTaps, scope);
  const problems = [...survey.problems];
  try {
    for (const probe of survey.probes) await page.touchscreen.tap(probe.x, probe.y);
    const count = survey.probes.length;
    // Each tap ends in a click, dispatched after its touch end.
    await page
      .waitForFunction((taps) => (window.__kemblo_taps?.reached ?? []).filter((entry) => entry.click !== null).length >= taps, count, { timeout: 5000 })
      .catch(() => undefined);
    const reached = await page.evaluate(() => window.__kemblo_taps?.reached ?? []);
    for (const [index, probe] of survey.probes.entries()) {
      const got = reached[index];
      if (!got) problems.push(`a touch tap at the ${probe.where} of ${probe.control} was not delivered`);
      else if (got.start !== probe.index || got.click !== probe.index)
        problems.push(
          `a touch tap at the ${probe.where} of ${probe.control} reaches ${got.startName}${got.click !== got.start ? ` (its click: ${got.click === null ? 'none' : got.clickName})` : ''}`,
        );
    }
  } finally {
    await page.evaluate(() => window.__kemblo_taps?.stop());
  }
  return { problems: [...new Set(problems)], tight: survey.tight };
}
