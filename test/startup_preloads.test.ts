/*
 * Runs the generated start-up script in the test's document and checks which link tags it leaves
 * in the head. Each case sets the inputs, a stored token and the host's locale, before run()
 * builds and executes the script, then compares the links in order. The document outlives a single
 * case, so links and host info are removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadScript } from '../scripts/vite/startup_preloads';

const FILES = {
  member: ['assets/member-index-a.js', 'assets/vip-b.js', 'assets/member-index-a.css'],
  languages: { en: ['assets/en_texts-f.js'], zh: ['assets/zh-cn-c.js', 'assets/labels-d.js'], ja: ['assets/ja-e.js'] },
};

/** Runs the page's start-up script as index.html would, and gives the files it started fetching. */
function run(): string[] {
  // The Function body runs in global scope, so the script reaches window and localStorage but none
  // of this module's variables.
  new Function(preloadScript(FILES, './'))();
  // Links come back in document order, so the expected lists also fix the order: member files
  // before language files. getAttribute keeps the './' prefix, which link.href would resolve to an
  // absolute URL.
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="stylesheet"]')].map((link) => `${link.rel} ${link.getAttribute('href') ?? ''}`);
}

afterEach(() => {
  document.head.querySelectorAll('link[rel="modulepreload"], link[rel="stylesheet"]').forEach((link) => link.remove());
  delete window.kembloHostInfo;
});

describe("index.html's start-up script", () => {
  it.each([
    [
      'a stored member token, an English device',
      true,
      'en_US',
      ['modulepreload ./assets/member-index-a.js', 'modulepreload ./assets/vip-b.js', 'stylesheet ./assets/member-index-a.css', 'modulepreload ./assets/en_texts-f.js'],
    ],
    ['no member token, the host reports zh_CN', false, 'zh_CN', ['modulepreload ./assets/zh-cn-c.js', 'modulepreload ./assets/labels-d.js']],
    [
      'a stored member token, a Japanese device',
      true,
      'ja-JP',
      ['modulepreload ./assets/member-index-a.js', 'modulepreload ./assets/vip-b.js', 'stylesheet ./assets/member-index-a.css', 'modulepreload ./assets/ja-e.js'],
    ],
    // Shown in English: its first part comes early.
    ['no member token, a language without a table of its own', false, 'ko_KR', ['modulepreload ./assets/en_texts-f.js']],
    ['no member token, a locale that names no language but an object key', false, 'constructor', ['modulepreload ./assets/en_texts-f.js']],
    ['no member token, a locale named as the member files', false, 'member', ['modulepreload ./assets/en_texts-f.js']],
  ] as const)('with %s, fetches what the first frame needs, styles as stylesheets', (_label, member, locale, expected) => {
    if (member) localStorage.setItem('token', JSON.stringify({ enc: 'v1', iv: 'aXY=', data: 'c2VhbGVk' }));
    window.kembloHostInfo = { locale };
    expect(run()).toEqual(expected);
  });

  it("without the host's locale, follows the browser's language", () => {
    // The English file expected below depends on this default, so a different browser language
    // fails here first.
    expect(navigator.language.startsWith('en')).toBe(true);
    expect(run()).toEqual(['modulepreload ./assets/en_texts-f.js']);
  });
});
