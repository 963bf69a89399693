/*
 * Checks the switch from screen id to component by rendering ScreenContent with test props and
 * looking for a text that belongs to the expected screen. The texts come from the English copy
 * table, so rewording a copy doesn't break the tests, while a screen wired to the wrong id does.
 */
import { render, screen } from '@testing-library/react-native';
import { copies } from '../i18n/copies';
import type { ScreenId } from './passengerScreens';
import { ScreenContent } from './ScreenContent';
import { testScreenProps } from './screens/testScreenProps';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('../map/MapPanel', () => ({ MapPanel: () => null }));
jest.mock('../map/LiveMapPanel', () => ({ LiveMapPanel: () => null }));
jest.mock('./getCurrentLocation', () => ({ getCurrentLocation: jest.fn() }));

const en = copies.en;

describe('ScreenContent', () => {
  test.each<[ScreenId, string]>([
    ['Home', en.homeHero],
    ['PickupMap', en.whereGoing],
    ['RouteFees', en.priceNext],
    ['ChooseRide', en.chooseRide],
    ['Payment', en.howPay],
    ['FindingDriver', en.finding],
    ['DriverOnTheWay', en.driverComing],
    ['DriverDetails', en.verifiedDriver],
    ['MyTrips', en.noTrips],
    ['Wallet', en.recent],
    ['Profile', en.profile.signOut],
  ])('%s draws its screen', (id, text) => {
    render(<ScreenContent {...testScreenProps({ screen: id })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The splash has no case in the switch and falls through to the null default; its own frame
  // draws it.
  test.each<ScreenId>(['Splash'])('%s draws nothing here', (id) => {
    expect(render(<ScreenContent {...testScreenProps({ screen: id })} />).toJSON()).toBeNull();
  });
});
