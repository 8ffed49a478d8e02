// @vitest-environment node
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mimeType, resolveInside } from './static_files';

/**
 * Pins down which URL paths map to a file under one root, which are refused, and which content
 * type an extension gets; no file is read, so the folder need not exist.
 */
const ROOT = resolve('/srv/site');

describe('resolveInside', () => {
  it.each([
    ['/index.html', join(ROOT, 'index.html')],
    ['/assets/a%20b.js', join(ROOT, 'assets', 'a b.js')],
    ['/a/../b.css', join(ROOT, 'b.css')],
  ])('maps %s into the folder', (path, file) => {
    expect(resolveInside(ROOT, path)).toBe(file);
  });

  // "/a/%2e%2e/%2e%2e/x" decodes to "/a/../../x", one level above the root, while "%E0%A4%A" ends
  // in a cut-off escape and fails to decode.
  it.each(['/../etc/passwd', '/..%2f..%2fetc/passwd', '/a/%2e%2e/%2e%2e/x', '/a%5c..%5c..%5cx', '/a%00.js', '/%E0%A4%A', '/..'])('refuses %s', (path) => {
    expect(resolveInside(ROOT, path)).toBeUndefined();
  });
});

describe('mimeType', () => {
  it.each([
    ['a.js', 'text/javascript; charset=utf-8'],
    ['A.SVG', 'image/svg+xml'],
    ['font.woff2', 'font/woff2'],
    ['data.bin', 'application/octet-stream'],
  ])('%s → %s', (file, type) => {
    expect(mimeType(file)).toBe(type);
  });
});
