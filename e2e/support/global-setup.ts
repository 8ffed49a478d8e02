/**
 * Once per browser-test run: builds the app (DEV, pointed at the stand-in) and the host
 * bundle into a temporary folder, starts the stand-in and the app server on free ports,
 * and hands their origins to the tests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startAppServer } from '../../dev/app_server';
import { startStandIn } from '../../dev/service/server';
import { freePort } from './free_port';
import { runCommand } from './run_command';
import './provided';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const workDir = await mkdtemp(join(tmpdir(), 'kemblo-e2e-'));
  const distDir = join(workDir, 'app');
  const hostDir = join(workDir, 'host');
  const servicePort = await freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}`;

  // The app server reads its files per request, so it can start before the build ends.
  const app = await startAppServer({ port: 0, distDir, hostBundle: hostDir, serviceOrigin: serviceUrl });
  const standIn = await startStandIn({ port: servicePort, appOrigins: [app.url], quiet: process.env.KEMBLO_E2E_VERBOSE !== '1' });
  const teardown = async (): Promise<void> => {
    await Promise.allSettled([app.close(), standIn.close()]);
    await rm(workDir, { recursive: true, force: true });
  };

  try {
    await Promise.all([
      runCommand('npx', ['vite', 'build'], {
        cwd: ROOT,
        env: {
          KEMBLO_ENV: 'DEV',
          VITE_KEMBLO_DEV_ORIGIN: serviceUrl,
          VITE_KEMBLO_MINI_PROGRAM_TEST_URL: `${serviceUrl}/pages/mini-program.html`,
          KEMBLO_OUT_DIR: distDir,
          // The platform layer's fixture pages join this build.
          KEMBLO_E2E_FIXTURES: '1',
        },
      }),
      runCommand('node', ['scripts/build-host.mjs', hostDir], { cwd: ROOT }),
    ]);
  } catch (error) {
    await teardown();
    throw error;
  }

  project.provide('appUrl', app.url);
  project.provide('serviceUrl', standIn.url);
  return teardown;
}
