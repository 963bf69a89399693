// Starts one sandbox backend for the whole contract run; workers find it through the environment.
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

export default async function startContractSandbox() {
  // A certificate of its own, so the run never races another sandbox over the shared one.
  const certFolder = await mkdtemp(path.join(os.tmpdir(), 'tarvo-contract-'));
  const { startSandbox } = await tsImport('../../../sandbox/src/main.ts', import.meta.url);
  const sandbox = await startSandbox({ port: 0, certFolder, logger: () => {} });
  globalThis.contractSandbox = { sandbox, certFolder };
  process.env.CONTRACT_SANDBOX_URL = sandbox.url;
  process.env.CONTRACT_SANDBOX_CERT = path.join(certFolder, 'cert.pem');
}
