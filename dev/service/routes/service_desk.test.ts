// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';
import { deskAnswerFor } from './service_desk';

let standIn: StandIn;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide; `standIn.url`
  // carries the chosen one.
  standIn = await startStandIn({ port: 0, quiet: true });
});

afterEach(async () => {
  await standIn.close();
});

async function connect(headers: Record<string, string>): Promise<{ errcode: number; errmsg: string }> {
  const response = await fetch(`${standIn.url}/api/service/connect`, { headers });
  return (await response.json()) as { errcode: number; errmsg: string };
}

describe('GET /api/service/connect', () => {
  // The mapping is tested without a request, because a real stalled answer takes 6500 ms. The
  // upper-case row shows that the match ignores case.
  it.each([
    ['a1b2c3d4e5f60718', 'agent'],
    ['e2e-BUSY-1', 'busy'],
    ['e2e-stall-1', 'stall'],
    ['', 'agent'],
  ])('device %j gets the %s answer', (deviceId, answer) => {
    expect(deskAnswerFor(deviceId)).toBe(answer);
  });

  it('connects an agent for a known session', async () => {
    expect(await connect({ token: 'seed-member-token-li-wei', deviceId: 'a1b2c3d4e5f60718' })).toMatchObject({ errcode: 0 });
  });

  it('answers 8002 when the device asks for a busy desk', async () => {
    // Header names arrive in lower case, so the `deviceId` sent here is what the route reads as
    // `deviceid`.
    expect(await connect({ token: 'seed-member-token-li-wei', deviceId: 'e2e-busy' })).toEqual({
      errcode: 8002,
      errmsg: 'No customer service agent is online right now',
      data: null,
    });
  });

  it('refuses a token it does not know', async () => {
    // The token is checked before the device id is looked at.
    expect(await connect({ token: 'made-up', deviceId: 'a1b2c3d4e5f60718' })).toMatchObject({ errcode: 401 });
  });
});
