/*
 * Two tests book rides from the home screen and compare what the page shows with what the API and
 * the sandbox report. The first follows one ride from quote to receipt and wallet, holding and
 * releasing the sandbox's ride progress so that short-lived states can be checked. The second
 * delays the server's answer past the app's patience and shows that trying again doesn't book
 * twice. Both record the request bodies the page sends, so recording has to begin before the
 * booking steps.
 */
import { expect, test } from './fixtures';
import {
  bodiesSentTo,
  button,
  buttonStarting,
  en,
  heading,
  mmk,
  newestRide,
  pace,
  planRide,
  rideReaches,
  ridesOf,
  signInToHome,
  YANGON_POSITION,
} from './bookingRoad';

test.use({ geolocation: YANGON_POSITION, permissions: ['geolocation'] });

const SHWEDAGON = { query: 'shwedagon', name: 'Shwedagon Pagoda' };
const MARKET = { query: 'bogyoke', name: 'Bogyoke Aung San Market' };

test.describe('booking a ride', () => {
  test('the whole road: places, a stop, a promo code, ride and payment, the driver coming, the trip and the receipt', async ({
    page,
    request,
    sandbox,
    phone,
  }) => {
    // The long waits below may take 20, 30, 40 and 60 seconds, more than Playwright's default
    // limit of 30 seconds for a whole test.
    test.setTimeout(150_000);
    const quotes = bodiesSentTo(page, '/passenger/rides/quote');
    const bookings = bodiesSentTo(page, '/passenger/rides');
    await signInToHome(page, sandbox, phone);
    await pace(sandbox, phone, 3);

    await planRide(page, {
      destination: SHWEDAGON,
      stop: MARKET,
      promoCode: 'WELCOME1000',
      rideName: 'Tarvo Car',
    });
    // Planning may ask for several quotes as the choices change; only the latest must carry the
    // stop and the promo code together.
    expect(quotes.at(-1)).toMatchObject({
      city: 'yangon',
      passengers: 1,
      trip_kind: 'one_way',
      stops: [{ address: expect.stringContaining('Bogyoke') }],
      promo_code: 'WELCOME1000',
    });

    // Every way to pay can be chosen; the last one chosen pays.
    const cash = buttonStarting(page, en.cash);
    const wallet = buttonStarting(page, en.wallet);
    const kbzPay = buttonStarting(page, 'KBZPay');
    await expect(cash).toContainText(en.selected);
    // The balance is read before booking so the payment can be checked at the end. A text with
    // "50,000 MMK" gives "50,000", then 50000. If no amount is found the result is NaN, and the
    // final balance check fails.
    const balanceBefore = Number(
      /([\d,]+) MMK/.exec((await wallet.textContent()) ?? '')?.[1].replace(/,/g, ''),
    );
    await wallet.click();
    await expect(wallet).toContainText(en.selected);
    await expect(cash).toContainText(en.use);
    await kbzPay.click();
    await expect(kbzPay).toContainText(en.selected);
    await expect(wallet).toContainText(en.use);
    await wallet.click();
    await expect(page.getByText(en.fare.discount)).toBeVisible();
    await expect(page.getByText(en.fare.total, { exact: true })).toBeVisible();
    // The search is held while the trip number is checked.
    await sandbox.post('/__sandbox/rides/pause', { phone });
    await button(page, en.bookNow).click();

    await expect(heading(page, en.finding)).toBeVisible();
    const booked = await newestRide(request, phone);
    // Comparing the whole array also proves that exactly one booking was sent.
    expect(bookings).toEqual([
      expect.objectContaining({ payment_method: 'wallet', ride_type_id: 'ygn-car' }),
    ]);
    // KBZPay was selected for a moment above; its choice must leave no trace in a wallet booking.
    expect(bookings[0]).not.toHaveProperty('payment_method_id');
    await expect(page.getByText(en.pinLabel)).toBeVisible();
    await expect(page.getByText(booked.pickup_pin, { exact: true })).toBeVisible();
    await sandbox.post('/__sandbox/rides/resume', { phone });

    // The driver comes: the marker moves on the map and the speed shows.
    await expect(page.getByText(en.driverComing)).toBeVisible({ timeout: 20_000 });
    // The ride is read again because the earlier copy was fetched while the search was held,
    // before a driver was known.
    const assigned = await newestRide(request, phone);
    const marker = page.getByRole('img', { name: 'Your driver' }).first();
    await expect(marker).toBeVisible();
    await expect(page.getByText(en.driverConnected)).toBeVisible();
    const start = await marker.boundingBox();
    await expect
      .poll(async () => {
        const now = await marker.boundingBox();
        // This is the straight-line distance on screen from the first position: 3 pixels across
        // and 4 down make 5, which passes the threshold of 2.
        return Math.hypot((now?.x ?? 0) - (start?.x ?? 0), (now?.y ?? 0) - (start?.y ?? 0));
      })
      .toBeGreaterThan(2);
    const speed = page.getByLabel('Driver speed');
    await expect(speed).toContainText('km/h');
    await expect(speed).toContainText(/\d/);
    // With the sandbox's driver held, each new position's speed shows as it comes.
    await sandbox.post('/__sandbox/rides/pause', { phone });
    // The two speeds differ, so the second check can't pass on the first one's leftover text. The
    // latitude moves as well, to 16.7750 and then 16.7754.
    for (const [step, kph] of [
      [1, 37],
      [2, 52],
    ]) {
      const now = new Date().toISOString();
      const event = {
        type: 'trip.location',
        ride_id: assigned.id,
        lat: 16.7746 + step * 0.0004,
        lng: 96.1588,
        heading: 90,
        speed_kph: kph,
        client_timestamp: now,
        server_timestamp: now,
      };
      await sandbox.post('/__sandbox/realtime/emit', { ride_id: assigned.id, event });
      await expect(speed).toHaveText(`${kph}km/h`);
    }
    await sandbox.post('/__sandbox/rides/resume', { phone });
    // The rating is shown with one decimal, so 5 is expected as "5.0". The same text is looked for
    // here and again in the driver details.
    const rated = `${assigned.driver_name} · ${assigned.driver_rating?.toFixed(1)}`;
    await expect(page.getByText(rated)).toBeVisible();
    await expect(page.getByText(assigned.vehicle_plate ?? '')).toBeVisible();

    await button(page, en.driverDetails).click();
    await expect(page.getByText(en.verifiedDriver)).toBeVisible();
    await expect(page.getByText(rated)).toBeVisible();
    await expect(
      page.getByText(`${assigned.vehicle_color} ${assigned.vehicle_make} ${assigned.vehicle_model}`),
    ).toBeVisible();

    await button(page, en.liveTrip).click();
    await pace(sandbox, phone, 25);
    await expect(page.getByText(en.estimatedTotal)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(/^Slow traffic · \d+ min tracked$/)).toBeVisible({ timeout: 40_000 });
    await expect(page.getByText('Updated from trip tracking. Final receipt confirms charges.')).toBeVisible();

    await expect(heading(page, en.arrived)).toBeVisible({ timeout: 60_000 });
    const done = await rideReaches(request, phone, ['completed']);
    await expect(page.getByText(en.receipt)).toBeVisible();
    // A missing total becomes -1, an amount no fare should have, so the check fails instead of
    // matching a zero.
    await expect(page.getByText(mmk(done.final_total_mmk ?? -1), { exact: true })).toBeVisible();
    await expect(page.getByText(en.wallet, { exact: true })).toBeVisible();
    await expect(page.getByText(done.driver_name ?? '', { exact: true })).toBeVisible();
    await expect(page.getByText(done.vehicle_plate ?? '', { exact: true })).toBeVisible();
    await expect(page.getByText(`#${done.id.slice(0, 8).toUpperCase()}`)).toBeVisible();

    await button(page, en.backHome).last().click();
    await expect(heading(page, en.homeHero)).toBeVisible();

    // The wallet paid the final total when the ride completed.
    await page.getByRole('tab', { name: en.nav.Wallet, exact: true }).click();
    // With 50,000 before and a final total of 4,500, the wallet must show 45,500. The final total
    // is used, not the quoted one, and the next check looks for the same amount as a deduction.
    await expect(
      page.getByText(mmk(balanceBefore - (done.final_total_mmk ?? 0)), { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(`-${mmk(done.final_total_mmk ?? 0)}`).first()).toBeVisible();
  });

  test('a booking whose answer never came is sent again with the same key and books one ride', async ({
    page,
    request,
    sandbox,
    phone,
  }) => {
    test.setTimeout(90_000);
    const bookings = bodiesSentTo(page, '/passenger/rides');
    await signInToHome(page, sandbox, phone);
    // Holding ride progress keeps the new ride in the search, which the last line of this test
    // still expects to see.
    await sandbox.post('/__sandbox/rides/pause', { phone });
    // The rider already has past rides, so the test compares the count before and after instead of
    // expecting a fixed number.
    const before = (await ridesOf(request, phone)).length;
    await planRide(page, { destination: SHWEDAGON, rideName: 'Tarvo Moto' });

    // The server books only after the app has given up waiting.
    await sandbox.post('/__sandbox/faults', {
      method: 'POST',
      path: '/api/v1/passenger/rides',
      delayMs: 16_000,
      phone,
    });
    // The time is taken before the press so that the wait further down can outlast the delayed
    // attempt: 16 seconds of delay plus one to spare. If 13 seconds have passed by then, it waits
    // 4 more; if over 17 have passed, it doesn't wait.
    const firstTry = Date.now();
    await button(page, en.bookNow).click();
    await expect(page.getByRole('alert')).toContainText(en.errors.slow, { timeout: 25_000 });

    // Another way to pay is pressed between the attempts on purpose. The retry must still repeat
    // the first booking, and the key expected below therefore names cash both times.
    await buttonStarting(page, 'KBZPay').click();
    await button(page, en.bookNow).click();
    await expect(heading(page, en.finding)).toBeVisible();

    expect(bookings).toHaveLength(2);
    const quoteId = (bookings[0] as { quote_id: string }).quote_id;
    // The sandbox's log is narrowed to POSTs carrying this quote id, which leaves out reads of the
    // same path and bookings made from other quotes.
    const attempts = async () =>
      (await sandbox.requests('/api/v1/passenger/rides')).filter(
        (logged) => logged.method === 'POST' && (logged.body as { quote_id?: string })?.quote_id === quoteId,
      );
    // For a quote q1 the key is "q1:ygn-moto:cash:none:". It is built from the booking's content,
    // not from the attempt, which is how the server can recognise the second request as the same
    // one.
    const key = `${quoteId}:ygn-moto:cash:none:`;
    expect((await attempts()).map((logged) => logged.headers['idempotency-key'])).toEqual([key, key]);
    // The first attempt reaches the booking only once its delay is over; it must find the ride booked.
    await page.waitForTimeout(Math.max(0, firstTry + 17_000 - Date.now()));
    // By now the delayed attempt has reached the booking too, so one additional ride means neither
    // attempt created a duplicate.
    expect((await ridesOf(request, phone)).length).toBe(before + 1);
    await expect(heading(page, en.finding)).toBeVisible();
  });
});
