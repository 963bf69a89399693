/*
 * Drives createInstallationId against an in-memory store to pin when an identifier is made, stored
 * and held. Each test builds its own device and instance, so the held value and the pending
 * promises start empty; a restart is played by seeding the entries before the instance is made.
 * The call counts on the mocks matter as much as the returned values, since they show that
 * overlapping calls share one read and one creation.
 */
import type { SecureEntry } from '../platform/secureEntry';
import { INSTALLATION_SERVICE, createInstallationId, type InstallationIdOperations } from './installationId';

/**
 * Overrides are spread last, so a test can replace one operation while the others go on sharing
 * the entries map.
 */
function fakeDevice(overrides: Partial<InstallationIdOperations> = {}) {
  const entries = new Map<string, SecureEntry>();
  const operations: InstallationIdOperations = {
    readSecureEntry: jest.fn(async (service: string) => entries.get(service) ?? null),
    writeSecureEntry: jest.fn(async (service: string, account: string, secret: string) => {
      entries.set(service, { account, secret });
    }),
    strongRandomUUID: jest.fn(() => '6F1C2B9A-3D4E-4F50-8A6B-7C8D9E0F1A2B'),
    now: () => 1_750_000_000_000,
    random: () => 0.5,
    ...overrides,
  };
  return { entries, operations };
}

describe('getInstallationID', () => {
  test('creates a lower-case UUID once, stores it and then answers from memory', async () => {
    const { entries, operations } = fakeDevice();
    const { getInstallationID } = createInstallationId(operations);

    const first = await getInstallationID();
    expect(first).toBe('6f1c2b9a-3d4e-4f50-8a6b-7c8d9e0f1a2b');
    expect(entries.get(INSTALLATION_SERVICE)).toEqual({ account: 'installation', secret: first });

    expect(await getInstallationID()).toBe(first);
    expect(operations.readSecureEntry).toHaveBeenCalledTimes(1);
    expect(operations.writeSecureEntry).toHaveBeenCalledTimes(1);
  });

  test('after a restart the stored identifier is read back unchanged', async () => {
    const { entries, operations } = fakeDevice();
    entries.set(INSTALLATION_SERVICE, { account: 'installation', secret: 'Legacy ID 7' });
    // A stored secret comes back as it stands, capitals and spaces included; only a newly made
    // UUID is lower-cased.
    expect(await createInstallationId(operations).getInstallationID()).toBe('Legacy ID 7');
    expect(operations.writeSecureEntry).not.toHaveBeenCalled();
  });

  test('without a strong generator it makes a time-and-random identifier', async () => {
    const { operations } = fakeDevice({ strongRandomUUID: () => undefined, random: () => 0.6875 });
    // 0.6875 is 11/16, so toString(16) gives '0.b' and slice(2) leaves 'b' after the fixed clock
    // value.
    expect(await createInstallationId(operations).getInstallationID()).toBe('passenger-1750000000000-b');
  });

  test('overlapping first calls share one creation', async () => {
    // Two different UUIDs are queued so that a second creation would show up as 'second-uuid'.
    const { operations } = fakeDevice({
      strongRandomUUID: jest.fn().mockReturnValueOnce('first-uuid').mockReturnValueOnce('second-uuid'),
    });
    const { getInstallationID } = createInstallationId(operations);
    const results = await Promise.all([getInstallationID(), getInstallationID(), getInstallationID()]);
    expect(results).toEqual(['first-uuid', 'first-uuid', 'first-uuid']);
    expect(operations.writeSecureEntry).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['reading', 'readSecureEntry' as const],
    ['writing', 'writeSecureEntry' as const],
  ])(
    'a failure while %s reaches every waiting caller, holds nothing, and the next call starts again',
    async (_name, failing) => {
      const { entries, operations } = fakeDevice();
      // Only the next call of the chosen operation rejects; later ones use the map again, which
      // lets the retry below succeed.
      jest.mocked(operations[failing]).mockRejectedValueOnce(new Error('keystore locked'));
      const { getInstallationID } = createInstallationId(operations);

      // Both calls are made before either is awaited, so they get the same pending promise and the
      // same rejection.
      const waiting = [getInstallationID(), getInstallationID()];
      for (const call of waiting) await expect(call).rejects.toThrow('keystore locked');
      expect(entries.size).toBe(0);

      const identifier = await getInstallationID();
      expect(identifier).toBe('6f1c2b9a-3d4e-4f50-8a6b-7c8d9e0f1a2b');
      // One read belongs to the shared failed attempt and one to the retry, whichever operation
      // failed: a failed write comes after a read that found nothing.
      expect(operations.readSecureEntry).toHaveBeenCalledTimes(2);
    },
  );

  describe('the read ahead of the first request', () => {
    test('takes a stored identifier into memory, so the first request reads nothing more', async () => {
      const { entries, operations } = fakeDevice();
      entries.set(INSTALLATION_SERVICE, { account: 'installation', secret: 'stored-id' });
      const { getInstallationID, readStoredInstallationID } = createInstallationId(operations);
      const ahead = readStoredInstallationID();
      // Asked for while the read ahead is still on its way.
      const first = getInstallationID();
      // The first request waits for this same read, finds the value held and returns before
      // reading for itself.
      await ahead;
      expect(await first).toBe('stored-id');
      expect(operations.readSecureEntry).toHaveBeenCalledTimes(1);
    });

    test.each([
      ['nothing is stored', null],
      ['the store cannot be read', new Error('keystore locked')],
    ])('makes no identifier when %s; the first request then makes one', async (_name, outcome) => {
      const { entries, operations } = fakeDevice();
      // The null row queues nothing, because the empty map already makes the read give null.
      if (outcome) jest.mocked(operations.readSecureEntry).mockRejectedValueOnce(outcome);
      const { getInstallationID, readStoredInstallationID } = createInstallationId(operations);
      // This resolves even when the read rejects, since the read ahead swallows the failure.
      await readStoredInstallationID();
      expect(entries.size).toBe(0);
      expect(operations.writeSecureEntry).not.toHaveBeenCalled();

      expect(await getInstallationID()).toBe('6f1c2b9a-3d4e-4f50-8a6b-7c8d9e0f1a2b');
      expect(entries.get(INSTALLATION_SERVICE)?.secret).toBe('6f1c2b9a-3d4e-4f50-8a6b-7c8d9e0f1a2b');
    });
  });
});
