/*
 * Runs `viewableAddress` over a table of addresses under development and production rules,
 * expecting either the normalized address or undefined for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { viewableAddress } from './viewer_address';

/**
 * Plain http, so the own-origin row has to use the development rules: it passes the scheme check
 * there and is refused by the origin comparison. The row on port 8787 is accepted because another
 * port is another origin.
 */
const APP = 'http://127.0.0.1:5173';
const DEV = { allowHttp: true, appOrigin: APP };
const PROD = { allowHttp: false, appOrigin: 'https://app.kemblo.example' };

describe('viewableAddress', () => {
  it.each([
    ['https anywhere', 'https://www.kemblo.example/#/m/faq', PROD, 'https://www.kemblo.example/#/m/faq'],
    ['http in development', 'http://127.0.0.1:8787/#/m/faq', DEV, 'http://127.0.0.1:8787/#/m/faq'],
    ['http outside development', 'http://www.kemblo.example/', PROD, undefined],
    ['a script address', 'javascript:alert(1)', DEV, undefined],
    ['a data address', 'data:text/html,<script>alert(1)</script>', DEV, undefined],
    ['a file address', 'file:///etc/hosts', DEV, undefined],
    ['a blob address', `blob:${APP}/1`, DEV, undefined],
    ['a scheme in another case', 'HTTPS://WWW.KEMBLO.EXAMPLE/', PROD, 'https://www.kemblo.example/'],
    ['an "http" prefix that is another scheme', 'httpx://www.kemblo.example/', DEV, undefined],
    ["the app's own origin", `${APP}/index.html`, DEV, undefined],
    ['no address', undefined, DEV, undefined],
    ['a relative path', '/#/m/faq', DEV, undefined],
  ])('%s', (_name, url, rules, expected) => {
    expect(viewableAddress(url, rules)).toBe(expected);
  });
});
