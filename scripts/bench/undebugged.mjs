// Cold starts measured with no debugger listening in the page, as in a user's web view.
//
// Playwright enables the Runtime domain in every page it drives, and a page with that domain on
// has V8 note where each error object is made. React DOM makes a few as it starts, and V8 then
// re-parses every function on the stack, the whole of the page's largest script among them. At
// CPU ×4 that is some 25 ms in the blank page and more in the app, and no user pays it. These
// starts drive a Chromium of their own over the DevTools pipe and enable only the Page domain; the
// page's probe hands its time to a promise the bench awaits with Runtime.evaluate, which enables
// nothing. No network throttling: these rows are the offline starts.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PROBE_BINDING, probeSource } from './page_probe.mjs';
import { VIEWPORT } from './runner.mjs';
import { READY, sealTokenSource } from './scenarios.mjs';

/** Chromium over `--remote-debugging-pipe`: `send(method, params, sessionId)` and `once(event, sessionId)`. */
export async function launchUndebugged(executablePath) {
  const profile = mkdtempSync(join(tmpdir(), 'kemblo-bench-undebugged-'));
  const child = spawn(
    executablePath,
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [toBrowser, fromBrowser] = [child.stdio[3], child.stdio[4]];
  const waiting = new Map();
  const listeners = new Set();
  let nextId = 0;
  let buffered = '';
  fromBrowser.on('data', (chunk) => {
    buffered += chunk.toString('utf8');
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const call = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
        else call?.resolve(message.result);
      } else for (const listener of [...listeners]) listener(message);
    }
  });
  // A browser that stops fails every call still waiting, instead of leaving the bench hanging.
  let stopped = null;
  const stop = (reason) => {
    stopped ??= new Error(`the undebugged Chromium stopped: ${reason}`);
    for (const call of waiting.values()) call.reject(stopped);
    waiting.clear();
  };
  child.once('exit', (code, signal) => stop(signal ?? `exit ${code}`));
  child.once('error', (error) => stop(error.message));
  for (const stream of [toBrowser, fromBrowser]) stream.on('error', (error) => stop(error.message));
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      if (stopped) return reject(stopped);
      const id = ++nextId;
      waiting.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  const once = (event, sessionId) =>
    new Promise((resolve) => {
      const listener = (message) => {
        if (message.method !== event || message.sessionId !== sessionId) return;
        listeners.delete(listener);
        resolve(message.params);
      };
      listeners.add(listener);
    });
  const { product } = await send('Browser.getVersion');
  const version = product.split('/')[1];
  const userAgent = `Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version} Mobile Safari/537.36`;
  const close = async () => {
    await send('Browser.close').catch(() => {});
    await new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve)));
    rmSync(profile, { recursive: true, force: true });
  };
  return { send, once, userAgent, close };
}

/** A page in `browserContextId` set up as the bench's phones are, with nothing but the Page domain enabled. */
async function openPage(browser, browserContextId, { locale, hostScript, readyTest, cpu }) {
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => browser.send(method, params, sessionId);
  await send('Page.enable');
  await send('Emulation.setDeviceMetricsOverride', { ...VIEWPORT, deviceScaleFactor: 3, mobile: true });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true });
  await send('Emulation.setUserAgentOverride', { userAgent: browser.userAgent, acceptLanguage: locale });
  await send('Emulation.setLocaleOverride', { locale });
  if (cpu > 1) await send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await send('Page.addScriptToEvaluateOnNewDocument', {
    source: `window.__kbUndebuggedReady = new Promise((resolve) => { window.${PROBE_BINDING} = (t) => resolve(Number(t)); });`,
  });
  if (hostScript) await send('Page.addScriptToEvaluateOnNewDocument', { source: hostScript });
  await send('Page.addScriptToEvaluateOnNewDocument', { source: probeSource(readyTest) });
  const evaluate = async (expression) => {
    const { result, exceptionDetails } = await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value;
  };
  return { targetId, sessionId, send, evaluate };
}

/** As long as the bench's other starts wait for a page to be ready. */
const READY_TIMEOUT_MS = 60_000;

async function load(browser, browserContextId, url, options) {
  const page = await openPage(browser, browserContextId, options);
  // The page is read once its scripts have run (its module scripts come before DOMContentLoaded).
  const loaded = browser.once('Page.domContentEventFired', page.sessionId);
  await page.send('Page.navigate', { url });
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not ready within ${READY_TIMEOUT_MS} ms: ${url}`)), READY_TIMEOUT_MS);
  });
  const ready = await Promise.race([loaded.then(() => page.evaluate('window.__kbUndebuggedReady')), late]).finally(() => clearTimeout(timer));
  const phases = await page.evaluate('window.__kbBench.phases()');
  return { page, figures: { ready, phases: { ...phases, ready } } };
}

/**
 * A cold start in a fresh browser context (empty cache); with `memberToken`, a returning member's:
 * the app runs once unthrottled, the token is sealed and stored, and the app starts again. The
 * blank page is opened twice the same way.
 */
export async function undebuggedStart(browser, url, readyTest, { cpu, locale = 'en-US', hostScript, memberToken, returning = false }) {
  const { browserContextId } = await browser.send('Target.createBrowserContext');
  try {
    if (returning) {
      const first = await load(browser, browserContextId, url, { locale, hostScript, readyTest: memberToken ? READY.anonymousHome : readyTest, cpu: 1 });
      if (memberToken) {
        await first.page.evaluate("window.__kemblo_sim_host.waitForCall('win2_setup', { timeoutMs: 10000 }).then(() => true)");
        await first.page.evaluate(sealTokenSource(memberToken));
      }
      await browser.send('Target.closeTarget', { targetId: first.page.targetId });
    }
    const { figures } = await load(browser, browserContextId, url, { locale, hostScript, readyTest, cpu });
    return figures;
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}
