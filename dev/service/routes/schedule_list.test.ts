// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Router } from '../router';
import { ServiceState } from '../state';
import { register } from './schedule_list';

/** The list as the route answers it, the service's clock fixed at `now`. */
async function listAt(now: number, token = 'seed-member-token-li-wei'): Promise<Array<Record<string, unknown>>> {
  const router = new Router();
  // Each call builds its own state, so the cases cannot affect one another, and no HTTP server is
  // needed.
  register(router, new ServiceState({ now: () => now }));
  const match = router.match('GET', '/api/schedule/list');
  if (match.kind !== 'found') throw new Error('the schedule list is not registered');
  // The empty `page` falls back to the first page, and `afterEndTime` leaves out meetings that are
  // already over.
  const reply = await match.handler({
    method: 'GET',
    path: '/api/schedule/list',
    query: { afterEndTime: 'true', limit: '20', page: '' },
    headers: { token },
    body: null,
    rawBody: Buffer.alloc(0),
  });
  return (reply.json as { data: { list: Array<Record<string, unknown>> } }).data.list;
}

/**
 * Uses the local day, as a UTC date could differ near midnight. The unpadded text, such as
 * "2024-5-15", is only compared with others made here.
 */
function localDate(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

describe("the seeded member's schedule list", () => {
  // Month 4 is May. The times five minutes after and twenty minutes before midnight check that
  // today's meetings stay on today's date.
  it.each([
    ['in the morning', new Date(2024, 4, 15, 9, 0)],
    ['just after midnight', new Date(2024, 4, 15, 0, 5)],
    ['late in the evening', new Date(2024, 4, 15, 23, 40)],
  ])('%s: two meetings today (one under way), one tomorrow, later ones, and one without a numeric start', async (_name, clock) => {
    const now = clock.getTime();
    const list = await listAt(now);
    // Sets aside the record whose start is a text, since it cannot be placed on a day.
    const numeric = list.filter((item) => Number.isInteger(item.startTime));
    const on = (day: Date) => numeric.filter((item) => localDate(item.startTime as number) === localDate(day.getTime())).map((item) => item.title);
    expect(on(clock)).toEqual(['Daily stand-up', 'Customer demo']);
    expect(on(new Date(2024, 4, 16, 12))).toEqual(['Design review']);
    expect(on(new Date(2024, 4, 18, 12))).toEqual(['Quarterly planning']);
    // `colsed` is false only while a meeting is under way, so exactly one may have started by now.
    expect(list.filter((item) => item.colsed === false).map((item) => item.title)).toEqual(['Daily stand-up']);
    expect(list.filter((item) => !Number.isInteger(item.startTime))).toEqual([
      expect.objectContaining({ _id: 'sch-1005', startTime: 'next Tuesday 10am', endTime: expect.any(Number) }),
    ]);
    // Strictly later, like the route's own filter: a meeting ending at this very moment is left
    // out.
    expect(list.every((item) => (item.endTime as number) > now)).toBe(true);
  });

  it('lists nothing for the free member, who has no schedule', async () => {
    expect(await listAt(Date.now(), 'seed-member-token-wang-fang')).toEqual([]);
  });
});
