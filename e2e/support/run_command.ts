/** Runs a build step quietly; its output is shown only when it fails. */
import { spawn } from 'node:child_process';

/**
 * Starts the command directly, without a shell, and settles once: resolved on exit code 0,
 * rejected otherwise. `options.env` is laid over this process's environment, so a name in both
 * takes the value from `options`.
 */
export function runCommand(command: string, args: string[], options: { cwd: string; env?: Record<string, string> }): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: options.cwd, env: { ...process.env, ...options.env }, stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    // Covers a command that can't be started, such as one not on the PATH.
    child.on('error', reject);
    // 'close' comes after both output streams have ended, so the error message holds the full
    // output; a process killed by a signal has a null code and shows the signal's name.
    child.on('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${code ?? signal}):\n${Buffer.concat(output).toString('utf8')}`));
    });
  });
}
