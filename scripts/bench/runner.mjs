// One measured page load in Chromium: a fresh browser context (empty cache) at 375×812 @3x,
// mobile with touch, CPU slowed down through CDP, Lighthouse's mobile network or none. The page's
// own probe says when it is ready; bytes come from the Network domain, heap from the Performance
// domain. In-page reads go through our CDP session, never Playwright's evaluate, whose helper
// script would sit in the heap we measure.
import { chromium } from 'playwright-core';
import { PROBE_BINDING, probeSource } from './page_probe.mjs';

export const VIEWPORT = { width: 375, height: 812 };
const MOBILE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

export async function launchBrowser(executablePath) {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const version = browser.version();
  const userAgent = `Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version} Mobile Safari/537.36`;
  return { browser, userAgent };
}

/** A fresh phone; `hostScript` runs at document start in its pages, as a native host's script does. */
export async function newPhone({ browser, userAgent }, { locale = 'en-US', hostScript } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true, userAgent, locale });
  if (hostScript) await context.addInitScript(hostScript);
  return context;
}

/** Evaluates `expression` in the page (awaiting a promise) through our own CDP session. */
export async function evaluate(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value;
}

/** Opens `url` in a new page of `context` and measures it up to ready and the quiet after it. */
export async function measureLoad(context, url, { readyTest, cpu, network, timeoutMs = 60_000, settleMs = 500 }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Runtime.enable');
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.clearBrowserCache');
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network === 'mobile') await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  await cdp.send('Runtime.addBinding', { name: PROBE_BINDING });
  await cdp.send('Page.enable');
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: probeSource(readyTest) });

  const requests = new Map();
  let lastActivity = Date.now();
  let inFlight = 0;
  cdp.on('Network.requestWillBeSent', ({ requestId, type, request }) => {
    // The simulated host's script stands for the native host's own, which is not downloaded.
    requests.set(requestId, { type, bytes: 0, decoded: 0, host: new URL(request.url).pathname.startsWith('/__sim/') });
    inFlight += 1;
    lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    const entry = requests.get(requestId);
    if (entry) Object.assign(entry, { type, encoding: response.headers['content-encoding'] ?? response.headers['Content-Encoding'] ?? '' });
  });
  cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
    const entry = requests.get(requestId);
    if (entry) entry.decoded += dataLength;
    lastActivity = Date.now();
  });
  const settle = ({ requestId }, bytes = 0) => {
    const entry = requests.get(requestId);
    if (entry) entry.bytes = bytes;
    inFlight = Math.max(0, inFlight - 1);
    lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', (event) => settle(event, event.encodedDataLength));
  cdp.on('Network.loadingFailed', (event) => settle(event));

  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not ready within ${timeoutMs} ms: ${url}`)), timeoutMs);
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name !== PROBE_BINDING) return;
      clearTimeout(timer);
      resolve(Number(payload));
    });
  });
  const loaded = new Promise((resolve) => cdp.once('Page.loadEventFired', resolve));
  await cdp.send('Page.navigate', { url });
  const readyAt = await ready;
  await loaded;
  // Quiet: nothing in flight and nothing received for `settleMs` (or give up after 10 s).
  const quietBy = Date.now() + 10_000;
  while ((inFlight > 0 || Date.now() - lastActivity < settleMs) && Date.now() < quietBy) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const paints = await evaluate(cdp, 'window.__kbBench.state.paints');
  const phases = await evaluate(cdp, 'window.__kbBench.phases()');
  const scripts = [...requests.values()].filter((entry) => entry.type === 'Script' && !entry.host);
  const heap = await heapUsed(cdp);
  return {
    page,
    cdp,
    figures: {
      ready: readyAt,
      fcp: paints['first-contentful-paint'],
      lcp: paints.lcp,
      jsTransferred: scripts.reduce((sum, entry) => sum + entry.bytes, 0),
      jsDecoded: scripts.reduce((sum, entry) => sum + entry.decoded, 0),
      jsRequests: scripts.length,
      jsCompressed: scripts.length > 0 && scripts.every((entry) => entry.encoding === 'gzip'),
      requests: requests.size,
      heap: heap.used,
      heapAfterGc: heap.afterGc,
      phases: { ...phases, ready: readyAt },
    },
  };
}

export async function heapUsed(cdp) {
  await cdp.send('Performance.enable');
  const read = async () => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
  const used = await read();
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return { used, afterGc: await read() };
}

/** DOM nodes and JS event listeners of the page, after garbage collection. */
export async function domCounters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { nodes: counters.nodes, listeners: counters.jsEventListeners, documents: counters.documents };
}

/**
 * The page's heap after garbage collection from a heap snapshot, in two parts: compiled code
 * (which grows as V8 optimises hot functions, and is dropped under memory pressure) and
 * everything else (the objects the page keeps).
 */
export async function heapSnapshotSizes(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let objects = 0;
  for (let index = 0; index < nodes.length; index += fields.length) {
    if (types[nodes[index + typeAt]] === 'code') code += nodes[index + sizeAt];
    else objects += nodes[index + sizeAt];
  }
  return { code, objects };
}
