/**
 * `npm start`'s servers: the stand-in service (PORT, default 8787) and the app with the
 * simulated host and the panel (APP_PORT, default 5173). Started by scripts/start.mjs
 * once the app and the host bundle are built.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer } from './app_server';
import { startStandIn } from './service/server';

const root = fileURLToPath(new URL('..', import.meta.url));

function portSetting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) {
    console.error(`${name} must be a port number, not "${process.env[name]}"`);
    process.exit(2);
  }
  return value;
}

const servicePort = portSetting('PORT', 8787);
const appPort = portSetting('APP_PORT', 5173);
const appOrigins = [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`];

/** A port another program holds ends the start with one line naming it and the setting that moves it. */
async function listening<T>(what: string, port: number, setting: string, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EADDRINUSE' && code !== 'EACCES') throw error;
    const why = code === 'EADDRINUSE' ? 'is in use' : 'is not open to this user';
    console.error(`Port ${port} (${what}) ${why}: stop what holds it, or choose another port, e.g. ${setting}=${port + 1} npm start.`);
    process.exit(1);
  }
}

const standIn = await listening('the stand-in service', servicePort, 'PORT', () => startStandIn({ port: servicePort, host: '127.0.0.1', appOrigins }));
const app = await listening('the app and the panel', appPort, 'APP_PORT', () =>
  startAppServer({
    port: appPort,
    host: '127.0.0.1',
    distDir: resolve(root, process.env.KEMBLO_OUT_DIR ?? 'dist'),
    hostBundle: resolve(root, 'dist-host'),
    serviceOrigin: standIn.url,
    meetingScreen: true,
  }),
);

console.log(`Kemblo is running: open http://localhost:${app.port}/panel (the app in a phone frame with the simulated host)`);
console.log(`  the app alone: http://localhost:${app.port}/`);
console.log(`  stand-in service: ${standIn.url} (control API under ${standIn.url}/__control/)`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  void Promise.all([app.close(), standIn.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
