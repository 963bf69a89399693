/*
 * Runs rider actions from sign-in to the tab reads against answers that fail, break off, come late
 * or cannot be read. Each test brings the app to the point before the action, plans the fault for
 * its own phone, acts, and checks the text and what the rider typed or sees. Where a ride is
 * involved, the server's count is usually compared with a snapshot of ride ids taken before
 * booking. Faults are planned after the setup, so that they meet the action under test and not the
 * way to it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type SandboxControl, test, waitForCode } from './fixtures';
import {
  button,
  en,
  heading,
  newestRide,
  pace,
  passSplash,
  placeField,
  planRide,
  ridesOf,
  signInToHome,
  YANGON_POSITION,
} from './bookingRoad';
import { cell, FAULTS, noErrorScreen, planFault, pressUntil } from './faultMatrix';
import { riderToken } from './riderApi';

// Each rider action meets each fault the sandbox can make: the rider reads the text the app gives for it,
// keeps what was typed, the server holds exactly the rides the rider booked, and the error screen never shows.

/** Writes are not repeated by the app, so the rider meets each failed answer of a burst and presses again. */
const WRITE_FAULTS: [string, object, number][] = [
  ['5xx burst', FAULTS.burst, 3],
  ['dropped connection', FAULTS.dropped, 1],
];

// The browser reports a fixed position in Yangon, which gives the pickup something to be filled
// from without a prompt.
test.use({ geolocation: YANGON_POSITION, permissions: ['geolocation'] });

const SHWEDAGON = { query: 'shwedagon', name: 'Shwedagon Pagoda' };
const NOTE = 'Blue gate, second floor';

/** The rides the rider has booked since the test began; a new rider's account comes with past trips. */
async function ridesBooked(request: APIRequestContext, phone: string, since: Set<string>) {
  // Counting by id and not by total leaves out the past trips: with three old rides and one new
  // one the answer is 1.
  return (await ridesOf(request, phone)).filter((ride) => !since.has(ride.id)).length;
}

async function pastRides(request: APIRequestContext, phone: string) {
  return new Set((await ridesOf(request, phone)).map((ride) => ride.id));
}

/** Signs in, plans a ride to the payment screen and types a note for the driver. */
async function atPayment(page: Page, request: APIRequestContext, sandbox: SandboxControl, phone: string) {
  // The order matters. The snapshot is taken before anything is booked, or the new ride would
  // count as a past one, and the sandbox is paused before booking so that the ride does not move
  // on by itself.
  await signInToHome(page, sandbox, phone);
  const past = await pastRides(request, phone);
  await sandbox.post('/__sandbox/rides/pause', { phone });
  await planRide(page, { destination: SHWEDAGON, rideName: 'Tarvo Car' });
  await placeField(page, en.notePlaceholder).fill(NOTE);
  return past;
}

/** A booked ride whose driver waits until the test moves it. */
async function booked(page: Page, request: APIRequestContext, sandbox: SandboxControl, phone: string) {
  const past = await atPayment(page, request, sandbox, phone);
  await button(page, en.bookNow).click();
  // Waiting for this heading means the booking has been answered, so a fault planned afterwards
  // cannot hit it.
  await expect(heading(page, en.finding)).toBeVisible();
  return past;
}

const force = (sandbox: SandboxControl, phone: string, status: string) =>
  sandbox.post('/__sandbox/rides/force', { phone, status });

test.describe('sign-in under faults', () => {
  // Keyed by the fault names in WRITE_FAULTS. A fault added there needs its text here too, or the
  // lookup gives undefined.
  const texts: Record<string, string> = {
    '5xx burst': en.errors.server,
    'dropped connection': en.errors.offline,
  };
  for (const [fault, planned, presses] of WRITE_FAULTS) {
    const text = texts[fault];
    test(`sign-in × ${fault}`, cell('sign-in', fault), async ({ page, request, sandbox, brand, phone }) => {
      // The rider exists already, so the fault can be aimed at this phone alone.
      await riderToken(request, sandbox, brand, phone);
      await planFault(sandbox, phone, { method: 'POST', path: '/auth/otp/request', ...planned });
      await page.goto('/');
      const field = page.getByRole('textbox', { name: en.auth.phone });
      await field.fill(phone);
      // Each failed press must show the text, keep the phone number and leave the app usable. The
      // burst takes three rounds, the dropped connection one.
      for (let press = 0; press < presses; press += 1) {
        await button(page, en.auth.continuePhone).click();
        await expect(page.getByText(text)).toBeVisible();
        await expect(field).toHaveValue(phone);
        await noErrorScreen(page);
      }
      // Once the planned failures are used up, the same button must work without a reload. The
      // short limit on the check lets a press that led nowhere be followed by another.
      await pressUntil(
        () => button(page, en.auth.continuePhone).click(),
        () => expect(page.getByRole('textbox', { name: en.auth.code })).toBeVisible({ timeout: 3000 }),
      );
      await page.getByRole('textbox', { name: en.auth.code }).fill(await waitForCode(sandbox, phone));
      await button(page, en.auth.verify).click();
      await passSplash(page);
      await noErrorScreen(page);
    });
  }
});

test.describe('restore under faults', () => {
  test('restore × 5xx burst', cell('restore', '5xx burst'), async ({ page, request, sandbox, phone }) => {
    const past = await booked(page, request, sandbox, phone);
    // Two refusals, and the read's third try finds the ride.
    await planFault(sandbox, phone, {
      method: 'GET',
      path: '/passenger/widget/current-ride',
      status: 503,
      count: 2,
    });
    // The reload drops what the app held in memory, so the ride can return to the screen only
    // through the read that now fails twice.
    await page.reload();
    await expect(heading(page, en.finding)).toBeVisible({ timeout: 15_000 });
    expect(await ridesBooked(request, phone, past)).toBe(1);
    await noErrorScreen(page);
  });

  // The two cases break at different stages: the first cannot be parsed at all, while the second
  // is valid JSON whose id is a number and which has no other ride field.
  for (const [fault, planned] of [
    ['malformed JSON', FAULTS.malformed],
    ['wrong-typed fields', { status: 200, body: { data: { id: 42 } } }],
  ] as const) {
    test(`restore × ${fault}`, cell('restore', fault), async ({ page, request, sandbox, phone }) => {
      const past = await booked(page, request, sandbox, phone);
      await planFault(sandbox, phone, { method: 'GET', path: '/passenger/widget/current-ride', ...planned });
      await page.reload();
      // Nothing is restored from an answer that cannot be read: the start goes on as without a ride.
      await passSplash(page);
      await expect(heading(page, en.homeHero)).toBeVisible();
      // The ride still exists on the server although the app shows home. A failed restore must
      // neither cancel it nor book another.
      expect(await ridesBooked(request, phone, past)).toBe(1);
      await noErrorScreen(page);
    });
  }
});

test.describe('quote under faults', () => {
  // Each row holds the fault's name, the planned answer, the text the rider should read and how
  // many presses fail. The unreadable answers share the general text, while a server failure, a
  // lost connection and a slow answer each have their own.
  const cases: [string, object, string, number][] = [
    ['5xx burst', FAULTS.burst, en.errors.server, 3],
    ['dropped connection', FAULTS.dropped, en.errors.offline, 1],
    ['malformed JSON', { status: 200, raw: '{"data":{"quote_id":' }, en.errors.general, 1],
    [
      'wrong-typed fields',
      { status: 200, body: { data: { quote_id: 7, ride_options: 'none' } } },
      en.errors.general,
      1,
    ],
    ['time-out', { delayMs: 16_000, status: 200, body: {} }, en.errors.slow, 1],
  ];
  for (const [fault, planned, text, presses] of cases) {
    test(`quote × ${fault}`, cell('quote', fault), async ({ page, sandbox, phone }) => {
      // The time-out case holds its answer for 16 seconds, and sign-in and the retry come on top
      // of that.
      test.setTimeout(90_000);
      await signInToHome(page, sandbox, phone);
      // The trip is entered step by step here because the test has to stop before the price is
      // asked for, to type a promo code and plan the fault.
      await page.getByRole('textbox', { name: en.destination, exact: true }).fill(SHWEDAGON.query);
      await page
        .getByRole('button', { name: new RegExp(`^${SHWEDAGON.name}`) })
        .first()
        .click();
      // The pickup is filled in by the app and not by the test, so the step onward waits until it
      // holds something.
      await expect(placeField(page, en.pickup)).not.toHaveValue('');
      await button(page, en.nextPrice).click();
      const promo = page.getByRole('textbox', { name: en.promoPlaceholder });
      // The code is here to be lost: each failed press must leave it in the field, so the rider
      // need not type it again.
      await promo.fill('WELCOME1000');
      // The count of 1 stands before the spread, so a plan with its own count replaces it. Placed
      // after the spread, it would cut the burst down to one failure.
      await planFault(sandbox, phone, {
        method: 'POST',
        path: '/passenger/rides/quote',
        count: 1,
        ...planned,
      });
      for (let press = 0; press < presses; press += 1) {
        await button(page, en.seePrice).click();
        // The limit must outlast the 16-second delay, or the time-out case could fail before the
        // app gives up.
        await expect(page.getByText(text)).toBeVisible({ timeout: 25_000 });
        await expect(promo).toHaveValue('WELCOME1000');
        await noErrorScreen(page);
      }
      await pressUntil(
        () => button(page, en.seePrice).click(),
        () => expect(heading(page, en.chooseRide)).toBeVisible({ timeout: 3000 }),
      );
      await noErrorScreen(page);
    });
  }
});

test.describe('booking under faults', () => {
  // The rows with after: true let the server book the ride and then spoil the answer. A plain
  // dropped connection and an answer lost after booking show the rider the same text, but only in
  // the second does a ride exist when the rider presses again.
  const cases: [string, object, string, number][] = [
    ['5xx burst', FAULTS.burst, en.errors.server, 3],
    ['dropped connection', FAULTS.dropped, en.errors.offline, 1],
    ['answer lost after booking', { ...FAULTS.dropped, after: true }, en.errors.offline, 1],
    ['malformed JSON', { ...FAULTS.malformed, after: true }, en.errors.general, 1],
    [
      'missing fields',
      { status: 200, body: { data: { ride: { status: 'searching' } } }, after: true },
      en.errors.general,
      1,
    ],
  ];
  for (const [fault, planned, text, presses] of cases) {
    test(`booking × ${fault}`, cell('booking', fault), async ({ page, request, sandbox, phone }) => {
      const past = await atPayment(page, request, sandbox, phone);
      await planFault(sandbox, phone, { method: 'POST', path: '/passenger/rides', count: 1, ...planned });
      for (let press = 0; press < presses; press += 1) {
        await button(page, en.bookNow).click();
        await expect(page.getByText(text)).toBeVisible();
        // The note typed in atPayment must survive every failed press, since it goes out with the
        // retry.
        await expect(placeField(page, en.notePlaceholder)).toHaveValue(NOTE);
        await noErrorScreen(page);
      }
      // The retry goes under the same key, so a ride the server made already is the one the rider gets.
      await pressUntil(
        () => button(page, en.bookNow).click(),
        () => expect(heading(page, en.finding)).toBeVisible({ timeout: 3000 }),
      );
      // Exactly one new ride is right for all rows: where none was made the retry makes it, and
      // where one was made the retry must not add a second.
      expect(await ridesBooked(request, phone, past)).toBe(1);
      await noErrorScreen(page);
    });
  }
});

test.describe('cancel under faults', () => {
  for (const [fault, planned, presses] of WRITE_FAULTS) {
    test(`cancel × ${fault}`, cell('cancel', fault), async ({ page, request, sandbox, phone }) => {
      const past = await booked(page, request, sandbox, phone);
      // Planned after the ride is booked, and aimed at the cancel path alone, so the status reads
      // below still get true answers.
      await planFault(sandbox, phone, { method: 'POST', path: '/passenger/rides/:id/cancel', ...planned });
      for (let press = 0; press < presses; press += 1) {
        await button(page, en.cancel).click();
        // After a refused cancel the screen must agree with the server: an alert shows, the search
        // goes on, and the stored status is still searching. Going home here would leave the rider
        // with a ride they believe is gone.
        await expect(page.getByRole('alert')).toBeVisible();
        await expect(heading(page, en.finding)).toBeVisible();
        expect((await newestRide(request, phone)).status).toBe('searching');
        await noErrorScreen(page);
      }
      await pressUntil(
        () => button(page, en.cancel).click(),
        () => expect(heading(page, en.homeHero)).toBeVisible({ timeout: 3000 }),
      );
      // The status is polled, so the test does not depend on the screen and the server's record
      // changing at the same moment. A cancelled ride still counts as booked, which is why the
      // total below stays 1.
      await expect.poll(async () => (await newestRide(request, phone)).status).toBe('passenger_cancelled');
      expect(await ridesBooked(request, phone, past)).toBe(1);
    });
  }
});

test.describe('ride poll under faults', () => {
  // The rows with a count of 2 spoil two polls in a row. The malformed row spreads the shared
  // fault first, so its own count wins. The last two differ in kind: one has fields of the wrong
  // type, the other a ride with no fields at all.
  const cases: [string, object][] = [
    ['5xx burst', FAULTS.burst],
    ['dropped connection', { drop: true, count: 2 }],
    ['malformed JSON', { ...FAULTS.malformed, count: 2 }],
    ['wrong-typed fields', { status: 200, body: { data: { ride: { id: 7, status: null } } }, count: 2 }],
    ['missing fields', { status: 200, body: { data: { ride: {} } }, count: 2 }],
  ];
  for (const [fault, planned] of cases) {
    test(`ride poll × ${fault}`, cell('ride poll', fault), async ({ page, request, sandbox, phone }) => {
      const past = await booked(page, request, sandbox, phone);
      // The fault is in place before the ride moves, so the polls that could first report the
      // driver are the ones that fail. The other way round, a good poll might slip through and
      // prove nothing.
      await planFault(sandbox, phone, { method: 'GET', path: '/passenger/rides/:id', ...planned });
      await force(sandbox, phone, 'driver_enroute');
      // Failed polls change nothing; a later one moves the rider on.
      await expect(page.getByText(en.driverComing)).toBeVisible({ timeout: 30_000 });
      expect(await ridesBooked(request, phone, past)).toBe(1);
      await noErrorScreen(page);
    });
  }

  test(
    'ride poll × 401 mid-ride',
    cell('ride poll', '401 mid-ride'),
    async ({ page, request, sandbox, phone }) => {
      const past = await booked(page, request, sandbox, phone);
      // The token expires before the status changes, so the app has to get past the refusal to
      // learn that a driver is coming.
      await sandbox.post('/__sandbox/expire-token', { phone });
      await force(sandbox, phone, 'driver_enroute');
      // The token is renewed on the rider's behalf and the ride goes on.
      await expect(page.getByText(en.driverComing)).toBeVisible({ timeout: 20_000 });
      // No phone field means that the rider was not sent back to sign-in.
      await expect(page.getByRole('textbox', { name: en.auth.phone })).toHaveCount(0);
      expect(await ridesBooked(request, phone, past)).toBe(1);
      await noErrorScreen(page);
    },
  );
});

test.describe('realtime under faults', () => {
  // Brings the ride to a driver already seen moving. It lifts the pause set in atPayment, because
  // positions have to flow, and waits for the driver's marker so that a test starts from a working
  // connection.
  async function driverComing(
    page: Page,
    request: APIRequestContext,
    sandbox: SandboxControl,
    phone: string,
  ) {
    const past = await booked(page, request, sandbox, phone);
    await sandbox.post('/__sandbox/rides/resume', { phone });
    await pace(sandbox, phone, 3);
    await force(sandbox, phone, 'driver_enroute');
    await expect(page.getByText(en.driverComing)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('img', { name: 'Your driver' }).first()).toBeVisible();
    return past;
  }

  test(
    'realtime × dropped connection',
    cell('realtime', 'dropped connection'),
    async ({ page, request, sandbox, phone }) => {
      const past = await driverComing(page, request, sandbox, phone);
      // The refusal is planned before the drop, so it is waiting when the app reconnects. The
      // first new ticket is refused and the app has to try again.
      await sandbox.post('/__sandbox/realtime/refuse-tickets', { count: 1 });
      await sandbox.post('/__sandbox/realtime/drop', { phone });
      // The connection comes back on its own and positions flow again.
      await expect(page.getByText(en.driverConnected)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('img', { name: 'Your driver' }).first()).toBeVisible();
      expect(await ridesBooked(request, phone, past)).toBe(1);
      await noErrorScreen(page);
    },
  );

  test(
    'realtime × wrong-typed fields',
    cell('realtime', 'wrong-typed fields'),
    async ({ page, request, sandbox, phone }) => {
      await driverComing(page, request, sandbox, phone);
      // Pausing stops the sandbox's own positions. Otherwise a good one could follow the bad ones
      // and put the marker back, hiding the harm.
      await sandbox.post('/__sandbox/rides/pause', { phone });
      const ride = await newestRide(request, phone);
      // Three ways for a position to be useless: text and null in place of numbers, no coordinates
      // at all, and a number that passes a type check but is no latitude, as 1e9 lies far beyond
      // 90.
      for (const event of [
        { type: 'trip.location', ride_id: ride.id, lat: 'north', lng: null },
        { type: 'trip.location', ride_id: ride.id },
        { type: 'trip.location', ride_id: ride.id, lat: 1e9, lng: 96.1 },
      ]) {
        await sandbox.post('/__sandbox/realtime/emit', { ride_id: ride.id, event });
      }
      // The last good position stays on the map.
      await expect(page.getByRole('img', { name: 'Your driver' }).first()).toBeVisible();
      await expect(page.getByText(en.driverComing)).toBeVisible();
      await noErrorScreen(page);
    },
  );
});

test.describe('tab reads under faults', () => {
  // Each fault is planned just before its tab is opened. One tap per tab is enough, as the app
  // repeats reads by itself, and the 15 seconds leave room for those tries before the text
  // appears.
  test('tab reads × 5xx burst', cell('tab reads', '5xx burst'), async ({ page, sandbox, phone }) => {
    await signInToHome(page, sandbox, phone);
    await planFault(sandbox, phone, { method: 'GET', path: '/passenger/rides', ...FAULTS.burst });
    await page.getByRole('tab', { name: 'Trips', exact: true }).click();
    await expect(page.getByText(en.errors.server)).toBeVisible({ timeout: 15_000 });
    await planFault(sandbox, phone, { method: 'GET', path: '/passenger/wallet', ...FAULTS.burst });
    await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
    await expect(page.getByText(en.errors.server)).toBeVisible({ timeout: 15_000 });
    await noErrorScreen(page);
  });

  test(
    'tab reads × malformed JSON',
    cell('tab reads', 'malformed JSON'),
    async ({ page, sandbox, phone }) => {
      await signInToHome(page, sandbox, phone);
      // The trips answer is cut off in mid-list and cannot be parsed. The wallet answer parses,
      // but its balance is a word, so it tests the check on fields and not the parser.
      await planFault(sandbox, phone, {
        method: 'GET',
        path: '/passenger/rides',
        status: 200,
        raw: '[{"id":',
      });
      await planFault(sandbox, phone, {
        method: 'GET',
        path: '/passenger/wallet',
        status: 200,
        body: { data: { balance_mmk: 'lots' } },
      });
      await page.getByRole('tab', { name: 'Trips', exact: true }).click();
      // Unlike the burst, an unreadable answer gives no error text here: Trips shows its empty
      // state and Wallet still draws its recent section.
      await expect(page.getByText(en.noTrips)).toBeVisible();
      await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
      await expect(page.getByText(en.recent)).toBeVisible();
      await noErrorScreen(page);
    },
  );
});
