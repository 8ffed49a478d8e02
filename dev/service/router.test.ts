// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJsonBody, parseQuery } from './request_parsing';
import { Router } from './router';

describe('Router.match', () => {
  // One router serves every case below; match only reads its routes, so the cases cannot affect
  // each other.
  const router = new Router()
    .get('/api/public/ping', () => ({ text: 'ping' }))
    .post('/api/user/login2', () => ({ text: 'login' }))
    .get('/i18n/*', () => ({ text: 'tables' }));

  it.each([
    ['GET', '/api/public/ping', 'found'],
    ['POST', '/api/user/login2', 'found'],
    ['GET', '/i18n/en.json', 'found'],
    ['GET', '/i18n/', 'found'],
    ['GET', '/i18n', 'none'],
    ['GET', '/api/public/ping/', 'none'],
    ['GET', '/api/public', 'none'],
    ['POST', '/api/public/ping', 'wrongMethod'],
    ['GET', '/api/user/login2', 'wrongMethod'],
  ])('%s %s → %s', (method, path, kind) => {
    expect(router.match(method, path).kind).toBe(kind);
  });

  it('names the allowed methods when only the method is wrong', () => {
    expect(router.match('GET', '/api/user/login2')).toEqual({ kind: 'wrongMethod', allowed: ['POST'] });
  });

  it('lets the first registration of a path win over a later prefix', async () => {
    const ordered = new Router().get('/site/config.js', () => ({ text: 'config' })).get('/site/*', () => ({ text: 'file' }));
    const match = ordered.match('GET', '/site/config.js');
    // The kind check narrows the union so that handler can be read; without a match the expression
    // is false and fails against 'config'. The await covers handlers that return a promise.
    expect(match.kind === 'found' && (await match.handler({ method: 'GET', path: '/site/config.js', query: {}, headers: {}, body: null, rawBody: Buffer.alloc(0) })).text).toBe(
      'config',
    );
  });

  it('refuses the same route twice, so two areas cannot silently shadow each other', () => {
    expect(() => new Router().get('/a', () => ({})).get('/a', () => ({}))).toThrow(/registered twice/);
  });
});

describe('parseQuery', () => {
  it('keeps the first value of a repeated name and decodes values', () => {
    expect(parseQuery(new URLSearchParams('phone=%2B86%20138&phone=2&limit=10'))).toEqual({ phone: '+86 138', limit: '10' });
  });

  it('keeps names like __proto__ and constructor as plain data', () => {
    const query = parseQuery(new URLSearchParams('__proto__=x&constructor=y'));
    // Assigning "__proto__" on a plain object would run the prototype accessor and leave no key
    // behind. Object.fromEntries defines own properties, so both names appear in Object.keys and
    // the prototype stays as it was.
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
    expect(Object.keys(query)).toEqual(['__proto__', 'constructor']);
    expect(query.constructor).toBe('y');
  });
});

describe('parseJsonBody', () => {
  // Without a content type the first character decides: "{" gets parsed, "hello" does not. A
  // declared form type is not parsed either, and both give null with ok true, not a failure.
  it.each([
    ['empty body', '', 'application/json', { ok: true, value: null }],
    ['JSON object', '{"phone":"138"}', 'application/json; charset=utf-8', { ok: true, value: { phone: '138' } }],
    ['JSON without a type', '{"a":1}', undefined, { ok: true, value: { a: 1 } }],
    ['form body', 'a=1', 'application/x-www-form-urlencoded', { ok: true, value: null }],
    ['plain text without a type', 'hello', undefined, { ok: true, value: null }],
  ])('%s', (_name, text, type, expected) => {
    expect(parseJsonBody(Buffer.from(text), type)).toEqual(expected);
  });

  it('reports broken JSON instead of throwing', () => {
    const parsed = parseJsonBody(Buffer.from('{"a":'), 'application/json');
    expect(parsed.ok).toBe(false);
  });
});
