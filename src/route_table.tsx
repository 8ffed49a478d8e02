/** The named routes, in their order, and the route for any name the table lacks. */
import type { ReactNode } from 'react';
import type { RouteSettings, RouteSpec } from './platform/navigator';

function Placeholder() {
  return <div className="kb-placeholder" />;
}

/** Each screen joins the table as it lands; a name not (yet) in it opens the fallback. */
export const routeTable: Readonly<Record<string, () => ReactNode>> = {};

export const INITIAL_ROUTE = '/landing';

/** The anonymous home as a full-screen page, built without the requested route's name or arguments. */
export function unknownRoute(_settings: RouteSettings): RouteSpec {
  return { kind: 'page', settings: {}, build: () => <Placeholder /> };
}
