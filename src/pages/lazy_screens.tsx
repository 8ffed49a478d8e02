/**
 * Screens that the anonymous start never shows, loaded when they first open, so the start-up
 * bundle carries only the landing screen and the anonymous home.
 */
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { afterNextPaint } from '../platform/after_paint';
import { debugLog } from '../platform/debug_log';
import type { WebPreviewerProps } from './web-previewer/index.types';

const prefetchers: (() => Promise<unknown>)[] = [];

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, options: { prefetch?: boolean } = {}): ComponentType<P> {
  if (options.prefetch) prefetchers.push(load);
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div className="kb-screen-loading" aria-busy="true" />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

export const LazyJoinMeetingPage = lazyScreen(() => import('./join-meeting/index').then((module) => module.JoinMeetingPage), { prefetch: true });
export const LazyAuthPage = lazyScreen(() => import('./auth/index').then((module) => module.AuthPage), { prefetch: true });
// A member's home comes after the session check has answered; the anonymous start never loads it.
const loadMemberHome = () => import('./member-index/index').then((module) => module.MemberHomePage);
export const LazyMemberHomePage = lazyScreen(loadMemberHome);

let loadedMemberHome: ComponentType | undefined;

/** Starts loading the member home's code (for a stored member session, while the start-up check runs). */
export function preloadMemberHome(): void {
  loadMemberHome().then(
    (loaded) => {
      loadedMemberHome = loaded;
    },
    (error: unknown) => debugLog('==>member home preload failed', error),
  );
}

/**
 * For the landing screen: the member home's component once its code is there, loaded when
 * `wanted` first holds. Until then the caller keeps its own blank screen: a suspended view would
 * be held back by React's fallback throttling for a good part of a second. `failed` is set when
 * the code could not be loaded (the lazy screen then tries again and reports it).
 */
export function useMemberHomePage(wanted: boolean): { page: ComponentType | undefined; failed: boolean } {
  const [page, setPage] = useState<ComponentType | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // Preloaded code is used in the very build that chooses the home, without a blank frame first.
  const shown = page ?? loadedMemberHome;
  useEffect(() => {
    if (!wanted || shown || failed) return;
    let live = true;
    loadMemberHome().then(
      (loaded) => {
        loadedMemberHome = loaded;
        if (live) setPage(() => loaded);
      },
      (error: unknown) => {
        debugLog('==>member home did not load', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, shown, failed]);
  return { page: shown, failed };
}
export const LazyAuth2Page = lazyScreen(() => import('./auth2/index').then((module) => module.Auth2Page));
export const LazyWebPreviewer = lazyScreen<WebPreviewerProps>(() => import('./web-previewer/index').then((module) => module.WebPreviewer));
export const LazyTestPage = lazyScreen(() => import('./test/index').then((module) => module.TestPage));
export const LazyTestDialogPage = lazyScreen(() => import('./test/index').then((module) => module.TestDialogPage));

let prefetched = false;

/** Fetches the screens a home's first tap opens, once the first screen is up, so they open without a pause. Only the first call fetches. */
export function prefetchLaterScreens(): void {
  if (prefetched) return;
  prefetched = true;
  for (const prefetch of prefetchers) void prefetch().catch(() => undefined);
}

/** For the homes: once the home is painted, fetches the screens its first tap opens (not after a fixed wait). */
export function usePrefetchAfterPaint(): void {
  useEffect(() => afterNextPaint(prefetchLaterScreens), []);
}
