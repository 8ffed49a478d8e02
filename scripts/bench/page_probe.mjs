// The script the bench puts into every page before its own scripts. It records paints and
// Event Timing entries, counts pending timers and open sockets, and answers `__kbBench.when(test)`:
// the time of the first animation frame at which `test()` holds, watched on every DOM mutation
// and frame, so nothing polls the page from outside while it loads.
export const PROBE_BINDING = '__kbBenchReady';

/**
 * `readyTest` is the source text of a function, pasted into the script as it is, so it can use
 * only what exists in the page and its one argument, the `visible` helper; `(visible) =>
 * visible(document.querySelector('h1'))` would do. A test that throws counts as not yet true, so
 * it may reach for elements that aren't there yet. Once it holds, the time of the next animation
 * frame goes out as a string through the function named by `PROBE_BINDING`; if the page has no
 * such function, the result is dropped.
 */
export function probeSource(readyTest) {
  // The native timer functions are saved before they are replaced, and the wrappers count only
  // what is set after this script ran, which is why it has to come before the page's own. A
  // timeout leaves the count when it fires or is cleared, an interval only when cleared: one
  // `setTimeout` of 100 ms and one `setInterval` read as 1 and 1 at first, then 0 and 1. Sockets
  // count while connecting or open (`readyState` 0 or 1). The guard at the top keeps a second
  // injection into the same document from wrapping the wrappers.
  return `(() => {
  if (window.__kbBench) return;
  const state = { paints: {}, events: [], timers: new Set(), intervals: new Set(), sockets: new Set(), lastInput: 0 };
  const visible = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const when = (test) => new Promise((resolve) => {
    let done = false;
    let observer;
    const check = () => {
      if (done) return;
      let held = false;
      try { held = test(visible); } catch { held = false; }
      if (!held) return;
      done = true;
      if (observer) observer.disconnect();
      // The frame that draws it: the next animation frame's time.
      requestAnimationFrame((frameTime) => resolve(frameTime));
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
    pending: () => ({ timers: state.timers.size, intervals: state.intervals.size, sockets: [...state.sockets].filter((s) => s.readyState <= 1).length }),
  };
  const readyTest = ${readyTest};
  when(readyTest).then((t) => { if (typeof ${PROBE_BINDING} === 'function') ${PROBE_BINDING}(String(t)); });
})();`;
}
