/** The named routes, in their fixed order, and the route for any name the table lacks. */
import type { ReactNode } from 'react';
import { TestDialogPage, TestPage } from './pages/test/index';
import { WebPreviewer } from './pages/web-previewer/index';
import { debugLog } from './platform/debug_log';
import type { RouteSettings, RouteSpec } from './platform/navigator';
import { useWatch } from './platform/view_context';
import { EnsureLoginModalNotifier } from './states/common/ensure_login';
import { UserType } from './states/common/user';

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

// Placeholders until the screens land: they show, as data, what the start-up decided.
function FreeHomePlaceholder() {
  return <main className="kb-placeholder" data-placeholder="free-home" />;
}

function MemberHomePlaceholder() {
  return <main className="kb-placeholder" data-placeholder="member-home" />;
}

function LandingPlaceholder() {
  const state = useWatch(EnsureLoginModalNotifier);
  return (
    <div className="kb-placeholder" data-placeholder="landing" data-ready={String(state.ready)} data-user-type={state.userInfoType ?? ''}>
      {state.ready ? state.userInfoType === UserType.Member ? <MemberHomePlaceholder /> : <FreeHomePlaceholder /> : null}
    </div>
  );
}

const buildFreeHome = (): ReactNode => <FreeHomePlaceholder />;

/** The screens that have landed; a name missing here opens the fallback. Each builder takes no arguments. */
const screens: Partial<Record<RouteName, () => ReactNode>> = {
  '/test': () => <TestPage />,
  '/test-dialog': () => <TestDialogPage />,
  '/landing': () => <LandingPlaceholder />,
  '/web-previewer': () => <WebPreviewer />,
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
