/**
 * Screens that the first screen never shows, loaded when they first open, so the start-up
 * bundle carries only the landing screen and the two homes.
 */
import { lazy, Suspense, type ComponentType } from 'react';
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
export const LazyAuth2Page = lazyScreen(() => import('./auth2/index').then((module) => module.Auth2Page));
export const LazyWebPreviewer = lazyScreen<WebPreviewerProps>(() => import('./web-previewer/index').then((module) => module.WebPreviewer));
export const LazyFutureMeetingPage = lazyScreen(() => import('./future-meeting/index').then((module) => module.FutureMeetingPage));
export const LazyMeetingDetailPage = lazyScreen(() => import('./future-meeting/detail/index').then((module) => module.MeetingDetailPage));
export const LazyVipOrderListPage = lazyScreen(() => import('./vip/order-list/index').then((module) => module.VipOrderListPage));
export const LazyMemberInfoEditPage = lazyScreen(() => import('./member-info-edit/index').then((module) => module.MemberInfoEditPage));
export const LazyContactUsPage = lazyScreen(() => import('./contact-us/index').then((module) => module.ContactUsPage));
export const LazyMemberInfoPage = lazyScreen(() => import('./member-info/index').then((module) => module.MemberInfoPage), { prefetch: true });
export const LazyVipIndexPage = lazyScreen(() => import('./vip/index/index').then((module) => module.VipIndexPage));
export const LazyEduAndMedicalIndexPage = lazyScreen(() => import('./edu-and-medical/index').then((module) => module.EduAndMedicalIndexPage));
export const LazyTestPage = lazyScreen(() => import('./test/index').then((module) => module.TestPage));
export const LazyTestDialogPage = lazyScreen(() => import('./test/index').then((module) => module.TestDialogPage));

/** Fetches the screens a home's first tap opens, once the first screen is up, so they open without a pause. */
export function prefetchLaterScreens(): void {
  for (const prefetch of prefetchers) void prefetch().catch(() => undefined);
}
