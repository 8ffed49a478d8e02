/**
 * The service's own web pages for the app's web viewer. Only the app's origins may frame
 * them, and the pages report their navigations to those origins alone.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadFile } from '../static_files';
import { notFound, type Reply } from './reply';
import type { Router } from './router';

// Not `new URL('./site/', import.meta.url)`: Vite rewrites that form into an asset address when
// the stand-in runs inside the jsdom test project.
export const SITE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'site');

export function frameAncestors(appOrigins: readonly string[]): string {
  return `frame-ancestors ${appOrigins.length > 0 ? appOrigins.join(' ') : "'none'"}`;
}

/** The page scripts' settings: which origins may receive reports and send commands. */
export function siteConfigScript(appOrigins: readonly string[]): string {
  // "<" escaped so that no origin text can close the script element.
  const json = JSON.stringify({ appOrigins }).replace(/</g, '\\u003c');
  return `window.KEMBLO_SITE = ${json};\n`;
}

export function registerSite(router: Router, appOrigins: readonly string[]): void {
  const pageHeaders = { 'Content-Security-Policy': frameAncestors(appOrigins), 'Cache-Control': 'no-store' };
  const serve = async (urlPath: string): Promise<Reply> => {
    const file = await loadFile(SITE_DIR, urlPath);
    if (!file) return notFound(urlPath);
    return { bytes: file.bytes, contentType: file.contentType, headers: pageHeaders };
  };
  router.get('/', () => serve('/index.html'));
  router.get('/m/', () => serve('/index.html'));
  router.get('/site/config.js', () => ({ text: siteConfigScript(appOrigins), contentType: 'text/javascript; charset=utf-8', headers: pageHeaders }));
  router.get('/site/*', (request) => serve(request.path.slice('/site'.length)));
  router.get('/pages/*', (request) => serve(request.path));
}
