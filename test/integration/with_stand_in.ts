/** Starts the stand-in service on loopback and points the app's DEV origin at it. */
import { startStandIn, type StandIn } from '../../dev/service/server';
import { EnvType, setEnv } from '../../src/config/env';
import { setEnvironmentOriginForTests } from '../../src/config/build_settings';

export async function startAppStandIn(): Promise<StandIn> {
  // The app's page origin (jsdom's) is the one the service lets in.
  const standIn = await startStandIn({ port: 0, quiet: true, appOrigins: [location.origin] });
  setEnv(EnvType.DEV);
  setEnvironmentOriginForTests(EnvType.DEV, standIn.url);
  return standIn;
}

/** Polls until `read` gives a value that passes `done` (at most `timeoutMs`). */
export async function until<T>(read: () => T | Promise<T>, done: (value: T) => boolean, timeoutMs = 5000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() - started > timeoutMs) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
