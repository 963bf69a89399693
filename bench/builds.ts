import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { finishWebBuild, precompress } from '../scripts/buildWeb';

const EXPO_CLI = resolve('node_modules/expo/bin/cli');
export const BASELINE_ROOT = resolve('bench/baseline');

type Export = {
  projectRoot: string;
  platform: 'web' | 'android';
  outputDir: string;
  /** Metro's cache for this build alone, so builds side by side never share or wipe one. */
  cacheDir: string;
  keys?: Record<string, string>;
};

function expoExport({ projectRoot, platform, outputDir, cacheDir, keys = {} }: Export): Promise<void> {
  mkdirSync(cacheDir, { recursive: true });
  const args = [EXPO_CLI, 'export', '-p', platform, '--output-dir', outputDir, '--clear'];
  if (platform === 'web') args.push('--source-maps');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, ...keys, TMPDIR: cacheDir, CI: '1' },
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${platform} build of ${projectRoot} failed:\n${errors}`)),
    );
  });
}

/** The web app as it ships (with source maps beside it), and the baseline, both precompressed. */
export async function buildWebApps(outDir: string, keys: Record<string, string>): Promise<void> {
  const appWeb = join(outDir, 'app-web');
  const baselineWeb = join(outDir, 'baseline-web');
  await Promise.all([
    expoExport({
      projectRoot: resolve('.'),
      platform: 'web',
      outputDir: appWeb,
      cacheDir: join(outDir, 'cache/app-web'),
      keys,
    }).then(() => finishWebBuild(appWeb, { ...process.env, ...keys })),
    expoExport({
      projectRoot: BASELINE_ROOT,
      platform: 'web',
      outputDir: baselineWeb,
      cacheDir: join(outDir, 'cache/baseline-web'),
    }).then(() => precompress(baselineWeb)),
  ]);
}

function hermesBytes(outputDir: string): number {
  const files = readdirSync(outputDir, { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.endsWith('.hbc'),
  );
  if (files.length === 0) throw new Error(`No Hermes bundle in ${outputDir}.`);
  return files.reduce((sum, name) => sum + statSync(join(outputDir, name)).size, 0);
}

/** Bytes of the Android Hermes bundles of the app and the baseline. */
export async function buildHermesBundles(outDir: string) {
  const app = join(outDir, 'app-android');
  const baseline = join(outDir, 'baseline-android');
  await Promise.all([
    expoExport({
      projectRoot: resolve('.'),
      platform: 'android',
      outputDir: app,
      cacheDir: join(outDir, 'cache/app-android'),
    }),
    expoExport({
      projectRoot: BASELINE_ROOT,
      platform: 'android',
      outputDir: baseline,
      cacheDir: join(outDir, 'cache/baseline-android'),
    }),
  ]);
  return { app: hermesBytes(app), baseline: hermesBytes(baseline) };
}
