/*
 * Runs `readViewerArguments` over well-formed and malformed route arguments. Each bad value falls
 * back on its own: an unusable address becomes undefined and an unknown bar type becomes the
 * default, without an exception.
 */
import { describe, expect, it } from 'vitest';
import { KBWebviewNavigationbarType, KBWebviewOpenType } from './index.types';
import { readViewerArguments } from './viewer_arguments';

describe('readViewerArguments', () => {
  it.each([
    ['no arguments', undefined, { url: undefined, navigationbarType: KBWebviewNavigationbarType.Default }],
    ['an address', { url: 'https://x.example/' }, { url: 'https://x.example/', navigationbarType: KBWebviewNavigationbarType.Default }],
    [
      'the close-only bar',
      { url: 'https://x.example/', navigationbarType: KBWebviewNavigationbarType.CloseAble },
      { url: 'https://x.example/', navigationbarType: KBWebviewNavigationbarType.CloseAble },
    ],
    [
      'mini-program mode, which the viewer does not read',
      { url: 'https://x.example/', openType: KBWebviewOpenType.MiniProgram },
      { url: 'https://x.example/', navigationbarType: KBWebviewNavigationbarType.Default },
    ],
    ['an unknown bar type', { navigationbarType: 'Fancy' }, { url: undefined, navigationbarType: KBWebviewNavigationbarType.Default }],
    ['an address that is no text', { url: 42 }, { url: undefined, navigationbarType: KBWebviewNavigationbarType.Default }],
    ['arguments that are no map', 'https://x.example/', { url: undefined, navigationbarType: KBWebviewNavigationbarType.Default }],
  ])('%s', (_name, raw, expected) => {
    // `toEqual` treats an undefined property like a missing one, but a leftover `openType` with a
    // value would fail, so the mini-program row also proves that unread arguments are dropped.
    expect(readViewerArguments(raw)).toEqual(expected);
  });
});
