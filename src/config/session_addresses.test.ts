import { describe, expect, it } from 'vitest';
import { originsSetting } from './build_settings';
import { mayCarrySession } from './session_addresses';

const origins = { apiServer: 'https://api.kemblo.example', serviceWebOrigins: ['https://www.kemblo.example', 'https://invoice.kemblo.example:8443'] };

describe('where the session may go', () => {
  it.each([
    ['the API origin', 'https://api.kemblo.example/#/m/invoice', true],
    ['the API origin, host in capitals', 'https://API.Kemblo.EXAMPLE/apply?a=1', true],
    ['a listed web origin', 'https://www.kemblo.example/invoice', true],
    ['a listed web origin with its port', 'https://invoice.kemblo.example:8443/apply', true],
    ['a listed host on another port', 'https://invoice.kemblo.example/apply', false],
    ['a listed host over plain http', 'http://www.kemblo.example/invoice', false],
    ['another origin', 'https://invoices.elsewhere.example/apply', false],
    ['a look-alike that ends elsewhere', 'https://api.kemblo.example.evil.com/apply', false],
    ['a look-alike that starts elsewhere', 'https://evilapi.kemblo.example/apply', false],
    ['a sub-domain of a listed host', 'https://pay.www.kemblo.example/', false],
    ['the parent domain', 'https://kemblo.example/', false],
    ['the host with a trailing dot', 'https://api.kemblo.example./', false],
    ['a listed host as the user name of another', 'https://api.kemblo.example@evil.example/apply', false],
    ['"https://good@evil"', 'https://good@evil/', false],
    ['a user name before a listed host', 'https://good@api.kemblo.example/apply', false],
    ['a user and password before a listed host', 'https://user:pass@www.kemblo.example/', false],
    ['an escaped slash in the user name', 'https://api.kemblo.example%2F@evil.example/', false],
    ['a backslash before a listed host', 'https://evil.example\\@api.kemblo.example/', false],
    ['a listed host in the fragment', 'https://evil.example#@api.kemblo.example', false],
    ['a listed host in the query', 'https://evil.example?@api.kemblo.example', false],
    ['a script address', 'javascript:alert(1)//https://api.kemblo.example/', false],
    ['a data address', 'data:text/html,https://api.kemblo.example/', false],
    ['another scheme on the API host', 'ftp://api.kemblo.example/', false],
    ['a socket address on the API host', 'wss://api.kemblo.example/qmr', false],
    ['an address without a scheme', '//api.kemblo.example/apply', false],
    ['a relative address', '/apply', false],
    ['not an address', 'invoice page', false],
    ['the empty text', '', false],
  ])('%s: %j → %s', (_name, url, allowed) => {
    expect(mayCarrySession(url, origins)).toBe(allowed);
  });

  it('takes only the origin of each listed entry, and a listed entry that is no address opens nothing', () => {
    const odd = { apiServer: 'https://api.kemblo.example/', serviceWebOrigins: ['https://www.kemblo.example/some/path', 'not an origin', 'javascript:alert(1)'] };
    expect(mayCarrySession('https://www.kemblo.example/invoice', odd)).toBe(true);
    expect(mayCarrySession('https://api.kemblo.example/x', odd)).toBe(true);
    expect(mayCarrySession('javascript:alert(1)', odd)).toBe(false);
  });
});

describe('the web-origins build setting', () => {
  it.each([
    ['unset: the fallback', undefined, 'http://127.0.0.1:8787', ['http://127.0.0.1:8787']],
    ['blank: the fallback', '  ', 'https://www.kemblo.example', ['https://www.kemblo.example']],
    ['a list: origins only', ' https://a.kemblo.example/pay , http://b.kemblo.example:81', 'https://x.example', ['https://a.kemblo.example', 'http://b.kemblo.example:81']],
    [
      'entries that are no http(s) origin are dropped',
      'javascript:alert(1),nonsense,ftp://files.kemblo.example,https://ok.kemblo.example',
      'https://x.example',
      ['https://ok.kemblo.example'],
    ],
  ])('%s', (_name, value, fallback, expected) => {
    expect(originsSetting(value, fallback)).toEqual(expected);
  });
});
