/*
 * Starts the app with `EnvType.DEV`, without waiting for the result.
 */
import { EnvType } from './config/env_type';
import { startKBAPP } from './entry';

void startKBAPP(EnvType.DEV);
