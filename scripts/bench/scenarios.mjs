// What the bench measures: cold starts (app against the blank page, run pair by pair), the
// route push to the join screen and the keys of the meeting number, and 50 push/pop cycles.
import { domCounters, evaluate, heapSnapshotSizes, heapUsed, measureLoad, newPhone } from './runner.mjs';

/** A leaf element of `root` with `text` in it, on screen. */
const textShown = (root, text) =>
  `(visible) => [...document.querySelectorAll('${root} *')].some((el) => el.childElementCount === 0 && el.textContent.includes(${JSON.stringify(text)}) && visible(el) && !el.closest('[inert]'))`;

export const READY = {
  anonymousHome: textShown('[data-screen="free-home"]', 'Join a meeting'),
  // The same on a Chinese device: its own table's text, not the English fallback.
  anonymousHomeChinese: textShown('[data-screen="free-home"]', '加入会议'),
  // The member home with its header drawn: any text of its own on screen.
  memberHome: `(visible) => [...document.querySelectorAll('[data-screen="member-index"] *')].some((el) => el.childElementCount === 0 && el.textContent.trim() !== '' && visible(el) && !el.closest('[inert]'))`,
  blank: `(visible) => visible(document.querySelector('h1'))`,
};

const JOIN_FIELD = `(visible) => [...document.querySelectorAll('input')].some((el) => visible(el) && !el.disabled && !el.closest('[inert]'))`;
const HOME_UNCOVERED = `(visible) => !document.querySelector('[data-screen="free-home"]')?.closest('[inert]') && ![...document.querySelectorAll('input')].some((el) => visible(el) && !el.closest('[inert]'))`;

const FIELD_AT_REST = `new Promise((resolve) => {
  let last = '';
  let still = 0;
  const look = () => {
    const el = [...document.querySelectorAll('input')].find((e) => !e.closest('[inert]'));
    const r = el?.getBoundingClientRect();
    const now = r ? [r.x, r.y, r.width, r.height].join() : '';
    still = now !== '' && now === last ? still + 1 : 0;
    last = now;
    if (still >= 2) resolve({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

const when = (test) => `window.__kbBench.when(${test})`;

/** Taps the centre of the first leaf showing `text` (a touch, as a finger would). */
async function tapText(page, cdp, text) {
  const box = await evaluate(
    cdp,
    `(() => { const el = [...document.querySelectorAll('body *')].find((e) => e.childElementCount === 0 && e.textContent.includes(${JSON.stringify(text)}) && !e.closest('[inert]')); if (!el) return null; const r = el.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  );
  if (!box) throw new Error(`nothing shows "${text}"`);
  await page.touchscreen.tap(box.x, box.y);
}

/** Opens the join screen from the anonymous home: milliseconds from the tap to the frame with a field ready to type. */
async function pushJoin(page, cdp) {
  const shown = evaluate(cdp, when(JOIN_FIELD));
  await tapText(page, cdp, 'Join a meeting');
  const frame = await shown;
  const tappedAt = await evaluate(cdp, 'window.__kbBench.state.lastInput');
  return frame - tappedAt;
}

async function popToHome(cdp) {
  const back = evaluate(cdp, when(HOME_UNCOVERED));
  // The Android back key arrives as the host's "back_pressed" call.
  await evaluate(cdp, 'window.__kemblo_sim_host.pressBack()');
  await back;
}

/** Cold start of `url`: the first paint of a page that was never opened in this context. */
export async function coldStart(phoneOf, url, readyTest, options) {
  const context = await phoneOf();
  try {
    const { figures } = await measureLoad(context, url, { readyTest, ...options });
    return figures;
  } finally {
    await context.close();
  }
}

/**
 * Cold start of a returning member: the app runs once unthrottled (the key and an anonymous
 * session are made), the member token is sealed and stored the way the app stores it, and the
 * app starts again with an empty HTTP cache. The blank page is opened twice the same way.
 */
export async function returningStart(phoneOf, url, readyTest, options, memberToken) {
  const context = await phoneOf();
  try {
    if (memberToken) {
      const first = await measureLoad(context, url, { readyTest: READY.anonymousHome, cpu: 1, network: 'off', settleMs: 0 });
      await evaluate(first.cdp, "window.__kemblo_sim_host.waitForCall('win2_setup', { timeoutMs: 10000 }).then(() => true)");
      await evaluate(first.cdp, sealTokenSource(memberToken));
      await first.page.close();
    } else {
      const first = await measureLoad(context, url, { readyTest, cpu: 1, network: 'off', settleMs: 0 });
      await first.page.close();
    }
    const { figures } = await measureLoad(context, url, { readyTest, ...options });
    return figures;
  } finally {
    await context.close();
  }
}

export function sealTokenSource(token) {
  return `(async () => {
    const db = await new Promise((resolve, reject) => { const r = indexedDB.open('kemblo-keys', 1); r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
    const key = await new Promise((resolve, reject) => { const r = db.transaction('keys', 'readonly').objectStore('keys').get('storage-v1'); r.onsuccess = () => (r.result ? resolve(r.result) : reject(new Error('no storage key'))); r.onerror = () => reject(r.error); });
    db.close();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(${JSON.stringify(token)})));
    const base64 = (bytes) => btoa(String.fromCharCode(...bytes));
    localStorage.setItem('token', JSON.stringify({ enc: 'v1', iv: base64(iv), data: base64(data) }));
    // A returning member has seen the privacy notice, the charge notice and the guide.
    for (const key of ['STARTUPSKEY_SHOWPOLICY_1', 'STARTUPSKEY_SHOWGUIDEMODAL_3', 'STARTUPSKEY_PAYMENTSTRATEGY_37']) localStorage.setItem(key, 'true');
    return true;
  })()`;
}

/**
 * On the anonymous home at CPU ×`cpu`: the first push of the join screen (its code not loaded
 * yet unless prefetched) and a later one, then the nine keys of a meeting number, each from its
 * key-down to the frame that shows it (Event Timing, entries of 16 ms and more).
 */
export async function interactions(phoneOf, url, { cpu }) {
  const context = await phoneOf();
  try {
    const { page, cdp } = await measureLoad(context, url, { readyTest: READY.anonymousHome, cpu, network: 'off' });
    const firstPush = await pushJoin(page, cdp);
    await popToHome(cdp);
    const push = await pushJoin(page, cdp);
    const keys = [];
    // The field is tapped where it rests once the screen's entrance has ended (its box still for two frames).
    const field = await evaluate(cdp, FIELD_AT_REST);
    await page.touchscreen.tap(field.x, field.y);
    const focused = await evaluate(cdp, 'document.activeElement?.tagName === "INPUT"');
    if (!focused) throw new Error('the tap on the number field did not focus it');
    for (const digit of '123456789') {
      const before = await evaluate(cdp, 'window.__kbBench.state.events.length');
      await page.keyboard.press(digit);
      // Two frames after the key: its paint has happened and its entry is out.
      await evaluate(cdp, 'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))');
      const entries = await evaluate(cdp, `window.__kbBench.state.events.slice(${before})`);
      keys.push(entries.reduce((longest, entry) => Math.max(longest, entry.duration), 0));
    }
    const shown = await evaluate(cdp, `[...document.querySelectorAll('input')].find((e) => !e.closest('[inert]'))?.value ?? ''`);
    return { firstPush, push, keys, shown };
  } finally {
    await context.close();
  }
}

/** 50 push/pop cycles of the join screen: heap after garbage collection, listeners, timers and sockets before and after. */
export async function pushPopCycles(phoneOf, url, { cycles = 50 } = {}) {
  const context = await phoneOf();
  try {
    const { page, cdp } = await measureLoad(context, url, { readyTest: READY.anonymousHome, cpu: 1, network: 'off' });
    // DevTools keeps every console message while the Runtime domain is on: that is not the app's heap.
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('Runtime.disable');
    // One cycle first, so the screen's code and the caches it fills count as where it starts.
    await pushJoin(page, cdp);
    await popToHome(cdp);
    const read = async () => ({
      // The simulated host keeps a record of every call it gets (the panel shows them): counted, then
      // dropped, so the heap below is the app's.
      hostCallRecords: await evaluate(
        cdp,
        '(() => { const host = window.__kemblo_sim_host; if (!host) return 0; const count = host.calls.length; host.clear(); return count; })()',
      ),
      // The bench's own records in the page: the Event Timing entries its probe keeps.
      probeEntries: await evaluate(cdp, 'window.__kbBench.state.events.splice(0).length'),
      ...(await domCounters(cdp)),
      heap: (await heapUsed(cdp)).afterGc,
      ...(await heapSnapshotSizes(cdp)),
      ...(await evaluate(cdp, 'window.__kbBench.pending()')),
    });
    const before = await read();
    for (let cycle = 0; cycle < cycles; cycle += 1) {
      await pushJoin(page, cdp);
      await popToHome(cdp);
    }
    const after = await read();
    return { cycles, before, after };
  } finally {
    await context.close();
  }
}

export { newPhone };
