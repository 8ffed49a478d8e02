// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hasOwnBody, parseScriptedAnswer, ScriptBook } from './scripted_answers';

describe('ScriptBook', () => {
  it('serves answers in the order added, each as many times as asked', () => {
    const book = new ScriptBook();
    book.add({ path: '/api/a', status: 500, times: 2 });
    book.add({ path: '/api/a', status: 404 });
    // The first script counts down from 2 to 0 and is removed, the second serves the default
    // single use, and the fourth call finds the book empty.
    expect([1, 2, 3, 4].map(() => book.take('GET', '/api/a')?.status)).toEqual([500, 500, 404, undefined]);
  });

  it('matches the method when one is named, any method otherwise', () => {
    const book = new ScriptBook();
    book.add({ method: 'POST', path: '/api/a', status: 500 });
    book.add({ path: '/api/b', status: 502 });
    // A call that does not fit uses nothing up, so the POST script is still there for the next
    // line.
    expect(book.take('GET', '/api/a')).toBeUndefined();
    expect(book.take('POST', '/api/a')?.status).toBe(500);
    expect(book.take('POST', '/api/b')?.status).toBe(502);
  });

  it('matches the exact path only', () => {
    const book = new ScriptBook();
    book.add({ path: '/api/a', status: 500 });
    expect(book.take('GET', '/api/a/b')).toBeUndefined();
    expect(book.take('GET', '/api')).toBeUndefined();
    // Neither near miss, one longer and one shorter than the scripted path, has cost the script
    // its single use.
    expect(book.list()).toHaveLength(1);
  });

  it('forgets everything on clear', () => {
    const book = new ScriptBook();
    book.add({ path: '/api/a', times: 5 });
    book.clear();
    expect(book.take('GET', '/api/a')).toBeUndefined();
  });
});

describe('hasOwnBody', () => {
  // Delays alone leave the reply to the route. A status alone already counts as a reply of its
  // own, even with neither `json` nor `text`.
  it.each([
    [{ path: '/a', delayMs: 100 }, false],
    [{ path: '/a', bodyDelayMs: 100 }, false],
    [{ path: '/a', status: 500 }, true],
    [{ path: '/a', json: { errcode: 1 } }, true],
    [{ path: '/a', text: '<html>' }, true],
  ])('%j → %s', (answer, expected) => {
    expect(hasOwnBody(answer)).toBe(expected);
  });
});

describe('parseScriptedAnswer', () => {
  it('accepts a full script and upper-cases the method', () => {
    const parsed = parseScriptedAnswer({
      method: 'post',
      path: '/api/x',
      times: 2,
      delayMs: 10,
      bodyDelayMs: 20,
      status: 500,
      json: { a: 1 },
      text: '<p>',
      contentType: 'text/html',
      destroy: false,
    });
    // `destroy: false` is kept, because the parser leaves out only fields that are undefined, not
    // ones that are false.
    expect(parsed).toEqual({
      ok: true,
      answer: { method: 'POST', path: '/api/x', times: 2, delayMs: 10, bodyDelayMs: 20, status: 500, json: { a: 1 }, text: '<p>', contentType: 'text/html', destroy: false },
    });
  });

  // Each row breaks one rule, and the pattern makes sure the message names that field. An array
  // needs its own check since its typeof is also "object". Zero `times` passes as a whole number
  // and fails the later minimum of 1, just as 99 fails the 100 to 599 range; 10,000,000 ms is over
  // the limit of 120,000.
  it.each([
    ['not an object', [1], /JSON object/],
    ['no path', { status: 500 }, /path/],
    ['relative path', { path: 'api/x' }, /path/],
    ['method not a text', { path: '/a', method: 1 }, /method/],
    ['negative delay', { path: '/a', delayMs: -1 }, /delayMs/],
    ['fractional times', { path: '/a', times: 1.5 }, /times/],
    ['zero times', { path: '/a', times: 0 }, /times/],
    ['delay over the limit', { path: '/a', delayMs: 10_000_000 }, /delayMs/],
    ['status outside HTTP', { path: '/a', status: 99 }, /status/],
    ['text not a text', { path: '/a', text: 5 }, /text/],
    ['destroy not a boolean', { path: '/a', destroy: 'yes' }, /destroy/],
  ])('refuses %s', (_name, raw, message) => {
    const parsed = parseScriptedAnswer(raw);
    expect(parsed.ok).toBe(false);
    // The `if` is for the type checker: `error` exists only on the failed variant, and the
    // `expect` above does not narrow the union.
    if (!parsed.ok) expect(parsed.error).toMatch(message);
  });
});
