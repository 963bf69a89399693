/*
 * Drives the saved-places screen with fake operations and a fake address field through a save, a
 * refused form, a failed save and a removal. Each test waits for the first list before it acts, so
 * later calls and texts come from the step under test. The cleared form, the reload and the
 * `onSaved` call are checked together because they all follow from one successful save.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiFailure, deferred } from './accountTesting';
import { SavedPlacesScreen, type SavedPlacesOperations } from './SavedPlacesScreen';

// With the fake field one text change chooses a place: 'Pearl' gives the address 'Pearl Road' at
// 16.8, 96.15. The fake is required inside the factory because jest lifts this call above the
// imports.
jest.mock('../passenger/LocationSearchField', () => ({
  LocationSearchField: jest.requireActual('./placeFieldFake').PlaceFieldFake,
}));

const home = { id: 'p1', type: 'home', name: 'Home', address: '12 Inya Road', lat: 16.8, lng: 96.15 };

/**
 * The overrides are spread last, so a test's own function replaces the default.
 */
function fakeOperations(overrides: Partial<SavedPlacesOperations> = {}) {
  return {
    getPlaces: jest.fn(async () => [home]),
    createPlace: jest.fn(async () => ({})),
    deletePlace: jest.fn(async () => ({})),
    ...overrides,
  } as unknown as jest.Mocked<SavedPlacesOperations>;
}

describe('SavedPlacesScreen', () => {
  test('saves a custom place from the label and the chosen address, once per run, and tells the controller', async () => {
    // Keeps the save pending until the test resolves it, so the second press falls inside the
    // first run.
    const held = deferred<unknown>();
    const onSaved = jest.fn();
    const operations = fakeOperations({ createPlace: jest.fn(() => held.promise) });
    render(<SavedPlacesScreen onSaved={onSaved} operations={operations} />);
    await screen.findByText('12 Inya Road');
    fireEvent.changeText(screen.getByPlaceholderText('Label'), '  Gym ');
    fireEvent.changeText(screen.getByLabelText('Address'), 'Pearl');
    fireEvent.press(screen.getByText('Save place'));
    fireEvent.press(screen.getByText('Save place'));
    await act(async () => held.resolve({}));
    expect(operations.createPlace).toHaveBeenCalledTimes(1);
    expect(operations.createPlace).toHaveBeenCalledWith({
      type: 'custom',
      name: 'Gym',
      address: 'Pearl Road',
      lat: 16.8,
      lng: 96.15,
      pickup_note: '',
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
    // One read on opening and one after the save.
    expect(operations.getPlaces).toHaveBeenCalledTimes(2);
    expect(screen.getByPlaceholderText('Label').props.value).toBe('');
    expect(screen.getByText('Address: none')).toBeOnTheScreen();
  });

  test('an address typed but never chosen asks for both and sends nothing', async () => {
    const operations = fakeOperations();
    render(<SavedPlacesScreen operations={operations} />);
    await screen.findByText('12 Inya Road');
    fireEvent.changeText(screen.getByPlaceholderText('Label'), 'Gym');
    // Leaves the form without a chosen place, so the label alone is filled.
    fireEvent.changeText(screen.getByLabelText('Address'), '');
    fireEvent.press(screen.getByText('Save place'));
    expect(await screen.findByText('A label and an address from search are required.')).toBeOnTheScreen();
    expect(operations.createPlace).not.toHaveBeenCalled();
  });

  test('a failed save keeps the label; Remove deletes, reloads and tells the controller', async () => {
    const onSaved = jest.fn();
    const operations = fakeOperations({
      createPlace: jest.fn(async () => Promise.reject(apiFailure('Too many places'))),
    });
    // One answer for the opening and one for the reload after the removal. A reload after the
    // failed save would use up the empty list and take the Home row away too early.
    operations.getPlaces.mockResolvedValueOnce([home]).mockResolvedValueOnce([]);
    render(<SavedPlacesScreen onSaved={onSaved} operations={operations} />);
    await screen.findByText('12 Inya Road');
    fireEvent.changeText(screen.getByPlaceholderText('Label'), 'Gym');
    fireEvent.changeText(screen.getByLabelText('Address'), 'Pearl');
    fireEvent.press(screen.getByText('Save place'));
    expect(await screen.findByText('Too many places')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Label').props.value).toBe('Gym');

    fireEvent.press(screen.getByRole('button', { name: 'Remove Home' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Home' }));
    expect(await screen.findByText('No saved places.')).toBeOnTheScreen();
    expect(operations.deletePlace).toHaveBeenCalledTimes(1);
    // Comes from the removal alone, as the failed save returns before its own `onSaved` call.
    expect(onSaved).toHaveBeenCalledTimes(1);
  });
});
