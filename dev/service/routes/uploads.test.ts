// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';
import { uploadsOf } from './uploads';

let standIn: StandIn;
/**
 * The eight bytes every PNG begins with, then three more, 11 in all. 0x89 cannot start a UTF-8
 * character, so a service that passed the body through text would fail the byte comparison below.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

// Port 0 lets the system pick a free port, so the address is known only from `standIn.url` once
// the start has finished.
beforeEach(async () => {
  standIn = await startStandIn({ port: 0, quiet: true, appOrigins: ['http://127.0.0.1:5173'] });
});

afterEach(() => standIn.close());

async function upload(body: Buffer, query = '?name=proof.PNG', type = 'image/png'): Promise<{ errcode: number; data: { key: string; size: number } | null }> {
  const response = await fetch(`${standIn.url}/oss/upload${query}`, {
    method: 'POST',
    body: new Uint8Array(body),
    headers: { 'Content-Type': type, Origin: 'http://127.0.0.1:5173' },
  });
  // Checked on refused uploads too, since a page could not read the refusal without this header.
  expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  return (await response.json()) as { errcode: number; data: { key: string; size: number } | null };
}

describe("the host's upload storage", () => {
  it('stores the bytes and answers a key that gives them back', async () => {
    const reply = await upload(PNG);
    expect(reply.errcode).toBe(0);
    // 12 random bytes make the 24 hex digits; the ".PNG" of the default name comes back in lower
    // case.
    expect(reply.data!.key).toMatch(/^kb-[0-9a-f]{24}\.png$/);
    expect(reply.data!.size).toBe(PNG.length);
    const file = await fetch(`${standIn.url}/oss/files/${reply.data!.key}`);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG);
  });

  it('gives every upload its own key, with nothing of the name but a plain extension', async () => {
    // After the last dot comes "/etc/passwd", and a slash is no letter or digit, so `extensionOf`
    // finds no extension and the key ends after its hex digits.
    const first = await upload(PNG, `?name=${encodeURIComponent('../../etc/passwd')}`);
    const second = await upload(PNG, '?name=a.png');
    expect(first.data!.key).toMatch(/^kb-[0-9a-f]{24}$/);
    expect(second.data!.key).not.toBe(first.data!.key);
  });

  it('refuses an upload without a file', async () => {
    expect(await upload(Buffer.alloc(0))).toMatchObject({ errcode: 400, data: null });
  });

  it('answers 404 for a key it does not hold', async () => {
    expect((await fetch(`${standIn.url}/oss/files/kb-000000000000000000000000.png`)).status).toBe(404);
  });

  it('forgets the uploads when the service is reset', async () => {
    const { data } = await upload(PNG);
    expect(uploadsOf(standIn.state).has(data!.key)).toBe(true);
    standIn.control.reset();
    // Asks `uploadsOf` again instead of keeping the earlier map, because the map is looked up by
    // the current data object.
    expect(uploadsOf(standIn.state).size).toBe(0);
  });

  it('lets the app origin send a file of any picture type (the preflight)', async () => {
    // "image/png" is not among the types a browser sends across origins unasked, so an upload from
    // the app depends on this answer.
    const response = await fetch(`${standIn.url}/oss/upload`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(response.status).toBe(204);
  });
});
