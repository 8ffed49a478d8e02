// `npm run bench`: builds the production app and a blank React page with the same Vite, serves
// both beside the stand-in service, and measures them pair by pair in headless Chromium
// (375×812 @3x, CPU ×4): cold start to the anonymous home on Lighthouse's mobile network and
// with no network, the same on a Chinese device (zh_CN), a returning member's start with no
// network, the route push to the join screen and the keys of a meeting number, and 50 push/pop
// cycles of the join screen. The anonymous and the member start with no network are measured a
// second time with no debugger listening in the page (see bench/undebugged.mjs). Prints a table of
// medians (min–max) and the app/blank ratios, the start-up's phases, then one JSON line.
//
//   npm run bench -- [--runs 7] [--offline-runs 15] [--cpu 4] [--json file] [--app-root dir]
//
// --app-root builds the app from another checkout of this project (to measure before a change).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { buildApp, buildBlankPage, buildHostBundle, hostInitScript, ROOT } from './bench/builds.mjs';
import { launchBrowser, newPhone } from './bench/runner.mjs';
import { coldStart, interactions, pushPopCycles, READY, returningStart } from './bench/scenarios.mjs';
import { phaseRows, printPhases, printTable, ratioRow, row } from './bench/summary.mjs';
import { findChromium } from './bench/chromium.mjs';
import { launchUndebugged, undebuggedStart } from './bench/undebugged.mjs';

/**
 * Turns the command line into settings, starting from the defaults. An unknown option or a bad
 * count ends the process with code 2 here, before the temporary folder, the servers or the browser
 * exist.
 */
function options(argv) {
  const settings = { runs: 7, offlineRuns: 15, cpu: 4, json: undefined, appRoot: ROOT, memberToken: 'seed-member-token-li-wei' };
  for (let i = 0; i < argv.length; i += 1) {
    const [name, inline] = argv[i].split('=', 2);
    // Takes both spellings: `--runs=3` brings its value along, while `--runs 3` reads the next
    // argument and moves `i` past it.
    const value = inline ?? argv[++i];
    if (name === '--runs') settings.runs = Number(value);
    else if (name === '--offline-runs') settings.offlineRuns = Number(value);
    else if (name === '--cpu') settings.cpu = Number(value);
    else if (name === '--json') settings.json = resolve(value);
    else if (name === '--app-root') settings.appRoot = resolve(value);
    else {
      console.error(`unknown option ${argv[i]}\nusage: npm run bench -- [--runs 7] [--offline-runs 15] [--cpu 4] [--json file] [--app-root dir]`);
      process.exit(2);
    }
  }
  for (const key of ['runs', 'offlineRuns', 'cpu']) {
    // Number() gives NaN for a word or a missing value, so this one test refuses those together
    // with 0, negatives and 2.5. The message turns the key back into its option, `offlineRuns`
    // into `--offline-runs`.
    if (!Number.isInteger(settings[key]) || settings[key] < 1) {
      console.error(`--${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} must be a whole number of 1 or more`);
      process.exit(2);
    }
  }
  return settings;
}

/**
 * Progress goes to stderr, so it doesn't mix with the JSON result on stdout.
 */
const log = (line) => process.stderr.write(`[bench] ${line}\n`);

function startServers(appDir, hostDir, blankDir) {
  // stdin is a pipe that is held open during the run and ended in the clean-up; stdout carries the
  // addresses, and the servers' errors go straight to the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts/bench/servers.mjs'), appDir, hostDir, blankDir], { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] });
  // Whichever comes first settles the promise: the first line on stdout, parsed as JSON, or the
  // child's exit. An exit after the addresses have arrived changes nothing, as the promise is
  // already settled.
  const addresses = new Promise((resolveAddresses, reject) => {
    child.once('exit', (code) => reject(new Error(`the bench's servers stopped (exit ${code})`)));
    createInterface({ input: child.stdout }).once('line', (line) => resolveAddresses(JSON.parse(line)));
  });
  return { child, addresses };
}

/** `runs` pairs, app then blank, each in a fresh phone; one discarded pair first. */
async function pairs(runs, measureApp, measureBlank, label) {
  const app = [];
  const blank = [];
  // Counts from 0 to `runs` inclusive: with 7 runs, 8 pairs are measured and 7 kept. App and blank
  // take turns, so a slow spell of the machine tends to touch both sides, and `app[i]` and
  // `blank[i]` come from the same turn.
  for (let run = 0; run <= runs; run += 1) {
    const a = await measureApp();
    const b = await measureBlank();
    if (run === 0) continue;
    app.push(a);
    blank.push(b);
    log(`${label} ${run}/${runs}: app ready ${a.ready.toFixed(0)} ms, blank ${b.ready.toFixed(0)} ms`);
  }
  return { app, blank };
}

const settings = options(process.argv.slice(2));
const work = mkdtempSync(join(tmpdir(), 'kemblo-bench-'));
const dirs = { app: join(work, 'app'), host: join(work, 'host'), blank: join(work, 'blank') };
const servers = startServers(dirs.app, dirs.host, dirs.blank);
let browser;
let undebugged;
try {
  const urls = await servers.addresses;
  log(`building the app (against ${urls.service}), the simulated host and the blank page …`);
  buildApp(dirs.app, urls.service, settings.appRoot);
  buildHostBundle(dirs.host);
  buildBlankPage(dirs.blank);

  const launched = await launchBrowser(findChromium());
  browser = launched.browser;
  const hostScript = hostInitScript(dirs.host, urls.service);
  // The app's phones have the simulated host; the blank page's have none.
  const phoneOf = () => newPhone(launched, { hostScript });
  const blankPhoneOf = () => newPhone(launched);
  // A Chinese device: the host reports zh_CN (the simulated host reads it from the address) and the browser's language agrees.
  const chinesePhoneOf = () => newPhone(launched, { locale: 'zh-CN', hostScript });
  const chineseBlankPhoneOf = () => newPhone(launched, { locale: 'zh-CN' });
  const chinese = '?locale=zh_CN';
  const cpu = settings.cpu;

  const mobile = await pairs(
    settings.runs,
    () => coldStart(phoneOf, `${urls.app.gzip}/`, READY.anonymousHome, { cpu, network: 'mobile' }),
    () => coldStart(blankPhoneOf, `${urls.blank.gzip}/`, READY.blank, { cpu, network: 'mobile' }),
    'anonymous home, mobile network',
  );
  const offline = await pairs(
    settings.offlineRuns,
    () => coldStart(phoneOf, `${urls.app.none}/`, READY.anonymousHome, { cpu, network: 'off' }),
    () => coldStart(blankPhoneOf, `${urls.blank.none}/`, READY.blank, { cpu, network: 'off' }),
    'anonymous home, no network',
  );
  const chineseMobile = await pairs(
    settings.runs,
    () => coldStart(chinesePhoneOf, `${urls.app.gzip}/${chinese}`, READY.anonymousHomeChinese, { cpu, network: 'mobile' }),
    () => coldStart(chineseBlankPhoneOf, `${urls.blank.gzip}/`, READY.blank, { cpu, network: 'mobile' }),
    'anonymous home, Chinese device, mobile network',
  );
  const chineseOffline = await pairs(
    settings.offlineRuns,
    () => coldStart(chinesePhoneOf, `${urls.app.none}/${chinese}`, READY.anonymousHomeChinese, { cpu, network: 'off' }),
    () => coldStart(chineseBlankPhoneOf, `${urls.blank.none}/`, READY.blank, { cpu, network: 'off' }),
    'anonymous home, Chinese device, no network',
  );
  const member = await pairs(
    settings.offlineRuns,
    () => returningStart(phoneOf, `${urls.app.none}/`, READY.memberHome, { cpu, network: 'off' }, settings.memberToken),
    () => returningStart(blankPhoneOf, `${urls.blank.none}/`, READY.blank, { cpu, network: 'off' }),
    'member home, no network',
  );
  // The same two starts with no debugger in the page: what a user's web view pays.
  undebugged = await launchUndebugged(findChromium());
  const offlineUndebugged = await pairs(
    settings.offlineRuns,
    () => undebuggedStart(undebugged, `${urls.app.none}/`, READY.anonymousHome, { cpu, hostScript }),
    () => undebuggedStart(undebugged, `${urls.blank.none}/`, READY.blank, { cpu }),
    'anonymous home, no network, no debugger',
  );
  const memberUndebugged = await pairs(
    settings.offlineRuns,
    () => undebuggedStart(undebugged, `${urls.app.none}/`, READY.memberHome, { cpu, hostScript, memberToken: settings.memberToken, returning: true }),
    () => undebuggedStart(undebugged, `${urls.blank.none}/`, READY.blank, { cpu, returning: true }),
    'member home, no network, no debugger',
  );
  await undebugged.close();
  undebugged = undefined;
  const taps = [];
  for (let run = 0; run < Math.max(3, Math.ceil(settings.runs / 2)); run += 1) {
    taps.push(await interactions(phoneOf, `${urls.app.none}/`, { cpu }));
    log(`interaction ${run + 1}: push ${taps.at(-1).push.toFixed(0)} ms, longest key ${Math.max(...taps.at(-1).keys).toFixed(0)} ms`);
  }
  log('50 push/pop cycles …');
  const cycles = await pushPopCycles(phoneOf, `${urls.app.none}/`);

  const allKeys = taps.flatMap((tap) => tap.keys);
  const summary = {
    mobile: {
      ready: ratioRow(mobile, 'ready'),
      fcp: ratioRow(mobile, 'fcp'),
      jsTransferred: ratioRow(mobile, 'jsTransferred'),
      jsDecoded: ratioRow(mobile, 'jsDecoded'),
      jsRequests: ratioRow(mobile, 'jsRequests'),
      heapAfterGc: ratioRow(mobile, 'heapAfterGc'),
      jsCompressed: { app: mobile.app.every((f) => f.jsCompressed), blank: mobile.blank.every((f) => f.jsCompressed) },
    },
    offline: { ready: ratioRow(offline, 'ready'), fcp: ratioRow(offline, 'fcp') },
    chineseMobile: { ready: ratioRow(chineseMobile, 'ready'), jsTransferred: ratioRow(chineseMobile, 'jsTransferred') },
    chineseOffline: { ready: ratioRow(chineseOffline, 'ready') },
    member: { ready: ratioRow(member, 'ready') },
    undebugged: { offline: { ready: ratioRow(offlineUndebugged, 'ready') }, member: { ready: ratioRow(memberUndebugged, 'ready') } },
    phases: {
      mobile: phaseRows(mobile),
      offline: phaseRows(offline),
      chineseMobile: phaseRows(chineseMobile),
      chineseOffline: phaseRows(chineseOffline),
      member: phaseRows(member),
      offlineUndebugged: phaseRows(offlineUndebugged),
      memberUndebugged: phaseRows(memberUndebugged),
    },
    interaction: {
      firstPushMs: row(taps.map((tap) => tap.firstPush)),
      pushMs: row(taps.map((tap) => tap.push)),
      keyMs: { ...row(allKeys), note: 'longest Event Timing entry per key; 0 means none reached 16 ms' },
      numberShown: taps.map((tap) => tap.shown),
    },
    cycles: {
      ...cycles,
      heapChange: (cycles.after.heap - cycles.before.heap) / cycles.before.heap,
      objectsChange: (cycles.after.objects - cycles.before.objects) / cycles.before.objects,
    },
  };
  printTable(summary, settings);
  printPhases(summary.phases);
  const result = {
    settings: { ...settings, chromium: browser.version() },
    summary,
    runs: { mobile, offline, chineseMobile, chineseOffline, member, offlineUndebugged, memberUndebugged, taps },
  };
  process.stdout.write(`${JSON.stringify(result)}\n`);
  if (settings.json) writeFileSync(settings.json, `${JSON.stringify(result, null, 2)}\n`);
} catch (error) {
  console.error(error instanceof Error ? error.stack : error);
  process.exitCode = 1;
} finally {
  await browser?.close();
  await undebugged?.close();
  servers.child.stdin.end();
  servers.child.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
