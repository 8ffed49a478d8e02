/**
 * Shares the room between close controls at its middle. Each control's tap area reaches out
 * toward 44 × 44 around its drawn box (the kit's base style sheet); where two controls lie closer
 * than that, each reaches to the middle of the gap between them (further where the other needs
 * less than its half), so neither takes taps nearer the other. Measured once per frame after the tree, its styles or the window change.
 */

const TAP_CONTROLS = '.kb-tap, button';
const TARGET = 44;
const SIDES = ['top', 'right', 'bottom', 'left'] as const;
type Side = (typeof SIDES)[number];
type Reach = Record<Side, number>;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How far each control's tap area reaches past its box on each side: toward 44 × 44, to the middle of a closer gap. */
export function shareTapRoom(boxes: readonly Box[], related: (a: number, b: number) => boolean = () => false): Reach[] {
  const reach = boxes.map((box): Reach => {
    const x = Math.max(0, (TARGET - (box.right - box.left)) / 2);
    const y = Math.max(0, (TARGET - (box.bottom - box.top)) / 2);
    return { top: y, right: x, bottom: y, left: x };
  });
  const wanted = reach.map((sides) => ({ ...sides }));
  for (let a = 0; a < boxes.length; a += 1) {
    for (let b = a + 1; b < boxes.length; b += 1) {
      if (related(a, b)) continue;
      const [first, second] = [boxes[a], boxes[b]];
      // The gaps between the two boxes along each axis (negative: they overlap along it).
      const gapX = Math.max(second.left - first.right, first.left - second.right);
      const gapY = Math.max(second.top - first.bottom, first.top - second.bottom);
      if (gapX < 0 && gapY < 0) continue;
      // Only neighbours whose enlarged areas meet share.
      const meet =
        first.left - wanted[a].left < second.right + wanted[b].right &&
        second.left - wanted[b].left < first.right + wanted[a].right &&
        first.top - wanted[a].top < second.bottom + wanted[b].bottom &&
        second.top - wanted[b].top < first.bottom + wanted[a].bottom;
      if (!meet) continue;
      // Side by side, or one above the other: along the axis they are apart on (the wider gap for a diagonal).
      // Each gets half the gap, and more where the other leaves its half unused.
      const share = (gap: number, other: number) => Math.max(gap / 2, gap - other);
      if (gapX >= gapY) {
        const [left, right] = second.left >= first.right ? [a, b] : [b, a];
        reach[left].right = Math.min(reach[left].right, share(gapX, wanted[right].left));
        reach[right].left = Math.min(reach[right].left, share(gapX, wanted[left].right));
      } else {
        const [upper, lower] = second.top >= first.bottom ? [a, b] : [b, a];
        reach[upper].bottom = Math.min(reach[upper].bottom, share(gapY, wanted[lower].top));
        reach[lower].top = Math.min(reach[lower].top, share(gapY, wanted[upper].bottom));
      }
    }
  }
  return reach;
}

function measure(root: HTMLElement): void {
  const controls = [...root.querySelectorAll<HTMLElement>(TAP_CONTROLS)].filter((control) => control.getClientRects().length > 0 && !control.closest('[inert]'));
  const boxes = controls.map((control) => control.getBoundingClientRect());
  const reach = shareTapRoom(boxes, (a, b) => controls[a].contains(controls[b]) || controls[b].contains(controls[a]));
  controls.forEach((control, index) => {
    for (const side of SIDES) {
      const natural = Math.max(0, (TARGET - (side === 'top' || side === 'bottom' ? boxes[index].height : boxes[index].width)) / 2);
      const value = reach[index][side] < natural - 0.25 ? `${-Math.max(0, reach[index][side]).toFixed(1)}px` : '';
      // Written only when it changes, so the observer's next pass ends here.
      if (control.style.getPropertyValue(`--kb-tap-${side}`) !== value) {
        if (value) control.style.setProperty(`--kb-tap-${side}`, value);
        else control.style.removeProperty(`--kb-tap-${side}`);
      }
    }
  });
}

/** Keeps the tap room of the controls under `root` shared; returns the stop. */
export function watchTapRoom(root: HTMLElement): () => void {
  let frame = 0;
  const schedule = () => {
    if (frame === 0) frame = requestAnimationFrame(run);
  };
  const run = () => {
    frame = 0;
    measure(root);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'style', 'hidden', 'inert'] });
  addEventListener('resize', schedule);
  // Controls in different scrolling boxes move against each other.
  addEventListener('scroll', schedule, { capture: true, passive: true });
  document.fonts?.addEventListener?.('loadingdone', schedule);
  schedule();
  return () => {
    observer.disconnect();
    removeEventListener('resize', schedule);
    removeEventListener('scroll', schedule, { capture: true });
    document.fonts?.removeEventListener?.('loadingdone', schedule);
    if (frame !== 0) cancelAnimationFrame(frame);
  };
}
