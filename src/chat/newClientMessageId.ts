import { strongRandomUUID } from '../platform/randomUUID';

const TEMPLATE = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/** A version-4 UUID in lower case: the platform's strong one, or one filled from the given random source. */
export function newClientMessageId(random?: () => number): string {
  if (random === undefined) {
    const strong = strongRandomUUID();
    if (strong !== undefined) return strong.toLowerCase();
  }
  const source = random ?? Math.random;
  return TEMPLATE.replace(/[xy]/g, (slot) => {
    const digit = Math.floor(source() * 16) & 0xf;
    return (slot === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
  });
}
