/**
 * Screens that the anonymous start never shows, loaded when they first open, so the start-up
 * bundle carries only the landing screen and the anonymous home.
 */
import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { afterNextPaint } from '../platform/after_paint';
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
export const LazyMemberHomePage = lazyScreen(() => import('./member-index/index').then((module) => module.MemberHomePage));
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
