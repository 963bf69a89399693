// Builds the web app for the local sandbox backend and serves both over HTTPS on 127.0.0.1.
import { buildWeb } from './buildWeb';
import { spawnSandbox } from './spawnSandbox';

async function start() {
  const port = Number(process.env.SANDBOX_PORT ?? 8443);
  const origin = `https://127.0.0.1:${port}`;
  // Each edition builds into its own folder, so both can run side by side.
  const tenant = (process.env.TENANT ?? '').replace(/[^a-z0-9-]/g, '');
  const webFolder = tenant === '' || tenant === 'tarvo' ? 'dist/web' : `dist/web-${tenant}`;

  await buildWeb(webFolder, {
    API_BASE_URL: process.env.API_BASE_URL ?? `${origin}/api/v1`,
    MAP_STYLE_URL: process.env.MAP_STYLE_URL ?? `${origin}/map/style.json`,
  });

  const sandbox = await spawnSandbox(port, webFolder, true);
  console.log(`
Tarvo Passenger runs at ${origin}
Your browser will warn about the sandbox's self-signed certificate: accept it once.
Sign in with any Myanmar mobile number (for example 09 4417 30219); the 6-digit code
is printed here as "SMS to ...". Book a ride and a simulated driver takes it from the
search to the receipt, live on the map. Stop with Ctrl+C.
`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => sandbox.close().then(() => process.exit(0)));
  }
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
