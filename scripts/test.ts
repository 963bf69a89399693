// Runs every check in order and stops at the first that fails.
import { spawnSync } from 'node:child_process';

/**
 * Each entry holds the printed name, the command and its arguments; the array order is the run
 * order.
 */
const steps: [string, string, string[]][] = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['contract tests', 'npx', ['jest', '--ci', '-c', 'jest.contract.config.js']],
  ['sandbox tests', 'npm', ['run', '--silent', 'test:sandbox']],
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e']],
  ['Android bundle', 'npm', ['run', '--silent', 'build:android']],
];

const only = process.argv.slice(2);
for (const [name, command, args] of steps) {
  // Words on the command line pick steps by a case-sensitive part of their name: "tests" runs four
  // steps, "lint" one, and no words run them all.
  if (only.length && !only.some((word) => name.includes(word))) continue;
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (result.status !== 0) {
    console.error(`\n✖ ${name} failed after ${seconds}s`);
    // The status is null when the command could not start or a signal ended it; that becomes exit
    // code 1.
    process.exit(result.status ?? 1);
  }
  console.log(`✔ ${name} (${seconds}s)`);
}
