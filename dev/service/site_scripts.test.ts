import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const APP_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/**
 * The scripts export nothing, so they are read as text and run with `new Function` against the
 * window's globals.
 */
function source(name: string): string {
  return readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'site', name), 'utf8');
}

let parentWindow: Window;
let post: ReturnType<typeof vi.spyOn>;
/**
 * Read through a getter at each access, so a test can change it after the scripts have loaded.
 */
let referrer = '';

/**
 * `replaceState` fires no 'hashchange', so the event is dispatched by hand: one synchronous render
 * for each call, and checks can follow directly. An empty hash falls back to the bare path.
 */
function showHash(hash: string): void {
  history.replaceState(null, '', hash === '' ? location.pathname : hash);
  window.dispatchEvent(new HashChangeEvent('hashchange'));
}

/**
 * Sets `origin` and `source` directly, the two fields a browser would fill in and the listener
 * checks.
 */
function sendFrom(from: Window, origin: string, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: from }));
}

beforeAll(() => {
  // The page runs framed: its parent is another real window whose postMessage we watch.
  const frame = document.createElement('iframe');
  // A frame has a `contentWindow` only once it is in the document.
  document.body.append(frame);
  parentWindow = frame.contentWindow as Window;
  Object.defineProperty(window, 'parent', { value: parentWindow, configurable: true });
  Object.defineProperty(document, 'referrer', { get: () => referrer, configurable: true });
  const page = document.createElement('main');
  // pages.js looks these ids up in its first render, so they must exist before it runs.
  page.innerHTML = '<h1 id="page-heading"></h1><div id="page-body"></div><nav id="page-links"></nav>';
  document.body.append(page);
  // report.js reads its settings once, while it is evaluated, so they come first.
  (window as unknown as { KEMBLO_SITE: unknown }).KEMBLO_SITE = { appOrigins: APP_ORIGINS };
  // report.js goes first because the first render in pages.js calls its `report`. Run this way
  // there is no `document.currentScript`, so its automatic reporting stays off and each hash
  // change gives one report.
  new Function(source('report.js'))();
  new Function(source('pages.js'))();
});

beforeEach(() => {
  sessionStorage.clear();
  referrer = 'http://localhost:5173/';
  post = vi.spyOn(parentWindow, 'postMessage').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the pages behind the hash routes', () => {
  it.each([
    ['#/policy?type=privacy', 'Privacy Policy'],
    ['#/policy?type=service', 'Terms of Service'],
    ['#/policy?type=payment', 'Payment Terms'],
    ['#/m/faq', 'FAQ'],
    ['#/vip/notice', 'Notices'],
    ['#/m/meeting/download', 'Download Kemblo'],
    ['#/m/invoice', 'Apply for an Invoice'],
    ['#/m/help', 'Help Center'],
    ['#/m/help/join', 'Joining a Meeting'],
    ['#/m/help/meeting-number', 'Meeting Numbers'],
    ['#/policy?type=other', 'Kemblo'],
    ['#/toString', 'Kemblo'],
    ['', 'Kemblo'],
  ])('%s shows "%s" with a link to another page', (hash, title) => {
    showHash(hash);
    expect(document.title).toBe(title);
    expect(document.getElementById('page-heading')?.textContent).toBe(title);
    expect(document.querySelectorAll('#page-links a').length).toBeGreaterThan(0);
  });
});

describe('navigation reports', () => {
  it('reports each page to the app origin that frames it, never to "*"', () => {
    showHash('#/m/faq');
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith({ type: 'kemblo-webview', event: 'navigation', url: location.href, title: 'FAQ' }, 'http://localhost:5173');
  });

  // The first row's referrer is an app origin once its path is cut off. The others yield no
  // allowed origin and storage is empty, so the first configured origin is used.
  it.each([
    ['another app origin', 'http://127.0.0.1:5173/index.html', 'http://127.0.0.1:5173'],
    ['a foreign referrer', 'http://evil.example/', 'http://127.0.0.1:5173'],
    ['no referrer', '', 'http://127.0.0.1:5173'],
    ['a malformed referrer', 'not a url', 'http://127.0.0.1:5173'],
  ])('with %s, reports to the first app origin or the framing one', (_name, from, target) => {
    referrer = from;
    showHash('#/vip/notice');
    expect(post.mock.calls.at(-1)?.[1]).toBe(target);
  });

  it('a later page of a sign-in, whose referrer is a service page, still reports to the app that framed the first', () => {
    referrer = 'http://127.0.0.1:5173/';
    showHash('#/m/faq');
    // This origin is not in APP_ORIGINS, so report.js turns to the one it stored during the first
    // page.
    referrer = 'http://127.0.0.1:8787/third-party-signin/google';
    showHash('#/vip/notice');
    expect(post.mock.calls.map((call: unknown[]) => call[1])).toEqual(['http://127.0.0.1:5173', 'http://127.0.0.1:5173']);
  });

  it('reports nothing when the page is not framed', () => {
    Object.defineProperty(window, 'parent', { value: window, configurable: true });
    const own = vi.spyOn(window, 'postMessage');
    try {
      showHash('#/m/faq');
      expect(own).not.toHaveBeenCalled();
    } finally {
      // `restoreAllMocks` does not undo `defineProperty`, so the parent is put back here for the
      // later tests.
      Object.defineProperty(window, 'parent', { value: parentWindow, configurable: true });
    }
  });
});

describe('the back command', () => {
  const BACK = { type: 'kemblo-webview', command: 'back' };

  it('goes back when the framing app asks', () => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    sendFrom(parentWindow, 'http://127.0.0.1:5173', BACK);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // Each row departs from the accepted message in one respect. The windows are given as functions
  // because the table is built before `beforeAll` has set `parentWindow`.
  it.each([
    ['a foreign origin', () => parentWindow, 'http://evil.example', BACK],
    ['a window other than the parent', () => window, 'http://127.0.0.1:5173', BACK],
    ['another command', () => parentWindow, 'http://127.0.0.1:5173', { type: 'kemblo-webview', command: 'forward' }],
    ['another message type', () => parentWindow, 'http://127.0.0.1:5173', { type: 'other', command: 'back' }],
    ['a text message', () => parentWindow, 'http://127.0.0.1:5173', 'back'],
  ])('ignores %s', (_name, from, origin, data) => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    sendFrom(from(), origin, data);
    expect(back).not.toHaveBeenCalled();
  });
});
