// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../service/server';
import { hostInfoFor } from '../host_info_defaults';
import { HostMethodError } from '../host_method_error';
import type { MethodContext } from '../types';
import { FILE_METHODS } from './files';
import { PAY_ANSWERS, PAY_METHODS } from './pay';
import { WEB_METHODS } from './web';

let standIn: StandIn;
let context: MethodContext;

beforeAll(async () => {
  // Port 0 takes a free port, so the origin is known only after the start. That is why the context
  // is filled here and not where it is declared.
  standIn = await startStandIn({ port: 0, quiet: true });
  context = { platform: 'android', serviceOrigin: standIn.url, hostInfo: hostInfoFor('android') };
});

afterAll(() => standIn.close());

describe('upload_single_file', () => {
  it('uploads the picked file behind the path to the service and answers its key', async () => {
    // 0x89 cannot begin a UTF-8 character, so any detour through text on the way would change the
    // bytes and fail the comparison below.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 8, 7]);
    // Takes the place of the app's file picker. The blob's type travels with the object URL:
    // "image/png" makes the upload name "upload.png", and the key is expected to end the same way.
    const path = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
    const answer = (await FILE_METHODS.upload_single_file({ path }, context)) as { key: string; url: string };
    expect(answer.key).toMatch(/^kb-[0-9a-f]{24}\.png$/);
    // Fetching the answered url proves that it leads to the stored file, not just that the key
    // looks right.
    const stored = await fetch(answer.url);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);
  });

  it('refuses a path whose file cannot be read', async () => {
    const path = URL.createObjectURL(new Blob(['x']));
    // The path remains a non-empty string, so it passes the argument check and fails only when the
    // file is read.
    URL.revokeObjectURL(path);
    await expect(FILE_METHODS.upload_single_file({ path }, context)).rejects.toMatchObject({ code: 'file_unreadable' });
  });

  it('refuses when the storage is unreachable', async () => {
    const path = URL.createObjectURL(new Blob(['x'], { type: 'image/jpeg' }));
    // The fetch standard blocks port 9, so the request fails whatever runs on the machine. The
    // path itself is readable, which places the failure in the upload step.
    await expect(FILE_METHODS.upload_single_file({ path }, { ...context, serviceOrigin: 'http://127.0.0.1:9' })).rejects.toMatchObject({ code: 'upload_failed' });
  });

  it('refuses when the storage refuses the file', async () => {
    // An empty file can be read and sent, so here the storage itself replies. The expected message
    // is its errmsg, passed on unchanged.
    const path = URL.createObjectURL(new Blob([], { type: 'image/png' }));
    await expect(FILE_METHODS.upload_single_file({ path }, context)).rejects.toMatchObject({ code: 'upload_failed', message: 'the upload has no file' });
  });

  it.each([[null], [{}], [{ path: '' }], [{ path: 7 }]])('refuses %j at once, before reading anything', (args) => {
    // The handler checks its arguments before any promise exists, so it throws directly; that is
    // why this uses toThrow where the tests above use rejects.
    expect(() => FILE_METHODS.upload_single_file(args, context)).toThrow(HostMethodError);
  });
});

describe('the pay methods', () => {
  it.each(['start_apple_pay', 'start_ali_pay', 'start_wechat_pay'])('%s answers success for an order with a product id', (method) => {
    // The order's info is not looked at; a non-empty pid is enough.
    expect(PAY_METHODS[method]({ pid: 'pro-year', info: { name: 'Professional' } }, context)).toEqual({ errcode: 0, errmsg: '' });
  });

  it('has the cancel (errcode 2) and failure answers for scripting', () => {
    expect(PAY_ANSWERS.cancel.errcode).toBe(2);
    expect(PAY_ANSWERS.failure.errcode).not.toBe(0);
    expect(PAY_ANSWERS.failure.errcode).not.toBe(2);
    expect(PAY_ANSWERS.failure.errmsg).not.toBe('');
  });

  // The inner brackets are the argument list: the second case passes one empty array, which is
  // refused because an order must be a plain map.
  it.each([[null], [[]], [{ info: {} }]])('refuses the order %j', (args) => {
    expect(() => PAY_METHODS.start_apple_pay(args, context)).toThrow(HostMethodError);
  });
});

describe('fetch_mini_program_info', () => {
  it('answers the page behind a mini program address', () => {
    expect(WEB_METHODS.fetch_mini_program_info({ url: `${standIn.url}/pages/mini-program.html` }, context)).toEqual({ url: `${standIn.url}/pages/mini-program.html` });
  });

  it('answers nothing to resolve for a viewer opened without a mini program', () => {
    // A null url and null arguments both count as "no mini program" and get null, not an error.
    expect(WEB_METHODS.fetch_mini_program_info({ url: null }, context)).toBeNull();
    expect(WEB_METHODS.fetch_mini_program_info(null, context)).toBeNull();
  });
});
