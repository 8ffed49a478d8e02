/** The tests' hold on the simulated host inside a page: thin calls into `window.__kemblo_sim_host`. */
import type { Page } from 'playwright-core';
import type { AppReply, FixedAnswer, HostCallRecord, ScriptOptions, WaitOptions } from '../../dev/host/types';

/**
 * Every method sends a small function into the page through `page.evaluate`, which looks up
 * `window.__kemblo_sim_host`, makes one call or read on it, and hands the result back to Node.
 * Arguments and answers cross that border as serialised values, so a test holds copies and changes
 * nothing in the page by editing them. A page without the host makes the returned promise reject
 * with the "not installed" error, rather than answer with an empty value.
 */
export interface HostDriver {
  calls(): Promise<HostCallRecord[]>;
  waitForCall(method: string, options?: WaitOptions): Promise<HostCallRecord>;
  script(method: string, options: ScriptOptions): Promise<void>;
  unscript(method: string): Promise<void>;
  release(callId: number, answer?: FixedAnswer): Promise<void>;
  callApp(method: string, args?: unknown, options?: { timeoutMs?: number }): Promise<AppReply>;
  clear(): Promise<void>;
  /** The device back key: "back_pressed" to the app, as a host sends it. */
  pressBack(): Promise<{ handled: boolean }>;
  screensLeft(): Promise<number>;
}

/**
 * The driver keeps the page and no reference to the host, so it stays usable across a reload: the
 * next call finds the new document's host, or rejects if none is installed yet.
 */
export function hostDriver(page: Page): HostDriver {
  // Each function runs in the page, so it carries its own lookup (closures do not cross over).
  return {
    calls: () =>
      page.evaluate(() => {
        const host = window.__kemblo_sim_host;
        if (!host) throw new Error('the simulated host is not installed in this page');
        // A snapshot: calls the host records afterwards don't show up in the array a test already
        // has, so it must ask again.
        return host.calls.slice();
      }),
    waitForCall: (method, options = {}) =>
      page.evaluate(
        ([name, opts]) => {
          const host = window.__kemblo_sim_host;
          if (!host) throw new Error('the simulated host is not installed in this page');
          return host.waitForCall(name, opts);
        },
        [method, options] as const,
      ),
    script: (method, options) =>
      page.evaluate(
        ([name, opts]) => {
          const host = window.__kemblo_sim_host;
          if (!host) throw new Error('the simulated host is not installed in this page');
          host.script(name, opts);
        },
        [method, options] as const,
      ),
    unscript: (method) =>
      page.evaluate((name) => {
        const host = window.__kemblo_sim_host;
        if (!host) throw new Error('the simulated host is not installed in this page');
        host.unscript(name);
      }, method),
    release: (callId, answer) =>
      page.evaluate(
        ([id, fixed]) => {
          const host = window.__kemblo_sim_host;
          if (!host) throw new Error('the simulated host is not installed in this page');
          // An omitted answer travels as null and turns back into undefined here; passing null
          // therefore means the same as passing nothing.
          host.release(id, fixed ?? undefined);
        },
        [callId, answer ?? null] as const,
      ),
    callApp: (method, args, options = {}) =>
      page.evaluate(
        ([name, value, opts]) => {
          const host = window.__kemblo_sim_host;
          if (!host) throw new Error('the simulated host is not installed in this page');
          // Unlike in `release`, null isn't turned back: a call without `args` reaches the host
          // with null as its value.
          return host.callApp(name, value, opts);
        },
        [method, args ?? null, options] as const,
      ),
    pressBack: () =>
      page.evaluate(() => {
        const host = window.__kemblo_sim_host;
        if (!host) throw new Error('the simulated host is not installed in this page');
        return host.pressBack();
      }),
    screensLeft: () =>
      page.evaluate(() => {
        const host = window.__kemblo_sim_host;
        if (!host) throw new Error('the simulated host is not installed in this page');
        // Read at the moment of the call; a test that expects the count to change has to read it
        // again.
        return host.screensLeft;
      }),
    clear: () =>
      page.evaluate(() => {
        const host = window.__kemblo_sim_host;
        if (!host) throw new Error('the simulated host is not installed in this page');
        host.clear();
      }),
  };
}
