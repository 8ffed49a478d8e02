/**
 * Serves the built app on an origin of its own, with the simulated host injected the way a
 * native host runs its document-start script, and the developer panel at "/panel".
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadFile, resolveInside } from './static_files';

export const PANEL_DIR = fileURLToPath(new URL('./host/panel/', import.meta.url));
export const HOST_SCRIPT_PATH = '/__sim/sim-host.js';

export interface AppServerOptions {
  /** 0 picks a free port (the default). */
  port?: number;
  host?: string;
  /** The built app (`KEMBLO_ENV=DEV vite build`); read on every request, so it may be built after the start. */
  distDir: string;
  /** The folder with the host bundle: sim-host.js and panel.js. */
  hostBundle: string;
  /** The stand-in's origin, handed to the host and the panel. */
  serviceOrigin: string;
  /** Whether the simulated host shows its meeting screen after a meeting start (default false). */
  meetingScreen?: boolean;
  panelDir?: string;
}

export interface AppServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

interface SimDefaults {
  serviceOrigin: string;
  meetingScreen?: boolean;
}

function defaultsScript(defaults: SimDefaults): string {
  // "<" escaped so that no value can close the script element.
  const json = JSON.stringify(defaults).replace(/</g, '\\u003c');
  return `<script>window.__KEMBLO_SIM_DEFAULTS = ${json};</script>`;
}

/** Puts the defaults and the host script first in <head>, ahead of every script of the app. */
export function injectHost(html: string, serviceOrigin: string, withHostScript = true, meetingScreen = false): string {
  const defaults: SimDefaults = meetingScreen ? { serviceOrigin, meetingScreen } : { serviceOrigin };
  const scripts = defaultsScript(defaults) + (withHostScript ? `<script src="${HOST_SCRIPT_PATH}"></script>` : '');
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error('the page has no <head>');
  const at = head.index + head[0].length;
  return html.slice(0, at) + scripts + html.slice(at);
}

const NO_STORE = { 'Cache-Control': 'no-store' };

function send(res: ServerResponse, status: number, body: string | Buffer, contentType: string, headers: Record<string, string> = {}): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(bytes.length), ...headers });
  res.end(bytes);
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const panelDir = options.panelDir ?? PANEL_DIR;

  async function page(res: ServerResponse, file: string, withHostScript: boolean): Promise<void> {
    let html: string;
    try {
      html = await readFile(file, 'utf8');
    } catch {
      send(res, 404, `Not built yet: ${file}\n`, 'text/plain; charset=utf-8', NO_STORE);
      return;
    }
    send(res, 200, injectHost(html, options.serviceOrigin, withHostScript, options.meetingScreen === true), 'text/html; charset=utf-8', NO_STORE);
  }

  async function file(res: ServerResponse, root: string, path: string, headers: Record<string, string>): Promise<void> {
    const found = await loadFile(root, path);
    if (!found) send(res, 404, 'Not found\n', 'text/plain; charset=utf-8');
    else send(res, 200, found.bytes, found.contentType, headers);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') return send(res, 405, 'Method not allowed\n', 'text/plain; charset=utf-8', { Allow: 'GET, HEAD' });
    const path = new URL(req.url ?? '/', 'http://app.invalid').pathname;
    if (path === '/' || path === '/index.html') return page(res, join(options.distDir, 'index.html'), true);
    if (path === '/panel' || path === '/panel/') return page(res, join(panelDir, 'index.html'), false);
    if (path === '/panel/panel.css') return file(res, panelDir, '/panel.css', NO_STORE);
    // The browser asks for an icon on its own; the app has none (a host's web view never asks), so no 404 in the console.
    if (path === '/favicon.ico' && !existsSync(join(options.distDir, 'favicon.ico'))) {
      res.writeHead(204, { 'Cache-Control': 'no-cache' });
      res.end();
      return;
    }
    if (path.startsWith('/__sim/')) return file(res, options.hostBundle, path.slice('/__sim'.length), NO_STORE);
    // Every page of the build gets the host, as a native host's script runs in every main frame.
    if (path.endsWith('.html')) {
      const html = resolveInside(options.distDir, path);
      return html ? page(res, html, true) : send(res, 404, 'Not found\n', 'text/plain; charset=utf-8');
    }
    // Hashed build assets never change under their name.
    const caching = path.startsWith('/assets/') ? { 'Cache-Control': 'public, max-age=31536000, immutable' } : { 'Cache-Control': 'no-cache' };
    return file(res, options.distDir, path, caching);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, `${error instanceof Error ? error.message : String(error)}\n`, 'text/plain; charset=utf-8');
      else res.destroy();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
