import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { buildWeb } from '../scripts/buildWeb';
import { spawnSandbox } from '../scripts/spawnSandbox';

export const BRANDS = ['tarvo', 'zuna'] as const;
export type Brand = (typeof BRANDS)[number];

export const originVariable = (brand: Brand) => `E2E_ORIGIN_${brand.toUpperCase()}`;

// E2E_WORKSPACE=name keeps builds apart for runs side by side in one checkout.
const workspace = process.env.E2E_WORKSPACE ? `/${process.env.E2E_WORKSPACE}` : '';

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

// One web build per brand, each against its own sandbox; every test signs in with its own phone number.
export default async function globalSetup() {
  const closers: (() => Promise<unknown>)[] = [];
  for (const brand of BRANDS) {
    const dir = `e2e/.build${workspace}/${brand}`;
    const portFile = `${dir}.port`;
    // E2E_SKIP_BUILD=1 reuses the last build, and with it the port the build was made for.
    const reuse = process.env.E2E_SKIP_BUILD ? Number(readFileSync(portFile, 'utf8')) : 0;
    const port = reuse || (await freePort());
    const origin = `https://127.0.0.1:${port}`;
    if (!reuse) {
      await buildWeb(dir, {
        API_BASE_URL: `${origin}/api/v1`,
        MAP_STYLE_URL: `${origin}/map/style.json`,
        TENANT: brand,
      });
      writeFileSync(portFile, String(port));
    }
    const sandbox = await spawnSandbox(port, dir);
    closers.push(() => sandbox.close());
    process.env[originVariable(brand)] = origin;
  }
  return async () => {
    await Promise.all(closers.map((close) => close()));
  };
}
