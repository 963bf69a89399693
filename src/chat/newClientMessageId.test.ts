/*
 * Checks the three ways to an id: the platform's UUID in lower case, the filled template when the
 * platform gives undefined, and a given random source, which goes before both.
 */
import { strongRandomUUID } from '../platform/randomUUID';
import { newClientMessageId } from './newClientMessageId';

jest.mock('../platform/randomUUID', () => ({ strongRandomUUID: jest.fn() }));
const mockedStrong = jest.mocked(strongRandomUUID);

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newClientMessageId', () => {
  it('takes the platform UUID in lower case when no random source is given', () => {
    mockedStrong.mockReturnValueOnce('6F9619FF-8B86-4D11-B42D-00C04FC964FF');
    expect(newClientMessageId()).toBe('6f9619ff-8b86-4d11-b42d-00c04fc964ff');
  });

  it('fills the template when the platform has no generator', () => {
    mockedStrong.mockReturnValueOnce(undefined);
    expect(newClientMessageId()).toMatch(UUID_V4);
  });

  // At the y slot, digit 0 gives (0 & 3) | 8 = 8, and digit 15 gives (15 & 3) | 8 = 11, which is
  // "b".
  test.each([
    [() => 0, '00000000-0000-4000-8000-000000000000'],
    [() => 0.999999, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('uses a given random source instead of the platform', (random, id) => {
    mockedStrong.mockReturnValue('6f9619ff-8b86-4d11-b42d-00c04fc964ff');
    expect(newClientMessageId(random)).toBe(id);
  });
});
