/**
 * Work the app starts and does not wait for (the session's hand-over to the host): the operation
 * that starts it completes first. It is noted here while it runs so that the unit set-up can let
 * it finish before the next test puts its own host in place; otherwise a late hand-over of one
 * test would reach the host of the next. The app itself never waits for it.
 */
const running = new Set<Promise<unknown>>();

/** Notes `work` until it settles, and gives it back. */
export function unawaited<T>(work: Promise<T>): Promise<T> {
  running.add(work);
  const done = () => void running.delete(work);
  work.then(done, done);
  return work;
}

/** Settles once no noted work runs, including work that work started meanwhile. */
export async function unawaitedWorkSettled(): Promise<void> {
  while (running.size > 0) await Promise.allSettled([...running]);
}
