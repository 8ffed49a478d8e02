// The script the bench puts into every page before its own scripts. It records paints, Event
// Timing entries and the start-up's phases, counts pending timers and open sockets, and answers
// `__kbBench.when(test)`: the time of the first animation frame at which `test()` holds, watched
// on every DOM mutation and frame, so nothing polls the page from outside while it loads.
export const PROBE_BINDING = '__kbBenchReady';

/**
 * Builds the probe as source text, a function that runs itself as soon as the page evaluates it.
 * `readyTest` is pasted in as text and not called here, so it must be a JavaScript expression that
 * yields a function, and it can use only what exists in the page, not variables of this module. It
 * is called with the `visible` helper as its argument, again on each DOM mutation and frame until
 * it holds; a throw counts as not yet, so it may read elements that are still absent. The ready
 * time goes out once, as a string of milliseconds, and only if the page has a function named by
 * `PROBE_BINDING`.
 */
export function probeSource(readyTest) {
  // Everything up to the closing backtick is one template literal: backticks meant for the page
  // need a backslash, and a regular expression's backslash is doubled, so `\\.` here arrives as
  // `\.`. The guard on `__kbBench` keeps a second run in the same window from wrapping the timers
  // and `WebSocket` again. The native timer functions are saved before they are replaced, because
  // the wrappers call them. A timeout leaves its set when it fires or is cleared, an interval only
  // when cleared. Module evaluations of 50 ms from 100 and 20 ms from 160 give `scriptEvaluated`
  // 180 and `scriptEvaluation` 70: the latest end, and the sum without gaps.
  return `(() => {
  if (window.__kbBench) return;
  const state = { paints: {}, events: [], timers: new Set(), intervals: new Set(), sockets: new Set(), lastInput: 0, marks: {}, scripts: [] };
  // The start-up's phases as the DOM shows them, each the first time it is seen (a mutation
  // observer's callback: the microtask after the commit that made it).
  const firstSeen = (name, test) => {
    if (state.marks[name] !== undefined) return;
    try { if (test()) state.marks[name] = performance.now(); } catch {}
  };
  const phaseObserver = new MutationObserver(() => {
    firstSeen('firstCommit', () => document.getElementById('root')?.firstElementChild);
    firstSeen('sessionChecked', () => document.querySelector('[data-screen="landing"][data-ready="true"]'));
    firstSeen('homeCommitted', () => document.querySelector('[data-screen="free-home"], [data-screen="member-index"]'));
  });
  const observePhases = () => phaseObserver.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-ready', 'data-screen'] });
  if (document.documentElement) observePhases(); else document.addEventListener('readystatechange', observePhases, { once: true });
  const visible = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  // \`clock\`: 'frame' resolves with the animation frame's own time (its scheduled start), 'render'
  // with the time its rendering starts, which comes after any long task that delayed the frame.
  const when = (test, clock = 'frame') => new Promise((resolve) => {
    let done = false;
    let observer;
    const check = () => {
      if (done) return;
      let held = false;
      try { held = test(visible); } catch { held = false; }
      if (!held) return;
      done = true;
      if (observer) observer.disconnect();
      // The frame that draws it.
      requestAnimationFrame((frameTime) => resolve(clock === 'render' ? performance.now() : frameTime));
    };
    const frame = () => { if (!done) { check(); requestAnimationFrame(frame); } };
    observer = new MutationObserver(check);
    const start = () => {
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
      check();
      requestAnimationFrame(frame);
    };
    if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
  });
  try {
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) state.paints[entry.name] = entry.startTime; }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => { const last = list.getEntries().at(-1); if (last) state.paints.lcp = last.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) state.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration }); }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
  try {
    // Script evaluation: the page's own scripts as long animation frames attribute them (the
    // evaluation of a module, or a callback it started).
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries()) for (const script of frame.scripts) state.scripts.push({ type: script.invokerType, url: script.sourceURL, start: script.executionStart, duration: script.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  for (const type of ['pointerdown', 'touchstart', 'keydown']) addEventListener(type, (event) => { state.lastInput = event.timeStamp; }, { capture: true });
  const setT = setTimeout, clearT = clearTimeout, setI = setInterval, clearI = clearInterval;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = setT.call(window, (...args) => { state.timers.delete(id); if (typeof fn === 'function') fn(...args); }, ms, ...rest);
    state.timers.add(id);
    return id;
  };
  window.clearTimeout = function (id) { state.timers.delete(id); return clearT.call(window, id); };
  window.setInterval = function (...args) { const id = setI.apply(window, args); state.intervals.add(id); return id; };
  window.clearInterval = function (id) { state.intervals.delete(id); return clearI.call(window, id); };
  const NativeSocket = window.WebSocket;
  if (NativeSocket) {
    window.WebSocket = class extends NativeSocket {
      constructor(...args) {
        super(...args);
        state.sockets.add(this);
        this.addEventListener('close', () => state.sockets.delete(this));
      }
    };
  }
  window.__kbBench = {
    state,
    when,
    // Phases from navigation start; the resources' from Resource Timing.
    phases: () => {
      const resources = performance.getEntriesByType('resource');
      const own = (entry) => new URL(entry.name).origin === location.origin && !new URL(entry.name).pathname.startsWith('/__sim/');
      // The entry: the largest of the page's own module scripts (a bundler may load its runtime beside it).
      const pageScripts = new Set([...document.querySelectorAll('script[type="module"][src]')].map((script) => script.src));
      const scripts = resources.filter((entry) => own(entry) && pageScripts.has(entry.name));
      const entry = scripts.reduce((largest, entry) => (largest && largest.decodedBodySize >= entry.decodedBodySize ? largest : entry), undefined);
      const evaluation = entry ? state.scripts.filter((script) => script.type === 'module-script' && script.url === entry.name) : [];
      const pictures = resources.filter((entry) => /\\.(png|jpe?g|webp|gif|svg|woff2?|ttf|otf)$/i.test(new URL(entry.name).pathname));
      return {
        entryLoaded: entry ? entry.responseEnd : null,
        scriptEvaluated: evaluation.length > 0 ? Math.max(...evaluation.map((script) => script.start + script.duration)) : null,
        scriptEvaluation: evaluation.length > 0 ? evaluation.reduce((sum, script) => sum + script.duration, 0) : null,
        ...state.marks,
        picturesAndFonts: pictures.length > 0 ? Math.max(...pictures.map((entry) => entry.responseEnd)) : null,
        pictures: pictures.length,
      };
    },
    pending: () => ({ timers: state.timers.size, intervals: state.intervals.size, sockets: [...state.sockets].filter((s) => s.readyState <= 1).length }),
  };
  const readyTest = ${readyTest};
  // A start-up is ready when the frame that draws it starts rendering: a cold start is one or two
  // long tasks, and the frame's own time would lie before them.
  when(readyTest, 'render').then((t) => { if (typeof ${PROBE_BINDING} === 'function') ${PROBE_BINDING}(String(t)); });
})();`;
}
