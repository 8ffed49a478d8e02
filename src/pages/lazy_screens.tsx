/**
 * Screens that the first screen never shows, loaded when they first open, so the start-up
 * bundle carries only the landing screen and the two homes.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import type { WebPreviewerProps } from './web-previewer/index.types';

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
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

export const LazyJoinMeetingPage = lazyScreen(() => import('./join-meeting/index').then((module) => module.JoinMeetingPage));
export const LazyAuthPage = lazyScreen(() => import('./auth/index').then((module) => module.AuthPage));
export const LazyAuth2Page = lazyScreen(() => import('./auth2/index').then((module) => module.Auth2Page));
export const LazyWebPreviewer = lazyScreen<WebPreviewerProps>(() => import('./web-previewer/index').then((module) => module.WebPreviewer));
export const LazyTestPage = lazyScreen(() => import('./test/index').then((module) => module.TestPage));
export const LazyTestDialogPage = lazyScreen(() => import('./test/index').then((module) => module.TestDialogPage));
