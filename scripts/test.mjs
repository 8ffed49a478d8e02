// `npm test`: type check, lint, the import graph's rules, formatting, unit tests (in a shuffled order, its seed printed), the first screen's
// budget, browser tests; stops at the first failure with its exit code. A formatting failure alone
// does not stop the run (the other steps say more), but still fails it.
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './bench/chromium.mjs';
import { ensureDeps } from './ensure-deps.mjs';

/**
 * Found from this script's own location, so the run does not depend on the folder it is called
 * from. The steps below use paths relative to it, such as tools/lint and node_modules, and each is
 * spawned with it as its working directory.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ARTIFACTS = resolve(ROOT, 'test-artifacts');

function seconds(startedAt) {
  return `${((Date.now() - startedAt) / 1000).toFixed(1)}s`;
}

/** Vitest's JSON report, read for the counts. */
function counts(reportFile) {
  // A run that died before writing its report gives undefined, as does one whose JSON cannot be
  // parsed: the step's summary line then shows no counts and the totals stay as they were.
  if (!existsSync(reportFile)) return undefined;
  try {
    const report = JSON.parse(readFileSync(reportFile, 'utf8'));
    return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0, skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0) };
  } catch {
    return undefined;
  }
}

function vitest(project, extra = []) {
  const report = resolve(ARTIFACTS, `vitest-${project}.json`);
  return { report, args: ['vitest', 'run', '--project', project, ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`] };
}

// The unit tests run in a new shuffled order each time, so one that leans on another's leftovers
// fails; UNIT_SEED replays an order.
const unitSeed = /^\d+$/.test(process.env.UNIT_SEED ?? '') ? process.env.UNIT_SEED : String(randomInt(1, 2 ** 47));
const unitOrder = ['--sequence.shuffle', `--sequence.seed=${unitSeed}`];
const replayUnit = `UNIT_SEED=${unitSeed} npm test, or: npx vitest run --project unit ${unitOrder.join(' ')}`;
const unit = vitest('unit', unitOrder);
const e2e = vitest('e2e');
// The same commands as `npx eslint` and `npx depcruise`: the checks' own toolchain (tools/lint).
const steps = [
  { name: 'typecheck', command: ['tsc', '--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', command: ['eslint', '--max-warnings=0', '.'] },
  { name: 'imports', command: ['depcruise', '--validate', '.dependency-cruiser.cjs', 'src'] },
  { name: 'format', command: ['node', 'node_modules/prettier/bin/prettier.cjs', '--check', '.'], direct: true, keepGoing: true },
  { name: 'unit', command: unit.args, report: unit.report, note: `shuffled, seed ${unitSeed}`, replay: replayUnit },
  { name: 'budget', command: ['node', 'scripts/first-screen-budget.mjs'], direct: true },
  { name: 'e2e', command: e2e.args, report: e2e.report },
];

const summary = [];
const total = { passed: 0, failed: 0, skipped: 0 };
let exitCode = 0;

try {
  const startedAt = Date.now();
  ensureDeps();
  summary.push(`deps: ok (${seconds(startedAt)})`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
// The browser stage needs Chromium: said once before the first stage, not by every browser test.
try {
  accessSync(findChromium(), constants.X_OK);
} catch (error) {
  // findChromium names what is missing; a failed access means CHROMIUM_PATH points at nothing runnable.
  console.error(error.code ? `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.` : error.message);
  process.exit(1);
}
mkdirSync(ARTIFACTS, { recursive: true });

for (const step of steps) {
  const startedAt = Date.now();
  const [program, ...args] = step.direct ? step.command : ['npx', ...step.command];
  console.log(`\n=== ${step.name}${step.note ? ` (${step.note})` : ''}: ${program} ${args.join(' ')}`);
  if (step.report) rmSync(step.report, { force: true });
  const result = spawnSync(program, args, { cwd: ROOT, stdio: 'inherit' });
  const code = result.status ?? 1;
  const tally = step.report ? counts(step.report) : undefined;
  if (tally) {
    total.passed += tally.passed;
    total.failed += tally.failed;
    total.skipped += tally.skipped;
  }
  const detail = tally ? `, ${tally.passed} passed, ${tally.failed} failed` : '';
  summary.push(`${step.name}: ${code === 0 ? 'ok' : `FAILED (exit ${code})`} (${seconds(startedAt)}${detail}${step.note ? `; ${step.note}` : ''})`);
  if (code !== 0 && step.replay) summary.push(`  replay this order: ${step.replay}`);
  if (code !== 0) {
    exitCode = code;
    if (!step.keepGoing) break;
  }
}

console.log('\n=== summary');
for (const line of summary) console.log(line);
console.log(`tests: ${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
process.exit(exitCode);
