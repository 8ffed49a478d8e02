/*
 * Checks the route table as plain data, without rendering a screen: the declared names and their
 * order, that the table's keys follow that order, and the spec returned for a name outside it.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_ROUTE, ROUTE_NAMES, routeTable, unknownRoute } from './route_table';

describe('route table', () => {
  it('declares the seventeen named routes in their fixed order, without "/"', () => {
    expect(ROUTE_NAMES).toHaveLength(17);
    expect(ROUTE_NAMES.slice(0, 3)).toEqual(['/test', '/test-dialog', '/free-home']);
    expect(ROUTE_NAMES).not.toContain('/');
    expect(INITIAL_ROUTE).toBe('/landing');
  });

  it('holds only named routes, in the declared order', () => {
    const names = Object.keys(routeTable);
    expect(names).toContain('/landing');
    // Filtering the declared list by the table's own keys gives the expected order. A declared
    // name without a screen would pass here, but an undeclared key or a swapped pair fails.
    expect(names).toEqual(ROUTE_NAMES.filter((name) => names.includes(name)));
  });

  it('builds the fallback as a page without the requested name or arguments', () => {
    const spec = unknownRoute({ name: '/nowhere', arguments: { token: 'secret' } });
    expect(spec.kind).toBe('page');
    expect(spec.settings).toEqual({});
  });
});

describe('the sign-in and meeting routes', () => {
  it('registers the landing screen, the anonymous home and the join screen', () => {
    expect(Object.keys(routeTable)).toEqual(expect.arrayContaining(['/landing', '/free-home', '/join-meeting']));
  });

  it('registers the schedule form and the meeting details', () => {
    expect(Object.keys(routeTable)).toEqual(expect.arrayContaining(['/future-meeting', '/meeting-detail']));
  });
});
