// `npm run fuzz`: the property tests at the crossings of outside input, with many more cases
// than `npm test` runs. FUZZ_RUNS (default 1000) and FUZZ_SEED (default: a fresh one, printed)
// can be set; a failure prints the seed and the counterexample that reproduce it.
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
const runs = process.env.FUZZ_RUNS ?? '1000';
const seed = process.env.FUZZ_SEED ?? String(Math.floor(Math.random() * 2 ** 31));
console.log(`[fuzz] ${runs} cases per property, seed ${seed}`);
const result = spawnSync('npx', ['vitest', 'run', '--project', 'unit', '--maxWorkers=2', 'test/fuzz'], {
  stdio: 'inherit',
  env: { ...process.env, FUZZ_RUNS: runs, FUZZ_SEED: seed },
});
process.exit(result.status ?? 1);
