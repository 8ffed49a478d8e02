// Runs a tool of the checks' toolchain (tools/lint/node_modules) with the caller's arguments and
// working directory. The toolchain has its own lock file; a clone where only the root was
// installed gets it installed here first, by the same step as `npm start` and `npm test`.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureLintTools } from '../../../scripts/ensure-deps.mjs';

const TOOLCHAIN = fileURLToPath(new URL('../node_modules/', import.meta.url));

/**
 * Runs `node <toolchain>/<script> ...args` and resolves with its exit code. With `onStdout`, the
 * tool's standard output is passed on and also handed to it, chunk by chunk.
 */
export async function runTool(script, args, onStdout) {
  try {
    ensureLintTools();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return 1;
  }
  const child = spawn(process.execPath, [resolve(TOOLCHAIN, script), ...args], {
    stdio: ['inherit', onStdout ? 'pipe' : 'inherit', 'inherit'],
  });
  if (onStdout) {
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      onStdout(chunk);
    });
  }
  return new Promise((done) => {
    child.on('error', (error) => {
      console.error(error.message);
      done(1);
    });
    child.on('close', (code) => done(code ?? 1));
  });
}
