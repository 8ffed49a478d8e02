// First: the host's entry point must exist before the page's load event.
import './platform/host_receiver';
import { EnvType } from './config/env_type';
import { startKBAPP } from './entry';

/** The production entry point. */
export async function main(): Promise<void> {
  await startKBAPP(EnvType.PROD);
}

void main();
