/*
 * Starts the sandbox server as a child process and hands back a handle that stops it. The promise
 * settles on whichever comes first: the ready text on the child's stdout, a spawn error or an
 * early exit.
 */
import { spawn } from 'node:child_process';

export type SpawnedSandbox = { close: () => Promise<void> };

// The sandbox runs as its own Node process (it is an ES module package); resolves once it listens.
export function spawnSandbox(port: number, webFolder: string, echo = false): Promise<SpawnedSandbox> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sandbox/src/main.ts', '--port', String(port), '--web', webFolder],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const close = () =>
    new Promise<void>((resolve) => {
      // An exit event that has already fired does not come again, so waiting for it here would
      // hang.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      if (echo) process.stdout.write(chunk);
      if (seen.includes('listening on')) return;
      // Output is gathered because a chunk may end inside the ready text: "liste" followed by
      // "ning on" still matches.
      seen += chunk.toString();
      if (seen.includes('listening on')) resolve({ close });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`The sandbox stopped before it listened (exit ${code}).`)));
  });
}
