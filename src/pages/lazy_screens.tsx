/**
 * Screens that the first screen never shows, loaded when they first open, so the start-up
 * bundle carries only the landing screen and the two homes.
 */
import { lazy, Suspense, useState, type ComponentType } from 'react';
import type { WebPreviewerProps } from './web-previewer/index.types';

const prefetchers: (() => Promise<unknown>)[] = [];

function lazyScreen<P extends object>(importScreen: () => Promise<ComponentType<P>>, options: { prefetch?: boolean } = {}): ComponentType<P> {
  // One load for the prefetch and the first opening; once it is in, the screen renders
  // directly, complete from its first frame (a lazy component would still suspend once).
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const load = (): Promise<ComponentType<P>> => {
    loading ??= importScreen().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  if (options.prefetch) prefetchers.push(load);
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    // Decided once per opening: switching later would mount the screen a second time.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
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

/** Loads the screens a home's first tap opens; completes when all are in (a failed one loads again when it opens). */
export async function loadLaterScreens(): Promise<void> {
  await Promise.all(prefetchers.map((prefetch) => prefetch().catch(() => undefined)));
}

/** Fetches the screens a home's first tap opens, once the first screen is up, so they open without a pause. */
export function prefetchLaterScreens(): void {
  void loadLaterScreens();
}
