/*
 * Pins down the HTTP call behind the passenger service's methods: verb, path, body text and
 * whether the session is used. The API client is replaced by a mock facade, and `sentCalls` turns
 * what the facade recorded into plain records to compare. Two tables cover the signed-in calls
 * without and with a body; separate tests cover the public promotions list and device
 * registration, which first has to read the installation id.
 */
import { api } from '../core/apiClient';
import { getInstallationID } from '../core/installationId';
import { passengerService } from './passengerService';
import { sentCalls } from './sentCalls';

// Jest lifts `jest.mock` above the imports, so the factory loads its helper itself with
// `requireActual` instead of using the imported `sentCalls`.
jest.mock('../core/apiClient', () => ({ api: jest.requireActual('./sentCalls').mockFacade() }));
jest.mock('../core/installationId', () => ({ getInstallationID: jest.fn() }));
// Fixed device answers keep the registration body the same on whatever machine runs the tests.
jest.mock('../platform/deviceInfo', () => ({ osVersion: () => '34', timeZoneName: () => 'Asia/Yangon' }));

/**
 * The cast goes through `unknown` because the mocked client's type is not the one `sentCalls`
 * declares for its parameter.
 */
const mockedApi = jest.mocked(api) as unknown as Parameters<typeof sentCalls>[0];
const mockedInstallationID = jest.mocked(getInstallationID);

beforeEach(() => {
  // Clears the recorded calls but leaves mock implementations in place; without it, the
  // comparisons with a list of one call would also see the calls of earlier tests.
  jest.clearAllMocks();
  mockedInstallationID.mockResolvedValue('install-7');
});

/**
 * The slash and the space both need escaping: unescaped, the slash would split the id into two
 * path segments. `ESCAPED` is the form expected in the paths.
 */
const ID = 'id/with space';
const ESCAPED = 'id%2Fwith%20space';

describe('passengerService', () => {
  // Each row holds a label, the call to make, and the verb and path expected from it. The calls
  // are wrapped in functions so that they run inside the test, after `beforeEach` has cleared the
  // mocks.
  it.each([
    ['getWallet', () => passengerService.getWallet(), 'GET', '/passenger/wallet'],
    [
      'getWalletTransactions',
      () => passengerService.getWalletTransactions(),
      'GET',
      '/passenger/wallet/transactions',
    ],
    ['getPlaces', () => passengerService.getPlaces(), 'GET', '/passenger/places'],
    ['deletePlace', () => passengerService.deletePlace(ID), 'DELETE', `/passenger/places/${ESCAPED}`],
    ['getPaymentMethods', () => passengerService.getPaymentMethods(), 'GET', '/passenger/payment-methods'],
    ['getProfile', () => passengerService.getProfile(), 'GET', '/passenger/profile'],
    ['getNotifications', () => passengerService.getNotifications(), 'GET', '/notifications'],
    [
      'readNotification',
      () => passengerService.readNotification(ID),
      'POST',
      `/notifications/${ESCAPED}/read`,
    ],
    ['getTrustedContacts', () => passengerService.getTrustedContacts(), 'GET', '/passenger/trusted-contacts'],
    [
      'deleteTrustedContact',
      () => passengerService.deleteTrustedContact(ID),
      'DELETE',
      `/passenger/trusted-contacts/${ESCAPED}`,
    ],
    ['listScheduledRides', () => passengerService.listScheduledRides(), 'GET', '/passenger/rides/scheduled'],
    ['passkeyStatus', () => passengerService.passkeyStatus(), 'GET', '/auth/passkey/status'],
    ['listDevices', () => passengerService.listDevices(), 'GET', '/devices'],
    ['deleteDevice', () => passengerService.deleteDevice(ID), 'DELETE', `/devices/${ESCAPED}`],
    ['listSupportTickets', () => passengerService.listSupportTickets(), 'GET', '/passenger/support/tickets'],
    [
      'getSupportTicket',
      () => passengerService.getSupportTicket(ID),
      'GET',
      `/passenger/support/tickets/${ESCAPED}`,
    ],
    [
      'listSupportMessages',
      () => passengerService.listSupportMessages(ID),
      'GET',
      `/passenger/support/tickets/${ESCAPED}/messages`,
    ],
  ])('%s sends a signed-in %s of %s without a body', async (_operation, call, method, path) => {
    await call();
    // Comparing the whole list also proves that one call sent exactly one request. `toEqual`
    // treats an undefined member as absent, so a body that was sent would fail here.
    expect(sentCalls(mockedApi)).toEqual([{ method, path, auth: true }]);
  });

  // Bodies are compared as JSON text, not as objects, so the order of the members counts and an
  // undefined member must be missing from the text. Several inputs list their members in another
  // order than the expected text, for example `locale` before `display_name`, to show that the
  // service sets the order. The scheduled ride also passes a destination with `extra: 1`, which
  // must not be sent.
  it.each([
    [
      'createPlace',
      () =>
        passengerService.createPlace({
          type: 'home',
          name: 'Home',
          address: '12 Pyay Road',
          lat: 16.8,
          lng: 96.15,
          pickup_note: 'blue gate',
        }),
      'POST',
      '/passenger/places',
      '{"type":"home","name":"Home","address":"12 Pyay Road","lat":16.8,"lng":96.15,"pickup_note":"blue gate"}',
    ],
    [
      'createPlace without a pick-up note',
      () =>
        passengerService.createPlace({
          type: 'work',
          name: 'Office',
          address: 'Sule',
          lat: 16.77,
          lng: 96.16,
        }),
      'POST',
      '/passenger/places',
      '{"type":"work","name":"Office","address":"Sule","lat":16.77,"lng":96.16}',
    ],
    [
      'patchProfile with the language alone',
      () => passengerService.patchProfile({ locale: 'my' }),
      'PATCH',
      '/passenger/profile',
      '{"locale":"my"}',
    ],
    [
      'patchProfile with name and language',
      () => passengerService.patchProfile({ locale: 'en', display_name: 'Aye Aye' }),
      'PATCH',
      '/passenger/profile',
      '{"display_name":"Aye Aye","locale":"en"}',
    ],
    [
      'addTrustedContact',
      () => passengerService.addTrustedContact('Ko Ko', '0922222222'),
      'POST',
      '/passenger/trusted-contacts',
      '{"name":"Ko Ko","phone":"0922222222"}',
    ],
    [
      'createScheduledRide',
      () =>
        passengerService.createScheduledRide({
          trip_kind: 'return',
          city: 'yangon',
          vehicle_tier: 'car',
          scheduled_pickup_time: '2027-01-05T02:30:00.000Z',
          destination_address: 'Airport',
          destination: { lat: 16.9, lng: 96.13, extra: 1 } as never,
          pickup_address: 'Home',
          pickup: { lat: 16.8, lng: 96.15 },
        }),
      'POST',
      '/passenger/rides/scheduled',
      '{"pickup":{"lat":16.8,"lng":96.15},"pickup_address":"Home","destination":{"lat":16.9,"lng":96.13},' +
        '"destination_address":"Airport","scheduled_pickup_time":"2027-01-05T02:30:00.000Z",' +
        '"vehicle_tier":"car","city":"yangon","trip_kind":"return"}',
    ],
    [
      'cancelScheduledRide',
      () => passengerService.cancelScheduledRide(ID),
      'POST',
      `/passenger/rides/scheduled/${ESCAPED}/cancel`,
      '{}',
    ],
    [
      'createSupportTicket',
      () =>
        passengerService.createSupportTicket({
          description: 'Charged twice',
          subject: 'Payment',
          priority: 'normal',
          type: 'billing',
        }),
      'POST',
      '/passenger/support/tickets',
      '{"type":"billing","priority":"normal","subject":"Payment","description":"Charged twice"}',
    ],
    [
      'addSupportMessage',
      () => passengerService.addSupportMessage(ID, 'Any news?'),
      'POST',
      `/passenger/support/tickets/${ESCAPED}/messages`,
      '{"body":"Any news?"}',
    ],
  ])('%s sends its members in order', async (_operation, call, method, path, body) => {
    await call();
    // Both the member order and the single request are checked here, since `body` is a string and
    // the list has one element.
    expect(sentCalls(mockedApi)).toEqual([{ method, path, body, auth: true }]);
  });

  // Promotions are the one call in these tests that expects `auth: false`, so they can be listed
  // before anyone signs in.
  it('lists promotions without a session', async () => {
    await passengerService.listPromotions();
    expect(sentCalls(mockedApi)).toEqual([{ method: 'GET', path: '/public/promotions', auth: false }]);
  });

  it('registers the device with its installation id, system version and time zone', async () => {
    await passengerService.registerDevice();
    // The id, system version and time zone come from the mocks above; the platform, app type, app
    // version and locale are constants of the service.
    expect(sentCalls(mockedApi)).toEqual([
      {
        method: 'POST',
        path: '/devices/register',
        body:
          '{"platform":"android","device_id":"install-7","app_type":"passenger","app_version":"1.0.0",' +
          '"os_version":"34","locale":"en","timezone":"Asia/Yangon"}',
        auth: true,
      },
    ]);
  });

  it('sends no registration when the installation id cannot be read', async () => {
    const failure = new Error('keystore locked');
    // Applies to the next read alone; `beforeEach` sets the normal id again for a later test.
    mockedInstallationID.mockRejectedValueOnce(failure);
    // `toBe` asks for the very same error object, so the service must pass the failure on without
    // wrapping it.
    await expect(passengerService.registerDevice()).rejects.toBe(failure);
    // The id is awaited before the request is built, so a failed read leaves the list of calls
    // empty.
    expect(sentCalls(mockedApi)).toEqual([]);
  });
});
