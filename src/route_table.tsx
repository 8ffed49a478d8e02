/** The named routes, in their fixed order, and the route for any name the table lacks. */
import type { ReactNode } from 'react';
import { FreeHomePage } from './pages/free-home/index';
import { LandingPage } from './pages/landing/index';
import {
  LazyAuth2Page as Auth2Page,
  LazyAuthPage as AuthPage,
  LazyFutureMeetingPage as FutureMeetingPage,
  LazyEduAndMedicalIndexPage as EduAndMedicalIndexPage,
  LazyJoinMeetingPage as JoinMeetingPage,
  LazyMeetingDetailPage as MeetingDetailPage,
  LazyContactUsPage as ContactUsPage,
  LazyMemberInfoEditPage as MemberInfoEditPage,
  LazyMemberInfoPage as MemberInfoPage,
  LazyTestDialogPage as TestDialogPage,
  LazyTestPage as TestPage,
  LazyVipOrderListPage as VipOrderListPage,
  LazyVipIndexPage as VipIndexPage,
  LazyWebPreviewer as WebPreviewer,
} from './pages/lazy_screens';
import { MemberHomePage } from './pages/member-index/index';
import { debugLog } from './platform/debug_log';
import type { RouteSettings, RouteSpec } from './platform/navigator';

/** Every named route, in the order of declaration. There is no "/". */
export const ROUTE_NAMES = [
  '/test',
  '/test-dialog',
  '/free-home',
  '/join-meeting',
  '/auth',
  '/auth2',
  '/member-index',
  '/member-info',
  '/landing',
  '/web-previewer',
  '/contact-us',
  '/future-meeting',
  '/meeting-detail',
  '/member-info-edit',
  '/vip-index',
  '/vip-order-list',
  '/edu-and-medical',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export const INITIAL_ROUTE: RouteName = '/landing';

const buildFreeHome = (): ReactNode => <FreeHomePage />;

/** The screens that have landed; a name missing here opens the fallback. Each builder takes no arguments. */
const screens: Partial<Record<RouteName, () => ReactNode>> = {
  '/test': () => <TestPage />,
  '/test-dialog': () => <TestDialogPage />,
  '/free-home': buildFreeHome,
  '/join-meeting': () => <JoinMeetingPage />,
  '/auth': () => <AuthPage />,
  '/auth2': () => <Auth2Page />,
  '/member-index': () => <MemberHomePage />,
  '/landing': () => <LandingPage />,
  '/web-previewer': () => <WebPreviewer />,
  '/future-meeting': () => <FutureMeetingPage />,
  '/meeting-detail': () => <MeetingDetailPage />,
  '/member-info': () => <MemberInfoPage />,
  '/contact-us': () => <ContactUsPage />,
  '/member-info-edit': () => <MemberInfoEditPage />,
  '/vip-order-list': () => <VipOrderListPage />,
  '/vip-index': () => <VipIndexPage />,
  '/edu-and-medical': () => <EduAndMedicalIndexPage />,
};

export const routeTable: Readonly<Record<string, () => ReactNode>> = Object.fromEntries(
  ROUTE_NAMES.flatMap((name) => {
    const build = screens[name];
    return build ? [[name, build] as const] : [];
  }),
);

/** The anonymous home as a full-screen page, built without the requested route's name or arguments. */
export function unknownRoute(settings: RouteSettings): RouteSpec {
  debugLog('==>route not in the table, opening the anonymous home:', settings.name ?? '');
  return { kind: 'page', settings: {}, build: buildFreeHome };
}
