/**
 * Module-level state that every test starts without (the current channel manager, cached host
 * facts, the storage key, …). Each module that keeps such state registers how to forget it; the
 * test setup forgets it all after every test. The app itself never calls `resetModuleState`.
 */
const resets = new Set<() => void>();

export function onModuleStateReset(reset: () => void): void {
  resets.add(reset);
}

export function resetModuleState(): void {
  for (const reset of resets) reset();
}
