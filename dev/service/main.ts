/** `npm run service`: the stand-in on PORT (8787), for the app origins in APP_ORIGIN. */
import { DEFAULT_APP_ORIGINS, startStandIn } from './server';

function appOrigins(): string[] {
  const setting = process.env.APP_ORIGIN;
  if (!setting || setting.trim() === '') return DEFAULT_APP_ORIGINS;
  return setting
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

const standIn = await startStandIn({ port, host: process.env.HOST ?? '127.0.0.1', appOrigins: appOrigins() });
console.log(`Stand-in service on ${standIn.url} (app origins: ${appOrigins().join(', ')})`);

const stop = (): void => {
  void standIn.close().then(() => process.exit(0));
};
// `once` drops the handler after the first signal, so a second Ctrl-C ends the process even if
// closing hangs.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
