import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

// Scripts run from the project root, as npm and the test runner start them.
const EXPO_CLI = resolve('node_modules/expo/bin/cli');

// Builds the static web app; `keys` are build keys laid over the environment's.
export function buildWeb(outputDir: string, keys: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [EXPO_CLI, 'export', '-p', 'web', '--output-dir', outputDir, '--clear'],
      {
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, ...keys, CI: '1' },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The web build failed (exit ${code}).`)),
    );
  });
}
