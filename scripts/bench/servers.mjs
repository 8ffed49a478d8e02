// The bench's servers, in a child process of their own so that serving never waits on the
// process that drives the browser: the stand-in service, and the app and the blank page each
// served twice, gzipped (for the emulated network) and as they are (the host's local files).
// Prints one JSON line with the addresses, then serves until it is stopped.
// Run with the TypeScript loader: node --import tsx scripts/bench/servers.mjs <appDir> <hostDir> <blankDir>
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { injectHost } from '../../dev/app_server.ts';
import { startStandIn } from '../../dev/service/server.ts';

const [appDir, hostDir, blankDir] = process.argv.slice(2).map((dir) => resolve(dir));
if (!appDir || !hostDir || !blankDir) {
  console.error('usage: servers.mjs <appDir> <hostDir> <blankDir>');
  process.exit(2);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg)/;

/** A static server of `root` (index.html for "/"), gzip level 6 for text when asked for. */
function staticServer(root, { gzip, page }) {
  const cache = new Map();
  async function body(path, compress) {
    const key = `${path}|${compress}`;
    if (!cache.has(key)) {
      cache.set(
        key,
        (async () => {
          const file = resolve(root, `.${path}`);
          if (file !== root && !file.startsWith(root + sep)) return undefined;
          let bytes = await readFile(file).catch(() => undefined);
          if (bytes === undefined) return undefined;
          if (path.endsWith('.html') && page) bytes = Buffer.from(page(bytes.toString('utf8')), 'utf8');
          return compress ? gzipSync(bytes, { level: 6 }) : bytes;
        })(),
      );
    }
    return cache.get(key);
  }
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench.invalid');
    let path = decodeURIComponent(url.pathname);
    if (path === '/') path = '/index.html';
    const type = TYPES[extname(path)] ?? 'application/octet-stream';
    const compress = gzip && COMPRESSIBLE.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const served = path.startsWith('/__sim/') ? staticFile(join(hostDir, path.slice('/__sim'.length))) : body(path, compress);
    served.then(
      (bytes) => {
        if (!bytes) {
          res.writeHead(404, { 'content-type': 'text/plain' });
          return res.end('not found');
        }
        const headers = { 'content-type': type, 'content-length': bytes.length, 'cache-control': 'no-cache' };
        if (compress && !path.startsWith('/__sim/')) headers['content-encoding'] = 'gzip';
        res.writeHead(200, headers);
        res.end(req.method === 'HEAD' ? undefined : bytes);
      },
      (error) => {
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(String(error));
      },
    );
  });
}

function staticFile(file) {
  return readFile(file).catch(() => undefined);
}

function listen(server) {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${server.address().port}`));
  });
}

// A native host runs its script at document start without downloading anything: the page gets
// only the simulated host's defaults here; the bench runs the host's script itself at document
// start in each app page (see `hostInitScript`), so the page's download does not carry it.
function withHost(html, serviceUrl) {
  return injectHost(html, serviceUrl, false);
}

const appServers = { gzip: null, none: null };
const blankServers = { gzip: null, none: null };
const urls = { app: {}, blank: {} };
// The stand-in is started first: the app is built against its address and must know the app's origins.
const pending = [];
for (const mode of ['gzip', 'none']) {
  let serviceUrl = '';
  appServers[mode] = staticServer(appDir, { gzip: mode === 'gzip', page: (html) => withHost(html, serviceUrl) });
  blankServers[mode] = staticServer(blankDir, { gzip: mode === 'gzip' });
  pending.push(
    listen(appServers[mode]).then((url) => {
      urls.app[mode] = url;
    }),
    listen(blankServers[mode]).then((url) => {
      urls.blank[mode] = url;
    }),
  );
  appServers[mode].setServiceUrl = (url) => {
    serviceUrl = url;
  };
}
await Promise.all(pending);
const standIn = await startStandIn({ port: 0, host: '127.0.0.1', appOrigins: Object.values(urls.app), quiet: true });
for (const server of Object.values(appServers)) server.setServiceUrl(standIn.url);
process.stdout.write(`${JSON.stringify({ service: standIn.url, ...urls })}\n`);

const stop = () => {
  for (const server of [...Object.values(appServers), ...Object.values(blankServers)]) server.closeAllConnections?.();
  void standIn.close().finally(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
process.stdin.on('end', stop);
process.stdin.resume();
