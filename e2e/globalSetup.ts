import { createServer } from 'node:net';
import { buildWeb } from '../scripts/buildWeb.mjs';
import { startSandbox } from '../sandbox/src/main';

const BUILD_DIR = 'e2e/.build/web';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// One web build against one sandbox for the whole run; every test signs in with its own phone number.
export default async function globalSetup() {
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const origin = `https://127.0.0.1:${port}`;
  if (!process.env.E2E_SKIP_BUILD) {
    await buildWeb(BUILD_DIR, {
      API_BASE_URL: `${origin}/api/v1`,
      MAP_STYLE_URL: `${origin}/map/style.json`,
      TENANT: process.env.E2E_TENANT ?? 'tarvo',
    });
  }
  const sandbox = await startSandbox({ port, web: BUILD_DIR, quiet: true });
  process.env.E2E_ORIGIN = origin;
  return async () => {
    await sandbox.close();
  };
}
