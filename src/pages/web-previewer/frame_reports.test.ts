/*
 * Checks which messages `parseNavigationReport` accepts as a page's report of its address, and
 * that everything else gives undefined instead of throwing. Who sent a message plays no part here,
 * only its content.
 */
import { describe, expect, it } from 'vitest';
import { parseNavigationReport } from './frame_reports';

/**
 * Written without a trailing slash, because it is compared for equality with the `origin` of a
 * parsed URL.
 */
const API = 'http://127.0.0.1:8787';

describe('parseNavigationReport', () => {
  it('reads a navigation report of the service page', () => {
    expect(parseNavigationReport({ type: 'kemblo-webview', event: 'navigation', url: `${API}/#/m/faq`, title: 'FAQ' }, API)).toEqual({ url: `${API}/#/m/faq`, title: 'FAQ' });
  });

  it('reads a missing or malformed title as the empty text', () => {
    expect(parseNavigationReport({ type: 'kemblo-webview', event: 'navigation', url: `${API}/` }, API)?.title).toBe('');
    expect(parseNavigationReport({ type: 'kemblo-webview', event: 'navigation', url: `${API}/`, title: { text: 'x' } }, API)?.title).toBe('');
  });

  // The first six rows each spoil one part of a valid report. The last three are no plain object
  // at all; a list and null need their own checks, since `typeof` calls both "object".
  it.each([
    ['another message type', { type: 'other', event: 'navigation', url: `${API}/` }],
    ['another event', { type: 'kemblo-webview', event: 'resize', url: `${API}/` }],
    ['no address', { type: 'kemblo-webview', event: 'navigation' }],
    ['an address that is no text', { type: 'kemblo-webview', event: 'navigation', url: 42 }],
    ['an address on another origin', { type: 'kemblo-webview', event: 'navigation', url: 'https://evil.example/third-party-auth?token=forged' }],
    ['an address that does not parse', { type: 'kemblo-webview', event: 'navigation', url: 'not an address' }],
    ['a text message', 'navigation'],
    ['a list', [{ type: 'kemblo-webview' }]],
    ['nothing', null],
  ])('ignores %s', (_name, data) => {
    expect(parseNavigationReport(data, API)).toBeUndefined();
  });
});
