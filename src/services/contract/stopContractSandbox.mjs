/*
 * Closes the contract run's sandbox, then deletes its certificate folder, if one was started.
 */
import { rm } from 'node:fs/promises';

export default async function stopContractSandbox() {
  const running = globalThis.contractSandbox;
  if (running === undefined) return;
  await running.sandbox.close();
  await rm(running.certFolder, { recursive: true, force: true });
}
