/**
 * The screens a home's first tap opens, fetched once the home has painted. The app shell hands
 * over the lazy screen list's loads; the homes start the fetch without importing that list.
 */
import { useEffect } from 'react';
import { afterNextPaint } from '../platform/after_paint';
import { onModuleStateReset } from '../platform/module_state';

let prefetchers: readonly (() => Promise<unknown>)[] = [];

/** The loads of the screens to fetch ahead (`LATER_SCREEN_LOADS` of the lazy screen list); the app shell sets them. */
export function setScreenPrefetches(loads: readonly (() => Promise<unknown>)[]): void {
  prefetchers = loads;
}

/** Loads the screens a home's first tap opens; completes when all are in (a failed one loads again when it opens). */
export async function loadLaterScreens(): Promise<void> {
  await Promise.all(prefetchers.map((prefetch) => prefetch().catch(() => undefined)));
}

let prefetched = false;
onModuleStateReset(() => {
  prefetched = false;
});

/** Fetches the screens a home's first tap opens, once the first screen is up, so they open without a pause. Only the first call fetches. */
export function prefetchLaterScreens(): void {
  if (prefetched) return;
  prefetched = true;
  void loadLaterScreens();
}

/** For the homes: once the home is painted, fetches the screens its first tap opens (not after a fixed wait). */
export function usePrefetchAfterPaint(): void {
  useEffect(() => afterNextPaint(prefetchLaterScreens), []);
}
