/** The pages a test file opens, closed after each test, and the shared browser closed after the file. */
import { afterAll, afterEach } from 'vitest';
import { closeBrowser, service, type AppSession } from './browser';

export interface AppSessionsOptions {
  /** Puts the stand-in back to its seed after each test too (for files whose tests change its state). */
  resetService?: boolean;
}

/** Registers the hooks and returns the list the file pushes its sessions onto. */
export function appSessionsForTests({ resetService = false }: AppSessionsOptions = {}): AppSession[] {
  const sessions: AppSession[] = [];

  afterEach(async () => {
    for (const session of sessions.splice(0)) await session.close();
    if (resetService) await service().reset();
  });

  afterAll(async () => {
    await closeBrowser();
  });

  return sessions;
}
