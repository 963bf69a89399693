/*
 * Runs passengerService against the sandbox server, first without a session and then with one.
 * Each check looks at the value returned and at the request the server received, with raw body
 * text where member order matters. The signed-in tests share one account, and most follow a
 * resource through its life: create it, find it in the list, then remove or cancel it. The
 * signed-out group has to clear the store first, and the signed-in group signs in before its tests
 * and clears the session after them.
 */
import { clearSession, type Session } from '../../core/sessionStore';
import { osVersion, timeZoneName } from '../../platform/deviceInfo';
import { passengerService } from '../passengerService';
import { requestsDuring, signIn, wireBody, type ReceivedRequest } from './sandboxControl';

/**
 * The slash and the space would break a path if they were not escaped: the slash alone would split
 * the id into two segments.
 */
const ODD_ID = 'no/such id';
const ODD_SEGMENT = 'no%2Fsuch%20id';

/**
 * The service's list methods take the item type from the caller; this one promises only an id and
 * leaves the other members unknown.
 */
type Listed = { id: string; [member: string]: unknown };

/** Runs one operation and gives its value and the one request it sent. */
async function sentOnce<T>(operation: () => Promise<T>): Promise<{ value: T; request: ReceivedRequest }> {
  const { requests, outcome } = await requestsDuring(operation);
  // Rethrowing the original reason makes a failing test show the real error instead of a wrong
  // request count.
  if (outcome.status === 'rejected') throw outcome.reason;
  // Exactly one request, so a hidden retry or an extra read fails the test too.
  expect(requests).toHaveLength(1);
  return { value: outcome.value, request: requests[0] };
}

describe('signed out', () => {
  // The store is shared by the whole file, so this group cannot rely on it being empty.
  beforeAll(() => clearSession());

  it('lists the promotions without any session', async () => {
    const { value, request } = await sentOnce(() => passengerService.listPromotions());
    // An empty list passes: what matters is that the call works with no session.
    expect(Array.isArray(value)).toBe(true);
    expect(request).toMatchObject({ method: 'GET', path: '/api/v1/public/promotions', status: 200 });
    expect(request.headers.authorization).toBeUndefined();
  });

  // Each row is an operation that needs a session. The ids and contents are made up and need not
  // exist, because the call must stop before anything reaches the server.
  it.each([
    ['getWallet', () => passengerService.getWallet()],
    ['getWalletTransactions', () => passengerService.getWalletTransactions()],
    ['getPlaces', () => passengerService.getPlaces()],
    [
      'createPlace',
      () => passengerService.createPlace({ type: 'home', name: 'Home', address: 'A', lat: 16.8, lng: 96.1 }),
    ],
    ['deletePlace', () => passengerService.deletePlace('p1')],
    ['getPaymentMethods', () => passengerService.getPaymentMethods()],
    ['getProfile', () => passengerService.getProfile()],
    ['patchProfile', () => passengerService.patchProfile({ locale: 'my' })],
    ['getNotifications', () => passengerService.getNotifications()],
    ['readNotification', () => passengerService.readNotification('n1')],
    ['getTrustedContacts', () => passengerService.getTrustedContacts()],
    ['addTrustedContact', () => passengerService.addTrustedContact('Ko Ko', '0922222222')],
    ['deleteTrustedContact', () => passengerService.deleteTrustedContact('c1')],
    ['listScheduledRides', () => passengerService.listScheduledRides()],
    ['cancelScheduledRide', () => passengerService.cancelScheduledRide('s1')],
    ['passkeyStatus', () => passengerService.passkeyStatus()],
    ['listDevices', () => passengerService.listDevices()],
    ['registerDevice', () => passengerService.registerDevice()],
    ['deleteDevice', () => passengerService.deleteDevice('d1')],
    ['listSupportTickets', () => passengerService.listSupportTickets()],
    [
      'createSupportTicket',
      () =>
        passengerService.createSupportTicket({
          type: 'other',
          priority: 'low',
          subject: 's',
          description: 'd',
        }),
    ],
    ['getSupportTicket', () => passengerService.getSupportTicket('t1')],
    ['listSupportMessages', () => passengerService.listSupportMessages('t1')],
    ['addSupportMessage', () => passengerService.addSupportMessage('t1', 'hello')],
  ])('%s fails with SESSION_CHANGED and sends nothing', async (_operation, operation) => {
    const { requests, outcome } = await requestsDuring(operation);
    // The 401 is produced in the app itself, as the empty request list below proves, so callers
    // can treat it like a refusal from the server.
    expect(outcome).toMatchObject({ status: 'rejected', reason: { code: 'SESSION_CHANGED', status: 401 } });
    expect(requests).toEqual([]);
  });
});

describe('signed in', () => {
  // Assigned in beforeAll, so it may be read inside the tests but not while the describe block is
  // being set up.
  let session: Session;
  beforeAll(async () => {
    session = await signIn('0933000001');
  });
  afterAll(() => clearSession());

  it('reads the wallet, its payments and the linked payment methods', async () => {
    const wallet = await sentOnce(() => passengerService.getWallet());
    expect(wallet.value).toMatchObject({ balance_mmk: expect.any(Number) });
    expect(wallet.request).toMatchObject({ method: 'GET', path: '/api/v1/passenger/wallet' });
    // The header must match the token of this sign-in, which shows that the stored session is
    // used.
    expect(wallet.request.headers.authorization).toBe(`Bearer ${session.access_token}`);

    const payments = await sentOnce(() => passengerService.getWalletTransactions());
    expect(payments.request.path).toBe('/api/v1/passenger/wallet/transactions');
    // Only the shape of each entry is checked, since the number of payments depends on the
    // account; an empty list is accepted.
    for (const payment of payments.value) {
      expect(payment).toMatchObject({
        id: expect.any(String),
        type: expect.any(String),
        created_at: expect.any(String),
        direction: expect.any(Number),
        amount_mmk: expect.any(Number),
      });
    }

    const methods = await sentOnce(() => passengerService.getPaymentMethods());
    expect(methods.request.path).toBe('/api/v1/passenger/payment-methods');
    // As with the payments, an account without linked methods passes, and whatever is listed must
    // have these four members.
    for (const method of methods.value) {
      expect(method).toMatchObject({
        id: expect.any(String),
        provider: expect.any(String),
        type: expect.any(String),
        status: expect.any(String),
      });
    }
  });

  it('saves a place, lists it and deletes it; an odd id stays one path segment', async () => {
    // The members stand in the order in which they are expected in the body below.
    const place = {
      type: 'custom',
      name: 'Gym',
      address: '5 Inya Rd',
      lat: 16.83,
      lng: 96.15,
      pickup_note: 'side door',
    };
    const created = await sentOnce(() => passengerService.createPlace(place));
    expect(created.request).toMatchObject({ method: 'POST', path: '/api/v1/passenger/places', status: 201 });
    // The optional note is sent last, and the coordinates go out as plain numbers without padding
    // or rounding.
    expect(wireBody(created.request)).toBe(
      '{"type":"custom","name":"Gym","address":"5 Inya Rd","lat":16.83,"lng":96.15,"pickup_note":"side door"}',
    );

    // The place is looked up by name because the list may hold others; its id is then taken from
    // the list for the deletion.
    const listed = (await passengerService.getPlaces()).find((saved) => saved.name === 'Gym');
    expect(listed).toMatchObject(place);

    const deleted = await sentOnce(() => passengerService.deletePlace(listed!.id));
    expect(deleted.request).toMatchObject({ method: 'DELETE', status: 204 });
    // A DELETE names its target in the path alone and carries no body.
    expect(deleted.request.body).toBeUndefined();
    // The 204 only reports success; reading the list again shows that the place is really gone.
    expect((await passengerService.getPlaces()).some((saved) => saved.id === listed!.id)).toBe(false);

    // The server answers with its own not-found code for a place, so the request reached the place
    // route with the id as one segment.
    const { requests, outcome } = await requestsDuring(() => passengerService.deletePlace(ODD_ID));
    expect(outcome).toMatchObject({ status: 'rejected', reason: { code: 'PLACE_NOT_FOUND', status: 404 } });
    // The raw url is checked rather than the path, so the escapes are seen exactly as they were
    // sent.
    expect(requests[0].url).toBe(`/api/v1/passenger/places/${ODD_SEGMENT}`);
  });

  it('changes only the profile members it is given', async () => {
    // Only locale is passed, so display_name must be absent from the body, not sent as null or
    // empty.
    const language = await sentOnce(() => passengerService.patchProfile({ locale: 'my' }));
    expect(language.request).toMatchObject({
      method: 'PATCH',
      path: '/api/v1/passenger/profile',
      status: 200,
    });
    expect(wireBody(language.request)).toBe('{"locale":"my"}');
    // A fresh read shows that the change was stored by the server and not just echoed in the
    // answer.
    expect(await passengerService.getProfile()).toMatchObject({ locale: 'my' });

    // Setting the locale back to en also matters later: the device registration test expects that
    // locale in its body.
    const both = await sentOnce(() =>
      passengerService.patchProfile({ display_name: 'Aye Aye', locale: 'en' }),
    );
    expect(wireBody(both.request)).toBe('{"display_name":"Aye Aye","locale":"en"}');
    expect(await passengerService.getProfile()).toMatchObject({ display_name: 'Aye Aye', locale: 'en' });
  });

  it('marks a notification read without sending a body', async () => {
    const notifications = await passengerService.getNotifications<Listed[]>();
    // The test needs at least one notification to mark, so an empty list fails here with a clear
    // message instead of at the index below.
    expect(notifications.length).toBeGreaterThan(0);
    const read = await sentOnce(() => passengerService.readNotification(notifications[0].id));
    expect(read.request).toMatchObject({ method: 'POST', status: 200 });
    // The id is escaped in the expected url as well, so the check holds whatever characters the
    // server puts in its ids.
    expect(read.request.url).toBe(`/api/v1/notifications/${encodeURIComponent(notifications[0].id)}/read`);
    // Unlike cancelling a scheduled ride, which posts an empty object, this POST has no body at
    // all.
    expect(read.request.body).toBeUndefined();

    // The specific code shows that the escaped id reached the notification route and was looked up
    // there.
    await expect(passengerService.readNotification(ODD_ID)).rejects.toMatchObject({
      code: 'NOTIFICATION_NOT_FOUND',
    });
  });

  it('adds, lists and removes a trusted contact', async () => {
    const added = await sentOnce(() => passengerService.addTrustedContact('Daw Mya', '0944444444'));
    expect(added.request).toMatchObject({
      method: 'POST',
      path: '/api/v1/passenger/trusted-contacts',
      status: 201,
    });
    expect(wireBody(added.request)).toBe('{"name":"Daw Mya","phone":"0944444444"}');

    // The id comes from the list, found by name, so the test also proves that a new contact is
    // listed.
    const contact = (await passengerService.getTrustedContacts<Listed[]>()).find(
      (kept) => kept.name === 'Daw Mya',
    );
    // Checked first, since the non-null assertions below only silence the compiler and do nothing
    // at run time.
    expect(contact).toBeDefined();
    const removed = await sentOnce(() => passengerService.deleteTrustedContact(contact!.id));
    expect(removed.request).toMatchObject({ method: 'DELETE', status: 204 });
    // The contact is searched by id this time, so another contact with the same name would not
    // disturb the result.
    expect(
      (await passengerService.getTrustedContacts<Listed[]>()).some((kept) => kept.id === contact!.id),
    ).toBe(false);
  });

  it('books a ride for later and cancels it with an empty object', async () => {
    // Two hours ahead, 2 × 3,600,000 ms, is reckoned from the current time so the booking is in
    // the future whenever the test runs. The string is also the key by which the booking is found
    // again below.
    const pickupTime = new Date(Date.now() + 2 * 3_600_000).toISOString();
    const booked = await sentOnce(() =>
      passengerService.createScheduledRide({
        pickup: { lat: 16.77463, lng: 96.15879 },
        pickup_address: 'Sule Pagoda',
        destination: { lat: 16.7984, lng: 96.1496 },
        destination_address: 'Shwedagon Pagoda',
        scheduled_pickup_time: pickupTime,
        vehicle_tier: 'car',
        city: 'yangon',
        trip_kind: 'one_way',
      }),
    );
    expect(booked.request).toMatchObject({
      method: 'POST',
      path: '/api/v1/passenger/rides/scheduled',
      status: 201,
    });
    // The pickup time changes with every run, so the order of the top-level members is compared
    // instead of the whole text.
    expect(Object.keys(booked.request.body as object)).toEqual([
      'pickup',
      'pickup_address',
      'destination',
      'destination_address',
      'scheduled_pickup_time',
      'vehicle_tier',
      'city',
      'trip_kind',
    ]);

    // This match needs the server to give the time back as the very same string, milliseconds
    // included.
    const booking = (await passengerService.listScheduledRides<Listed[]>()).find(
      (listed) => listed.scheduled_pickup_time === pickupTime,
    );
    expect(booking).toBeDefined();
    // The booking is cancelled as part of the test, so no ride stays open on the shared account.
    const cancelled = await sentOnce(() => passengerService.cancelScheduledRide(booking!.id));
    expect(cancelled.request).toMatchObject({ method: 'POST', status: 200 });
    expect(cancelled.request.url).toBe(
      `/api/v1/passenger/rides/scheduled/${encodeURIComponent(booking!.id)}/cancel`,
    );
    // The body must be an empty JSON object; leaving it out would make wireBody differ from these
    // two characters.
    expect(wireBody(cancelled.request)).toBe('{}');
  });

  it('reads the passkey status', async () => {
    const status = await sentOnce(() => passengerService.passkeyStatus());
    expect(status.request).toMatchObject({ method: 'GET', path: '/api/v1/auth/passkey/status' });
    // A new account has no passkey, so configured is exactly false. For step_up any value passes
    // except null and undefined.
    expect(status.value).toMatchObject({ configured: false, step_up: expect.anything() });
  });

  it('registers this installation, lists it and removes it', async () => {
    const registered = await sentOnce(() => passengerService.registerDevice());
    expect(registered.request).toMatchObject({
      method: 'POST',
      path: '/api/v1/devices/register',
      status: 200,
    });
    // The installation id is made by the app, so the test learns it from the request header and
    // then expects the same id in the body.
    const deviceId = registered.request.headers['x-tarvo-device-id'];
    expect(deviceId).toEqual(expect.any(String));
    // The expected text is built with JSON.stringify, so members must come in this order. The
    // version and time zone come from the platform helpers because they depend on where the test
    // runs.
    expect(wireBody(registered.request)).toBe(
      JSON.stringify({
        platform: 'android',
        device_id: deviceId,
        app_type: 'passenger',
        app_version: '1.0.0',
        os_version: osVersion(),
        locale: 'en',
        timezone: timeZoneName(),
      }),
    );

    const devices = await sentOnce(() => passengerService.listDevices<Listed[]>());
    expect(devices.request).toMatchObject({ method: 'GET', path: '/api/v1/devices' });
    // The installation id is looked for among all the members of an entry, so the test does not
    // depend on the name the server lists it under.
    const device = devices.value.find((listed) => Object.values(listed).includes(deviceId));
    expect(device).toBeDefined();
    // Deletion uses the entry's own id from the list, not the installation id sent in the header.
    const removed = await sentOnce(() => passengerService.deleteDevice(device!.id));
    expect(removed.request).toMatchObject({ method: 'DELETE', status: 204 });
    // The odd id gets a plain 404 from the server, so it was sent as one escaped segment and
    // matched no device.
    await expect(passengerService.deleteDevice(ODD_ID)).rejects.toMatchObject({ status: 404 });
  });

  it('opens a support ticket, reads it and adds a message to it', async () => {
    const opened = await sentOnce(() =>
      passengerService.createSupportTicket({
        type: 'lost_item',
        priority: 'high',
        subject: 'Umbrella',
        description: 'Left a blue umbrella on the back seat.',
      }),
    );
    expect(opened.request).toMatchObject({
      method: 'POST',
      path: '/api/v1/passenger/support/tickets',
      status: 201,
    });
    expect(wireBody(opened.request)).toBe(
      '{"type":"lost_item","priority":"high","subject":"Umbrella","description":"Left a blue umbrella on the back seat."}',
    );
    // The id in the answer to the creation is used for all the later steps, with no search through
    // the list.
    const { id } = opened.value;
    expect(id).toEqual(expect.any(String));

    // The ticket is checked in the list and by a single read, since these are two separate routes.
    expect((await passengerService.listSupportTickets<Listed[]>()).map((ticket) => ticket.id)).toContain(id);
    expect(await passengerService.getSupportTicket<Listed>(id)).toMatchObject({ id, subject: 'Umbrella' });

    const message = await sentOnce(() => passengerService.addSupportMessage(id, 'It has a wooden handle.'));
    expect(message.request).toMatchObject({ method: 'POST', status: 201 });
    expect(message.request.url).toBe(`/api/v1/passenger/support/tickets/${encodeURIComponent(id)}/messages`);
    // The service takes the message as a plain string and wraps it in an object with one member,
    // body.
    expect(wireBody(message.request)).toBe('{"body":"It has a wooden handle."}');
    const messages = await passengerService.listSupportMessages<Listed[]>(id);
    // The list may also hold other messages of the ticket, so the test only asks that this one is
    // among them.
    expect(messages.some((listed) => listed.body === 'It has a wooden handle.')).toBe(true);

    // Reading a ticket escapes its id as the other calls do, and an unknown one ends in a 404
    // rejection, not in an empty value.
    await expect(passengerService.getSupportTicket(ODD_ID)).rejects.toMatchObject({ status: 404 });
  });
});
