// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';
import { MEETING_NOT_FOUND, NOT_FOUND_TEXT } from './meeting_lookup';

/**
 * The default token of get, so the tests that do not name a token run as a signed-in member.
 */
const TOKEN = 'seed-member-token-li-wei';
let standIn: StandIn;

// Port 0 lets the system pick a free port, so the address is known only after the start and has to
// be read from standIn.url.
beforeEach(async () => {
  standIn = await startStandIn({ port: 0, quiet: true });
});

afterEach(() => standIn.close());

async function get(path: string, token = TOKEN): Promise<unknown> {
  const response = await fetch(`${standIn.url}${path}`, { headers: { token } });
  return response.json();
}

/**
 * URLSearchParams escapes the value, which the malformed case ending in "&x=1" depends on:
 * unescaped, the query would split at "&" and leave a well-formed number that is found.
 */
const lookup = (channelId: string, token?: string) => get(`/api/meeting/getByChannelId?${new URLSearchParams({ channelId })}`, token);
const joinCheck = (channelId: string) => get(`/api/account/usable?${new URLSearchParams({ type: 'joinMeeting', channelId })}`);

describe('GET /api/meeting/getByChannelId', () => {
  it.each([
    ['with a password', '8160-123-456-789', { channelId: '8160-123-456-789', title: 'Weekly product sync', enablePassword: true }],
    ['without a password', '8160-987-654-321', { channelId: '8160-987-654-321', title: 'Open office hours', enablePassword: false }],
  ])('finds a meeting %s, never telling the password', async (_name, channelId, data) => {
    const reply = await lookup(channelId);
    expect(reply).toEqual({ errcode: 0, errmsg: '', data });
    // Searches the whole reply as text, so the digits would be noticed in whatever field they
    // turned up.
    expect(JSON.stringify(reply)).not.toContain('246810');
  });

  it('refuses an unknown number', async () => {
    expect(await lookup('8160-111-222-333')).toEqual({ errcode: MEETING_NOT_FOUND, errmsg: NOT_FOUND_TEXT, data: null });
  });

  // These fail in meetingNumberOf before a meeting is looked up, hence 400 and not
  // MEETING_NOT_FOUND. For example, "8160-123-456" loses its prefix and dash and leaves "123456",
  // six digits where nine are needed.
  it.each(['8160-123-456', '8160-abc-def-ghi', '8160-123-456-789&x=1', ''])('refuses the malformed number %j', async (channelId) => {
    expect(await lookup(channelId)).toMatchObject({ errcode: 400 });
  });

  it('refuses a token it does not know', async () => {
    expect(await lookup('8160-123-456-789', 'made-up')).toMatchObject({ errcode: 401 });
  });
});

// Unlike the lookup, this check answers errcode 0 even when joining is refused: the verdict is in
// data.usable and the reason in data.errInfo.
describe('GET /api/account/usable?type=joinMeeting', () => {
  it.each([
    ['a running meeting', '8160-123-456-789', { usable: true, errInfo: '' }],
    ['a locked meeting, with its text', '8160-555-666-777', { usable: false, errInfo: 'The host has locked this meeting' }],
    ['an unknown meeting', '8160-111-222-333', { usable: false, errInfo: NOT_FOUND_TEXT }],
  ])('answers %s', async (_name, channelId, data) => {
    expect(await joinCheck(channelId)).toEqual({ errcode: 0, errmsg: '', data });
  });
});
