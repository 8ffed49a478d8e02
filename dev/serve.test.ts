// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Set by `holdPort` and closed after each test. It has room for one server, so a test that held
 * two ports would leave the first open.
 */
let held: Server | undefined;

afterEach(async () => {
  await new Promise<void>((resolve) => (held ? held.close(() => resolve()) : resolve()));
  held = undefined;
});

/** Holds a free port on 127.0.0.1, as another program would. */
async function holdPort(): Promise<number> {
  const server = createServer();
  held = server;
  // Port 0 lets the system pick a free port, so the number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/**
 * Learns a free port by listening on it briefly, then gives it up so that the child process can
 * bind it.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read before closing, because a closed server has no address.
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** Runs `npm start`'s servers to their end and answers what they printed. */
function serve(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    // `env` is spread last so that its ports win over any PORT or APP_PORT inherited from the
    // shell.
    const child = spawn(process.execPath, ['--import', 'tsx', 'dev/serve.ts'], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe("npm start's servers on a busy port", () => {
  it.each([
    ['PORT', 'the stand-in service'],
    ['APP_PORT', 'the app and the panel'],
  ])(
    'stop with one line naming the port and %s',
    async (setting, what) => {
      const busy = await holdPort();
      const other = setting === 'PORT' ? 'APP_PORT' : 'PORT';
      // The other port is a free one, so a busy default (8787 or 5173) cannot cause the failure
      // instead.
      const result = await serve({ [setting]: String(busy), [other]: String(await freePort()) });
      expect(result.code).toBe(1);
      expect(result.stdout).not.toContain('Kemblo is running');
      // Comparing the whole array also rules out a stack trace: with PORT 50000 held, the single
      // line ends in "PORT=50001 npm start."
      expect(result.stderr.trim().split('\n')).toEqual([`Port ${busy} (${what}) is in use: stop what holds it, or choose another port, e.g. ${setting}=${busy + 1} npm start.`]);
    },
    30_000,
  );
});
