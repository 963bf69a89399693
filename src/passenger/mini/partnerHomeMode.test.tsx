/*
 * Runs the whole PassengerApp in partner mode, with the screen content and the partner home
 * replaced by small text and button components and the operations by fakes. showPartnerHome leaves
 * the splash by its button; from then on each render of the replaced home pushes its props into
 * mockHomes, and lastHome reads the newest. The tests press that home's buttons, which call the
 * callbacks in its props, and check what the controller hands back on the next render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { controllerHolders } from '../controllerTesting';
import { PassengerApp } from '../PassengerApp';
import { fakePassengerOperations, place } from '../passengerTesting';
import type { MiniHomeProps } from './MiniHome';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('../defaultPassengerOperations', () => ({ defaultPassengerOperations: {} }));
// IS_PARTNER is fixed when its module loads, so the flag is replaced at module level; the screen
// list and its helpers stay real.
jest.mock('../passengerScreens', () => ({ ...jest.requireActual('../passengerScreens'), IS_PARTNER: true }));
// Jest's Babel plugin lifts these calls above the imports, so the factory has to load React and
// Text itself. Writing out the screen id lets a test see which screen was opened.
jest.mock('../ScreenContent', () => {
  const { createElement: h } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { ScreenContent: ({ screen }: { screen: string }) => h(Text, null, `Content of ${screen}`) };
});

// Stands in for the partner home: it shows what it was handed and offers its choices as buttons.
const mockHomes: MiniHomeProps[] = [];
// The factory may refer to mockHomes because the plugin accepts outer names that start with
// "mock". It is touched only on render, when the const already has its value.
jest.mock('./MiniHome', () => {
  const { createElement: h, Fragment } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  const button = (label: string, onPress: () => void) =>
    h(Pressable, { accessibilityRole: 'button', onPress }, h(Text, null, label));
  return {
    MiniHome: (props: MiniHomeProps) => {
      mockHomes.push(props);
      return h(
        Fragment,
        null,
        h(Text, null, `Partner home for ${props.riderName}, ${props.tripKind}`),
        props.languageSwitch,
        button('Choose Work', () => props.onChooseSavedPlace(props.places[0])),
        button('Round trip', () => props.onTripKind('round_trip')),
        button('See the price', props.onSeePrice),
        button('Offers', () => props.onOpen('Promotions')),
      );
    },
  };
});

const work = { id: 's-work', type: 'work', name: 'Work', address: 'Strand Road', lat: 16.78, lng: 94.73 };
/**
 * The async act lets promises started by the press settle and their state updates apply before the
 * test goes on.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const lastHome = () => mockHomes[mockHomes.length - 1];

beforeAll(() => Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true }));
// Emptying the array in place keeps the one the replaced home pushes to, so lastHome cannot return
// props from an earlier test.
beforeEach(() => {
  mockHomes.length = 0;
});

async function showPartnerHome() {
  // The reverse lookup's answer becomes the pick-up place, which is why the first test expects the
  // pagoda's name there.
  const operations = fakePassengerOperations({
    getPlaces: jest.fn(async () => [work] as unknown),
    getCurrentLocation: jest.fn(async () => ({ lat: 16.7791, lng: 94.7325 })),
    reverse: jest.fn(async () => place('Shwemokhtaw Pagoda', 16.7791, 94.7325) as unknown),
  });
  const { Holders } = controllerHolders();
  render(
    <Holders>
      <PassengerApp operations={operations} />
    </Holders>,
  );
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Get started' })));
  return operations;
}

describe('the partner home mode', () => {
  test('the home takes the place of the header; the rider, the place and the glass language button go in', async () => {
    await showPartnerHome();
    expect(screen.getByText('Partner home for Thiri, one_way')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Home' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Language / ဘာသာစကား' })).toBeTruthy();
    // Only the header gives way to the partner home; the bottom bar with its tabs stays.
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
    expect(lastHome()).toMatchObject({
      places: [work],
      pickupPlace: { name: 'Shwemokhtaw Pagoda' },
      deviceLocation: { lat: 16.7791, lng: 94.7325 },
      locationState: 'ready',
      notLaunched: false,
    });
  });

  test('a saved place becomes the destination and the rider stays; the price is asked for the chosen trip kind', async () => {
    const operations = await showPartnerHome();
    await press('Choose Work');
    expect(screen.getByText('Partner home for Thiri, one_way')).toBeTruthy();
    expect(lastHome().destinationPlace).toMatchObject({ provider_id: 's-work', name: 'Work' });

    await press('Round trip');
    expect(screen.getByText('Partner home for Thiri, round_trip')).toBeTruthy();
    await press('See the price');
    // The kind chosen through onTripKind has to travel through the controller's state into the
    // quote inputs, not just into the home's own text.
    expect(operations.getQuote).toHaveBeenCalledWith(
      expect.objectContaining({ tripKind: 'round_trip', stops: [] }),
      'yangon',
    );
    expect(lastHome().quoteLoading).toBe(true);
  });

  test('another screen brings the header back', async () => {
    await showPartnerHome();
    await press('Offers');
    expect(screen.queryByText(/^Partner home/)).toBeNull();
    expect(screen.getByText('Content of Promotions')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back to home' })).toBeTruthy();
  });
});
