import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { generateSW } from 'workbox-build';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { writeWebShell } from './webShell';

// Scripts run from the project root, as npm and the test runner start them.
const EXPO_CLI = resolve('node_modules/expo/bin/cli');

/** What a host needs to know to serve the build; read by the sandbox, described in the README. */
export const HOSTING_FILE = 'hosting.json';
export const SERVICE_WORKER_FILE = 'sw.js';

// Files whose names carry a content hash: they never change under the same name.
export const HASHED_NAME = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/;

const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|ttf|txt)$/;
// Below this a compressed copy saves less than a request header costs.
const MIN_COMPRESS_BYTES = 512;

function exportWeb(outputDir: string, keys: Record<string, string>): Promise<void> {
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

// The build keys as the app's build sees them: the environment over a git-ignored .env.
function buildKeys(keys: Record<string, string>): Record<string, string | undefined> {
  const dotEnv = existsSync('.env') ? parseEnv(readFileSync('.env', 'utf8')) : {};
  return { ...dotEnv, ...process.env, ...keys };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

// The shell precached for offline start: the bundles, the fonts, the app's own pictures and icons.
async function writeServiceWorker(outputDir: string): Promise<void> {
  await generateSW({
    globDirectory: outputDir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.woff2',
      'assets/src/**/*.png',
      'icons/favicon-*.png',
    ],
    swDest: join(outputDir, SERVICE_WORKER_FILE),
    // Hashed names are their own version, so they are fetched without a cache-busting query.
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every path of the app is the one page; paths that name a file or the API are left to the network.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /\/[^/]+\.[^/]+$/],
    // A new build waits until no page of the old one is open, or until the next load hands over to it.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}

// Brotli and gzip copies beside each text file, so the host sends them without compressing per request.
export function precompress(outputDir: string): void {
  for (const file of filesUnder(outputDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < MIN_COMPRESS_BYTES) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  }
}

/** Steps after the bundler: brand shell, hosting headers, service worker, compressed copies. */
export async function finishWebBuild(outputDir: string, keys: Record<string, string | undefined>) {
  writeWebShell(outputDir, keys);
  writeFileSync(
    join(outputDir, HOSTING_FILE),
    JSON.stringify({ contentSecurityPolicy: contentSecurityPolicy(keys) }, null, 2),
  );
  await writeServiceWorker(outputDir);
  precompress(outputDir);
}

// Builds the static web app; `keys` are build keys laid over the environment's.
export async function buildWeb(outputDir: string, keys: Record<string, string> = {}): Promise<void> {
  await exportWeb(outputDir, keys);
  await finishWebBuild(outputDir, buildKeys(keys));
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(__filename)) {
  const outputDir = process.argv[2] ?? 'dist/web';
  buildWeb(outputDir).then(
    () => console.log(`Web app built in ${relative('.', outputDir) || '.'}.`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
