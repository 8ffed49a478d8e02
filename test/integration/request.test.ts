/*
 * Sends real HTTP requests through the request layer and checks the envelope that comes back, for
 * good answers, refusals and transport failures alike. A test scripts the service or moves the
 * origin and then calls `ping`, which turns a failed request into an envelope too, so no test
 * catches errors itself. The origin is set again before each test because one of them points it at
 * a closed port.
 */
import { createServer } from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import { EnvType } from '../../src/config/env_type';
import { setEnvironmentOriginForTests } from '../../src/config/build_settings';
import { catchRequestError, parseResp, Request, type ResponseEnvelope } from '../../src/utils/request';
import { setLocalStorageString } from '../../src/utils/storage';
import { textContext } from '../i18n_context';
import { standInAppForTests } from './with_stand_in';

/**
 * These host facts come back in the first test as the platform, version and device id headers.
 */
const stage = standInAppForTests({ hostInfo: { platform: 'ios', deviceId: '5C7B2E9A-41D3-4F6B-9A8E-3D2C1B0A9F87', appVersion: '1.0.0' } });
const context = textContext('en');

/**
 * Without a context the error handler gets null and has no texts to look up, so a failure reads as
 * -2 with a fixed message instead of -1 with a translated one.
 */
async function ping(withContext = true): Promise<ResponseEnvelope> {
  const client = await new Request().init();
  return parseResp(await client.get('/api/public/ping').catch((error: unknown) => catchRequestError(withContext ? context : null, error)));
}

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Its number has to be read while the server is
  // listening, and the close is awaited because the port would accept connections until then.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

beforeEach(() => {
  setEnvironmentOriginForTests(EnvType.DEV, stage.standIn.url);
});

describe('the request layer against the stand-in service', () => {
  it('sends the six headers and reads the envelope', async () => {
    // The test stores no member token, so the `token` header carries the anonymous one.
    await setLocalStorageString('anonymousToken', 'anon-token-1');
    await setLocalStorageString('i18n_lang_cache_key', 'en');
    expect(await ping()).toEqual({ errcode: 0, errmsg: '', data: { pong: true } });
    const [request] = stage.standIn.control.log({ path: '/api/public/ping' });
    expect(request.headers).toMatchObject({
      'x-app-name': 'kemblo-mobile',
      'x-app-platform': 'ios',
      'x-app-lang': 'en',
      'x-app-version': '1.0.0',
      token: 'anon-token-1',
      deviceid: '5C7B2E9A-41D3-4F6B-9A8E-3D2C1B0A9F87',
    });
  });

  it('reads a refusal as its errcode and message', async () => {
    // The scripted reply has no `data` field; the envelope still has one, set to null.
    stage.standIn.control.script({ path: '/api/public/ping', json: { errcode: 3001, errmsg: '会议不存在' } });
    expect(await ping()).toEqual({ errcode: 3001, errmsg: '会议不存在', data: null });
  });

  // In the first three rows a reply arrives but is no usable envelope, and the 500's own errcode
  // and "boom" are not passed on. The two stalls overshoot their limits by 600 ms: 3600 against
  // 3000 for the body, 5600 against 5000 for the headers.
  it.each([
    ['answers 500', 'Server internal errors', { status: 500, json: { errcode: 500, errmsg: 'boom' } }],
    ['answers an HTML page', 'Server internal errors', { text: '<!doctype html><title>Gateway</title>', contentType: 'text/html' }],
    ['answers a JSON list', 'Server internal errors', { json: [1, 2, 3] }],
    ['drops the connection', 'Network unavailable, please check your network connection', { destroy: true }],
    ['sends the headers and stalls the body past 3000 ms', 'Server request timeout', { bodyDelayMs: 3600 }],
    ['sends nothing for more than 5000 ms', 'Server request timeout', { delayMs: 5600 }],
  ])('a stand-in that %s gives errcode -1 and the text "%s"', async (_name, errmsg, script) => {
    stage.standIn.control.script({ path: '/api/public/ping', ...script });
    expect(await ping()).toEqual({ errcode: -1, errmsg, data: null });
  });

  it('a stand-in that is down gives the network text, and -2 without a view context', async () => {
    setEnvironmentOriginForTests(EnvType.DEV, `http://127.0.0.1:${await closedPort()}`);
    expect(await ping()).toEqual({ errcode: -1, errmsg: 'Network unavailable, please check your network connection', data: null });
    expect(await ping(false)).toEqual({ errcode: -2, errmsg: 'unknown_error', data: null });
  });

  it('times out on time: the body time-out counts from the headers', async () => {
    // The headers arrive at about 2500 ms and the body at about 5000. A 3000 ms body limit counted
    // from the start of the request would end it at 3000; counted from the headers it runs until
    // 5500, so the reply gets through.
    stage.standIn.control.script({ path: '/api/public/ping', delayMs: 2500, bodyDelayMs: 2500 });
    const started = Date.now();
    expect((await ping()).errcode).toBe(0);
    // Shows that both delays took place, with 100 ms of slack below their sum for timer
    // inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
  });
});
