/**
 * Screens that the anonymous start never shows, loaded when they first open, so the start-up
 * bundle carries only the landing screen and the anonymous home.
 */
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { debugLog } from '../platform/debug_log';
import { onModuleStateReset } from '../platform/module_state';
import { unawaited } from '../platform/unawaited_work';
import type { WebPreviewerProps } from './web-previewer/index.types';

const laterScreenLoads: (() => Promise<unknown>)[] = [];
/** The loads of the screens a home's first tap opens, fetched ahead once a home has painted (`pages/screen_prefetch`). */
export const LATER_SCREEN_LOADS: readonly (() => Promise<unknown>)[] = laterScreenLoads;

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
  if (options.prefetch) laterScreenLoads.push(load);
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
// A member's home comes after the session check has answered; the anonymous start loads it only in
// the background, after its first paint (see `preloadMemberHome`).
const loadMemberHome = () => import('./member-index/index').then((module) => module.MemberHomePage);
export const LazyMemberHomePage = lazyScreen(loadMemberHome);

let loadedMemberHome: ComponentType | undefined;
onModuleStateReset(() => {
  loadedMemberHome = undefined;
});

/** Loads the member home's code (for a stored member session, before the first frame); never fails: the landing loads it again when chosen. */
export function preloadMemberHome(): Promise<void> {
  return unawaited(
    loadMemberHome().then(
      (loaded) => {
        loadedMemberHome = loaded;
      },
      (error: unknown) => debugLog('==>member home preload failed', error),
    ),
  );
}
// A newcomer who signs in lands on the member home: its code comes with the later screens, so the
// restart after the sign-in shows the home in its first frame instead of a blank one.
laterScreenLoads.push(preloadMemberHome);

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
    void unawaited(
      loadMemberHome().then(
        (loaded) => {
          loadedMemberHome = loaded;
          if (live) setPage(() => loaded);
        },
        (error: unknown) => {
          debugLog('==>member home did not load', error);
          if (live) setFailed(true);
        },
      ),
    );
    return () => {
      live = false;
    };
  }, [wanted, shown, failed]);
  return { page: shown, failed };
}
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
