import { spawn } from 'node:child_process';
import { ROOT } from './paths';

/**
 * Runs a command in the repository root with the output streamed to this terminal; answers
 * its exit code (1 when it could not start or was killed by a signal).
 */
export function run(
  command: string,
  args: readonly string[],
  env: Record<string, string> = {},
): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    child.once('error', (err) => {
      console.error(`could not run ${command}: ${err.message}`);
      resolve(1);
    });
    child.once('close', (code) => resolve(code ?? 1));
  });
}
