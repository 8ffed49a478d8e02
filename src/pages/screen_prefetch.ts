/**
 * The screens a home's first tap opens, fetched once the home has painted. The lazy screen list
 * adds them; the homes start the fetch without importing the list that loads them.
 */
import { useEffect } from 'react';
import { afterNextPaint } from '../platform/after_paint';
import { onModuleStateReset } from '../platform/module_state';

const prefetchers: (() => Promise<unknown>)[] = [];

export function addScreenPrefetch(prefetch: () => Promise<unknown>): void {
  prefetchers.push(prefetch);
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
