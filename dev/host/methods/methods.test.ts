/*
 * Checks the merged method table against the protocol's method names, then samples some answers
 * and refusals. Handlers are looked up by name, as a call from the app names them, and run with
 * one fixed context. No service is started: the chosen cases are answered or refused without a
 * request.
 */
import { describe, expect, it } from 'vitest';
import { HostMethod } from '../../../src/core/host_protocol';
import { HostMethodError } from '../host_method_error';
import { hostInfoFor } from '../host_info_defaults';
import type { MethodContext } from '../types';
import { METHOD_TABLE } from './index';

const context: MethodContext = { platform: 'android', serviceOrigin: 'http://127.0.0.1:8787', hostInfo: hostInfoFor('android') };

describe('the simulated host answers every method of the protocol', () => {
  // The names come from the protocol itself, so a method added there without a handler fails here.
  it.each(Object.values(HostMethod))('%s', (method) => {
    expect(METHOD_TABLE[method]).toBeTypeOf('function');
  });

  it.each([
    ['start_wechat_login', {}, (answer: Record<string, unknown>) => typeof answer.code === 'string' && typeof answer.appid === 'string'],
    ['start_apple_login', {}, (answer: Record<string, unknown>) => answer.errcode === 0 && typeof (answer.data as Record<string, unknown>).token === 'string'],
    ['start_ali_pay', { pid: 'pro-year', info: {} }, (answer: Record<string, unknown>) => answer.errcode === 0],
    [
      'fetch_mini_program_info',
      { url: 'http://127.0.0.1:8787/pages/mini-program.html' },
      (answer: Record<string, unknown>) => answer.url === 'http://127.0.0.1:8787/pages/mini-program.html',
    ],
  ])('%s answers the keys the app reads', (method, args, fits) => {
    // The answer is not awaited: a promise would lack these keys and fail the check.
    expect(fits(METHOD_TABLE[method](args, context) as Record<string, unknown>)).toBe(true);
  });

  it.each([
    ['start_wechat_pay', {}],
    ['upload_single_file', { path: 7 }],
    ['fetch_mini_program_info', { url: 7 }],
  ])('%s refuses arguments without what it needs', (method, args) => {
    // The upload refuses its arguments before its asynchronous part begins, so toThrow works for
    // it too.
    expect(() => METHOD_TABLE[method](args, context)).toThrow(HostMethodError);
  });
});
