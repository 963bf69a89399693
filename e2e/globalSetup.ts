import { createServer } from 'node:net';
import { buildWeb } from '../scripts/buildWeb.mjs';
import { startSandbox } from '../sandbox/src/main.ts';

export const BRANDS = ['tarvo', 'zuna'] as const;
export type Brand = (typeof BRANDS)[number];

export const originVariable = (brand: Brand) => `E2E_ORIGIN_${brand.toUpperCase()}`;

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
  const closers: Array<() => Promise<unknown>> = [];
  for (const brand of BRANDS) {
    const port = await freePort();
    const origin = `https://127.0.0.1:${port}`;
    const dir = `e2e/.build/${brand}`;
    if (!process.env.E2E_SKIP_BUILD) {
      await buildWeb(dir, {
        API_BASE_URL: `${origin}/api/v1`,
        MAP_STYLE_URL: `${origin}/map/style.json`,
        TENANT: brand,
      });
    }
    const sandbox = await startSandbox({ port, webFolder: dir, logger: () => undefined });
    closers.push(() => sandbox.close());
    process.env[originVariable(brand)] = origin;
  }
  return async () => {
    await Promise.all(closers.map((close) => close()));
  };
}
