/**
 * The unit set-up forgets the app's module-level state after every test. A file whose tests share
 * one long-lived piece of it on purpose (a connected socket, host facts set once) keeps it until
 * the file ends instead.
 */
import { afterAll } from 'vitest';
import { resetModuleState } from '../src/platform/module_state';

let kept = false;

export function keepModuleStateAcrossTests(): void {
  kept = true;
  afterAll(() => {
    kept = false;
    resetModuleState();
  });
}

/** Run by the unit set-up after every test. */
export function resetModuleStateAfterTest(): void {
  if (!kept) resetModuleState();
}
