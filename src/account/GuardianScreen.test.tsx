/*
 * Checks the guardian screen through what a passenger reads and presses: the contact list, the add
 * form, removal, and the share and call actions of a running ride. Each test builds its own mocked
 * operations and passes them in as a prop, so calls can be counted and answers chosen per test.
 * List answers are queued before the render, because the screen loads its contacts as soon as it
 * opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiFailure, deferred } from './accountTesting';
import { GuardianScreen, type GuardianOperations } from './GuardianScreen';

/**
 * Each operation succeeds unless a test overrides it. Answers queued with mockResolvedValueOnce
 * are used up first; after them the default list with Daw Mya returns.
 */
function fakeOperations(overrides: Partial<GuardianOperations> = {}) {
  return {
    getTrustedContacts: jest.fn(async () => [{ id: 'c1', name: 'Daw Mya' }]),
    addTrustedContact: jest.fn(async () => ({})),
    deleteTrustedContact: jest.fn(async () => undefined),
    shareRide: jest.fn(async () => ({ path: '/t/ride', expires_at: '2025-03-04T09:30:00Z' })),
    maskedCall: jest.fn(async () => ({ status: 'dialing' })),
    ...overrides,
  } as jest.Mocked<GuardianOperations>;
}

describe('GuardianScreen', () => {
  test('adds a contact with both texts trimmed, empties the fields and reloads; a second tap is ignored', async () => {
    // The add call stays open until the test resolves it, so the second press falls while the
    // first is still under way.
    const held = deferred<unknown>();
    const operations = fakeOperations({ addTrustedContact: jest.fn(() => held.promise) });
    // The first answer serves the load on opening, the second the reload after the add.
    operations.getTrustedContacts
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([{ id: 'c2', name: 'U Ba' }]);
    render(<GuardianScreen operations={operations} />);
    expect(await screen.findByText('No trusted contacts.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Contact name'), ' U Ba ');
    fireEvent.changeText(screen.getByPlaceholderText('Phone'), ' 09 421 000 111 ');
    fireEvent.press(screen.getByText('Add trusted contact'));
    fireEvent.press(screen.getByText('Add trusted contact'));
    // Wrapping the resolve in act lets the state updates that follow it finish before the checks.
    await act(async () => held.resolve({}));
    expect(await screen.findByText('U Ba')).toBeOnTheScreen();
    expect(operations.addTrustedContact).toHaveBeenCalledTimes(1);
    // Only the outer spaces are dropped; those inside the number stay.
    expect(operations.addTrustedContact).toHaveBeenCalledWith('U Ba', '09 421 000 111');
    expect(screen.getByPlaceholderText('Contact name').props.value).toBe('');
  });

  test('empty fields are sent as they are; the failure shows in the error line and the texts stay', async () => {
    const operations = fakeOperations({
      getTrustedContacts: jest.fn(async () => []),
      addTrustedContact: jest.fn(async () => Promise.reject(apiFailure('Name is required.'))),
    });
    render(<GuardianScreen operations={operations} />);
    await screen.findByText('No trusted contacts.');
    // The name is left untouched, so the operation is expected to receive an empty string and its
    // own refusal supplies the message.
    fireEvent.changeText(screen.getByPlaceholderText('Phone'), '0944');
    fireEvent.press(screen.getByText('Add trusted contact'));
    expect(await screen.findByText('Name is required.')).toBeOnTheScreen();
    expect(operations.addTrustedContact).toHaveBeenCalledWith('', '0944');
    expect(screen.getByPlaceholderText('Phone').props.value).toBe('0944');
    expect(screen.getByText('No trusted contacts.')).toBeOnTheScreen();
  });

  test('Remove deletes and reloads; a failed removal changes nothing', async () => {
    const operations = fakeOperations();
    // Only the first removal fails; the second press reaches the default, which succeeds.
    operations.deleteTrustedContact.mockRejectedValueOnce(apiFailure('Gone'));
    // The empty list is meant for the reload after the successful removal. If the failed one
    // reloaded too, Daw Mya would already be gone at the check that still expects her.
    operations.getTrustedContacts
      .mockResolvedValueOnce([{ id: 'c1', name: 'Daw Mya' }])
      .mockResolvedValueOnce([]);
    render(<GuardianScreen operations={operations} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Daw Mya' }));
    // Gives the rejected removal time to be handled; without it the checks that nothing changed
    // could pass too early.
    await act(async () => undefined);
    expect(screen.getByText('Daw Mya')).toBeOnTheScreen();
    expect(screen.queryByText('Gone')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Daw Mya' }));
    expect(await screen.findByText('No trusted contacts.')).toBeOnTheScreen();
    expect(operations.deleteTrustedContact).toHaveBeenLastCalledWith('c1');
  });

  test('without a running ride the sharing buttons give way to a line', async () => {
    render(<GuardianScreen operations={fakeOperations()} />);
    expect(
      await screen.findByText('Start a ride to create a trip share link or request a masked call.'),
    ).toBeOnTheScreen();
    // queryByText returns null for a missing text, where getByText would throw.
    expect(screen.queryByText('Create trip share link')).toBeNull();
  });

  test('with a running ride: the share link and the masked call, each sent once per run', async () => {
    const operations = fakeOperations();
    render(<GuardianScreen activeRideId="ride_7" operations={operations} />);
    await screen.findByText('Daw Mya');
    fireEvent.press(screen.getByText('Request masked driver call'));
    // No await stands between the presses, so the first call has not settled when the second
    // comes.
    fireEvent.press(screen.getByText('Request masked driver call'));
    expect(await screen.findByText('Masked call dialing.')).toBeOnTheScreen();
    expect(operations.maskedCall).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Create trip share link'));
    // Formatted here in the same way as on the screen, so the expected text follows the machine's
    // locale and time zone.
    const until = new Date('2025-03-04T09:30:00Z').toLocaleString();
    expect(await screen.findByText(`/t/ride until ${until}`)).toBeOnTheScreen();
    expect(operations.shareRide).toHaveBeenCalledWith('ride_7');
  });
});
