/**
 * The settings every property test runs with: a fixed seed and a short run in `npm test`, so a
 * failure reproduces; `npm run fuzz` raises the number of runs (FUZZ_RUNS) and may change the
 * seed (FUZZ_SEED).
 */
import fc from 'fast-check';

const DEFAULT_SEED = 1818;
const DEFAULT_RUNS = 40;

function numberSetting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export function fuzzParameters<T>(scale = 1): fc.Parameters<T> {
  return {
    seed: numberSetting('FUZZ_SEED', DEFAULT_SEED),
    numRuns: Math.max(1, Math.round(numberSetting('FUZZ_RUNS', DEFAULT_RUNS) * scale)),
    endOnFailure: true,
  };
}

/** A property's time-out in milliseconds: long runs get room in proportion. */
export function fuzzTimeoutMs(perRunMs = 150): number {
  return Math.max(10_000, numberSetting('FUZZ_RUNS', DEFAULT_RUNS) * perRunMs);
}
