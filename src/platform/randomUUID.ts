import * as Crypto from 'expo-crypto';

/** A version-4 UUID from the platform's strong generator, or undefined when the platform has none. */
export function strongRandomUUID(): string | undefined {
  try {
    return Crypto.randomUUID();
  } catch {
    return undefined;
  }
}
