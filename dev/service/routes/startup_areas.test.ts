// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';
import { compareVersions, parseVersion, upgradeTypeFor } from './release';
import { kbI18nLocalConfig, LANGUAGE_CODES, loadBuiltInTables } from '../../../src/i18n/index';

/**
 * Sent as the Origin header and listed in `appOrigins`; the CORS checks expect this exact string
 * back.
 */
const APP = 'http://127.0.0.1:5173';
const MEMBER_TOKEN = 'seed-member-token-li-wei';
let standIn: StandIn;

// Port 0 lets the system pick a free port, so requests must be built from `standIn.url`. Each test
// gets its own instance, which matters because one release test rewrites the state.
beforeEach(async () => {
  standIn = await startStandIn({ port: 0, appOrigins: [APP], quiet: true });
});

afterEach(async () => {
  await standIn.close();
});

/**
 * The body is parsed whatever the status, so a 404 must carry JSON too or the call throws. Caller
 * headers are spread last and would override Origin.
 */
async function getJson(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: Record<string, unknown>; cors: string | null }> {
  const response = await fetch(standIn.url + path, { headers: { Origin: APP, ...headers } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown>, cors: response.headers.get('access-control-allow-origin') };
}

describe('release check', () => {
  // The minimum itself is still allowed: 0.8.0 gets "note", while 0.7.9, just below it, gets
  // "force". A version above the latest, such as 1.2.0, gets "none".
  it.each([
    { version: '1.0.0', type: 'none' },
    { version: '1.2.0', type: 'none' },
    { version: '0.9.0', type: 'note' },
    { version: '0.8.0', type: 'note' },
    { version: '0.7.9', type: 'force' },
  ])('version $version gets "$type" (latest 1.0.0, minimum 0.8.0)', ({ version, type }) => {
    expect(upgradeTypeFor(parseVersion(version)!, standIn.state.data.release)).toBe(type);
  });

  it('compares dotted versions numerically', () => {
    // The second part decides, 10 against 9, before the third is reached; a text comparison would
    // put "1.10" before "1.9".
    expect(compareVersions([1, 10], [1, 9, 9])).toBe(1);
    // Missing trailing parts count as zero.
    expect(compareVersions([1, 0], [1, 0, 0])).toBe(0);
    expect(parseVersion('1.x')).toBeUndefined();
  });

  it('answers the envelope the app reads, and refuses a missing version', async () => {
    const { body } = await getJson('/api/public/release/check?version=0.9.0&platform=android');
    expect(body.errcode).toBe(0);
    expect(body.data).toMatchObject({ upgradeType: 'note', headVersion: { version: '1.0.0', androidDownloadLink: expect.any(String) }, currentVersion: { version: '0.9.0' } });
    expect((await getJson('/api/public/release/check?version=&platform=ios')).body.errcode).toBe(1003);
  });

  it('follows the release record, so an in-process test can choose the answer', async () => {
    standIn.state.data.release.latestVersion = '2.0.0';
    standIn.state.data.release.minimumVersion = '1.5.0';
    const { body } = await getJson('/api/public/release/check?version=1.0.0&platform=ios');
    expect((body.data as Record<string, unknown>).upgradeType).toBe('force');
  });
});

describe('schedule list', () => {
  it("lists the member's upcoming schedules, soonest first, in the list's record shape", async () => {
    const { status, body, cors } = await getJson('/api/schedule/list?afterEndTime=true&limit=20&page=', { token: MEMBER_TOKEN });
    expect(status).toBe(200);
    expect(cors).toBe(APP);
    const list = (body.data as { list: Array<Record<string, unknown>> }).list;
    expect(list.map((item) => item.title)).toEqual(['Daily stand-up', 'Customer demo', 'Design review', 'Imported: budget review', 'Quarterly planning']);
    expect(list[2]).toMatchObject({ _id: 'sch-1001', meetingId: '234567891', users: expect.any(Array), files: [], colsed: true });
    // Index 2 is "Design review", whose times are numbers; the imported record after it has a text
    // as its start, so this check would not hold there.
    expect(Number.isInteger(list[2].startTime)).toBe(true);
    expect(Number.isInteger(list[2].endTime)).toBe(true);
  });

  it('pages by the limit', async () => {
    const { body } = await getJson('/api/schedule/list?afterEndTime=true&limit=2&page=2', { token: MEMBER_TOKEN });
    // Pages count from 1: with a limit of 2, page 2 skips two records and gives the third and
    // fourth of the order above.
    expect((body.data as { list: Array<Record<string, unknown>> }).list.map((item) => item._id)).toEqual(['sch-1001', 'sch-1005']);
  });

  it('refuses a request without a known session', async () => {
    // An unknown token and an absent header end alike, with 401 as the envelope's errcode.
    expect((await getJson('/api/schedule/list?afterEndTime=true&limit=20&page=', { token: 'nobody' })).body.errcode).toBe(401);
    expect((await getJson('/api/schedule/list?afterEndTime=true&limit=20&page=')).body.errcode).toBe(401);
  });
});

describe('downloaded tables', () => {
  it('serves the published tables with CORS for the app, and nothing for the others', async () => {
    const german = await getJson('/i18n/de.json');
    expect(german.status).toBe(200);
    expect(german.cors).toBe(APP);
    expect(german.body).toEqual({ general_hint_mobile: 'Hinweis (geladen)' });
    // "constructor" is a name plain objects inherit, so a bare property lookup would find
    // something for it.
    expect((await getJson('/i18n/constructor.json')).status).toBe(404);
    expect((await getJson('/i18n/ko.json')).status).toBe(404);
  });

  // The app reads all seven files in turn at every start: none of them may answer 404.
  it.each(LANGUAGE_CODES)('publishes %s.json with the built-in text of one key marked, the rest left to the built-in table', async (code) => {
    // Must finish before `kbI18nLocalConfig` is read, since the optional chaining below turns an
    // unloaded table into undefined.
    await loadBuiltInTables([code]);
    const builtIn = kbI18nLocalConfig[code]?.general_hint_mobile;
    const table = await getJson(`/i18n/${code}.json`);
    expect(table.status).toBe(200);
    expect(Object.keys(table.body)).toEqual(['general_hint_mobile']);
    // Without this, an undefined built-in text would let the `not.toBe` check pass for whatever
    // was served.
    expect(typeof builtIn).toBe('string');
    expect(table.body.general_hint_mobile).not.toBe(builtIn);
    // Together with the check above, this means the mark is appended: German serves "Hinweis
    // (geladen)", so its built-in text must be a shorter beginning of that.
    expect(String(table.body.general_hint_mobile).startsWith(String(builtIn))).toBe(true);
  });
});
