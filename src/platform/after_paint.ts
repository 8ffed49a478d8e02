/** Running work once the frame being prepared is on screen, so it never delays that frame. */

/** Calls `run` after the next frame has been painted (a task after the next animation frame). */
export function afterNextPaint(run: () => void): void {
  const later = () => setTimeout(run, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}
