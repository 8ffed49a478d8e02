/**
 * A framed page's navigations join the app's own session history, and they stay there when
 * the frame goes: the back key would then step through entries of a frame no longer shown
 * instead of reaching the app. A viewer that closes hands back the entries its frame added.
 */

/** Steps the session history back over `entries` entries the frame added (nothing for none). */
export function returnFrameEntries(entries: number): void {
  if (typeof window === 'undefined' || !Number.isInteger(entries) || entries <= 0) return;
  // Out of range does nothing, so a count too high for the history cannot leave the app.
  window.history.go(-entries);
}
