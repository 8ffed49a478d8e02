/**
 * Edits of stored meetings still on their way to the service, by record id. A save goes on after
 * its form has closed; the details screen waits for it before reading the record again, so it
 * never shows the values from before an edit the service is still taking.
 */
import { onModuleStateReset } from '../../platform/module_state';

const running = new Map<string, Promise<void>>();

/** Notes `save` as the running edit of record `id` until it settles, however it ends. */
export function trackScheduleSave(id: string, save: Promise<unknown>): void {
  const settled = save.then(
    () => undefined,
    () => undefined,
  );
  running.set(id, settled);
  void settled.then(() => {
    if (running.get(id) === settled) running.delete(id);
  });
}

/** Settles once no edit of record `id` is on its way: at once when none is. */
export function scheduleSaveSettled(id: string): Promise<void> {
  return running.get(id) ?? Promise.resolve();
}

// A save a test left held must not make the next test's details wait.
onModuleStateReset(() => running.clear());
