/** One entry of the device's secure credential store, kept under a service name. */
export type SecureEntry = { account: string; secret: string };

export type SecureStoreOperations = {
  readSecureEntry(service: string): Promise<SecureEntry | null>;
  writeSecureEntry(service: string, account: string, secret: string): Promise<void>;
  deleteSecureEntry(service: string): Promise<void>;
};
