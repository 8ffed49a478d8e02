// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { injectHost, startAppServer, type AppServer } from './app_server';

/**
 * The server never contacts this origin; it only writes the text into pages, so no service has to
 * be running for these tests.
 */
const SERVICE = 'http://127.0.0.1:8787';
const APP_HTML =
  '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="UTF-8" />\n    <script type="module" crossorigin src="./assets/index-abc.js"></script>\n  </head>\n  <body><div id="root"></div></body>\n</html>\n';

describe('injectHost', () => {
  // Classic scripts run in document order, so the defaults are assigned before the host script
  // runs, and both come ahead of the app's deferred module script.
  it('puts the defaults and the host script first in <head>, ahead of the app’s scripts', () => {
    const html = injectHost(APP_HTML, SERVICE);
    const defaults = html.indexOf('window.__KEMBLO_SIM_DEFAULTS = {"serviceOrigin":"http://127.0.0.1:8787"};');
    const host = html.indexOf('<script src="/__sim/sim-host.js"></script>');
    const app = html.indexOf('./assets/index-abc.js');
    expect(html.indexOf('<head>')).toBeLessThan(defaults);
    expect(defaults).toBeLessThan(host);
    expect(host).toBeLessThan(app);
    // The index comparisons above would still pass with other markup in between; this one pins the
    // injected script directly behind the opening tag.
    expect(html.slice(html.indexOf('<head>') + '<head>'.length).startsWith('<script>')).toBe(true);
  });

  // The whole string is compared, so it also proves that the title keeps its place after the
  // injected script and that the defaults carry no meetingScreen key when that argument is left
  // out.
  it('finds a <head> with attributes and leaves the host script out when asked', () => {
    const html = injectHost('<html><head data-x="1"><title>P</title></head></html>', SERVICE, false);
    expect(html).toBe('<html><head data-x="1"><script>window.__KEMBLO_SIM_DEFAULTS = {"serviceOrigin":"http://127.0.0.1:8787"};</script><title>P</title></head></html>');
  });

  it('cannot be made to close its script element by the origin text', () => {
    const html = injectHost(APP_HTML, 'http://x</script><script>alert(1)//');
    expect(html).not.toContain('</script><script>alert(1)');
  });

  // Inside the server this throw comes before any header is sent, so the request would answer 500
  // with the message as its text.
  it('refuses a page without <head>', () => {
    expect(() => injectHost('<html><body></body></html>', SERVICE)).toThrow(/no <head>/);
  });
});

describe('startAppServer', () => {
  let root: string;
  let server: AppServer;

  // The text file lies beside dist and host, outside both served folders. A path that climbs out
  // of dist therefore points at a file that really exists, and its 404 shows confinement, not mere
  // absence.
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'kemblo-app-server-'));
    await mkdir(join(root, 'dist', 'assets'), { recursive: true });
    await mkdir(join(root, 'host'));
    await writeFile(join(root, 'dist', 'index.html'), APP_HTML);
    await writeFile(join(root, 'dist', 'assets', 'index-abc.js'), 'console.log("app")');
    await writeFile(join(root, 'dist', 'assets', 'logo.svg'), '<svg/>');
    await mkdir(join(root, 'dist', 'e2e', 'fixtures'), { recursive: true });
    await writeFile(join(root, 'dist', 'e2e', 'fixtures', 'platform-fixture.html'), APP_HTML);
    await writeFile(join(root, 'host', 'sim-host.js'), '/* host */');
    await writeFile(join(root, 'host', 'panel.js'), '/* panel */');
    await writeFile(join(root, 'secret.txt'), 'secret');
    // Port 0 takes a free port. No panelDir is given, so the panel requests below read the real
    // panel folder next to the server module.
    server = await startAppServer({ port: 0, distDir: join(root, 'dist'), hostBundle: join(root, 'host'), serviceOrigin: SERVICE });
  });

  afterAll(async () => {
    // The server closes first, dropping connections that fetch may have kept open, and only then
    // does its folder go.
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  it.each(['/', '/index.html', '/e2e/fixtures/platform-fixture.html'])('serves %s with the host injected and never cached', async (path) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.text()).toContain('<head><script>window.__KEMBLO_SIM_DEFAULTS');
  });

  // The fixture's dist holds no icon file, which is the condition for the 204 branch; with one
  // present the request would be served like any other file.
  it("answers the browser's own icon request with no content rather than a 404", async () => {
    const response = await fetch(`${server.url}/favicon.ico`);
    expect(response.status).toBe(204);
    expect(await response.text()).toBe('');
  });

  // The rows cover three roots: assets come from dist, "/__sim/panel.js" loses its prefix and is
  // looked up as "/panel.js" in the host folder, and the style sheet comes from the panel folder.
  it.each([
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8'],
    ['/assets/logo.svg', 'image/svg+xml'],
    ['/__sim/sim-host.js', 'text/javascript; charset=utf-8'],
    ['/__sim/panel.js', 'text/javascript; charset=utf-8'],
    ['/panel/panel.css', 'text/css; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  // The panel only frames the app. The host belongs in the framed page, which gets its own script
  // when it is served.
  it('serves the panel with the service origin but without the host script', async () => {
    const html = await (await fetch(`${server.url}/panel`)).text();
    expect(html).toContain('"serviceOrigin":"http://127.0.0.1:8787"');
    expect(html).toContain('<iframe id="app-frame"');
    expect(html).not.toContain('/__sim/sim-host.js');
  });

  // The slash is written %2f because a plain "../" would be collapsed by URL parsing before the
  // request left. The .html names take the page branch, the others the file branch, so both ways
  // of resolving a path are tried.
  it.each(['/..%2fsecret.txt', '/..%2fsecret.html', '/nothing.html', '/assets/..%2f..%2fsecret.txt', '/__sim/..%2f..%2fsecret.txt', '/missing.js', '/assets/'])(
    'serves nothing for %s',
    async (path) => {
      expect((await fetch(server.url + path)).status).toBe(404);
    },
  );

  it('refuses methods other than GET and HEAD', async () => {
    const response = await fetch(`${server.url}/`, { method: 'POST' });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });

  it('says so when the app is not built yet', async () => {
    // Starting succeeds without the folder because the build is read on each request; only the
    // request itself reports the missing page.
    const bare = await startAppServer({ port: 0, distDir: join(root, 'nothing'), hostBundle: join(root, 'host'), serviceOrigin: SERVICE });
    try {
      const response = await fetch(`${bare.url}/`);
      expect(response.status).toBe(404);
      expect(await response.text()).toMatch(/Not built yet/);
    } finally {
      // Runs even when an expectation fails, so this second server does not keep listening.
      await bare.close();
    }
  });
});
