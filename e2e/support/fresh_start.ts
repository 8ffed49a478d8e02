/** A fresh install on a device of its own, started up to the anonymous home. */
import { randomBytes } from 'node:crypto';
import { openApp, type AppSession, type OpenAppOptions } from './browser';

export type FreshSession = AppSession & { deviceId: string; debugLines: string[] };

/** Opens the app with a new device id, keeps its debug lines, and waits for the anonymous home; `opened` collects it for closing. */
export async function freshStart(opened: AppSession[], options: OpenAppOptions = {}): Promise<FreshSession> {
  const deviceId = randomBytes(8).toString('hex');
  const session = await openApp({ ...options, hostInfo: { deviceId, ...(options.hostInfo ?? {}) } });
  opened.push(session);
  const debugLines: string[] = [];
  session.page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  await session.host.waitForCall('win2_setup', { timeoutMs: 10_000 });
  await session.page.locator('[data-screen="landing"] [data-screen="free-home"]').waitFor();
  return Object.assign(session, { deviceId, debugLines });
}
