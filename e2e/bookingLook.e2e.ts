/*
 * Walks one rider through a whole booking in the browser, from sign-in to the account tabs, once
 * for each pairing of two brands and two languages. Each step waits for something that proves the
 * screen has arrived, then takes a numbered picture and runs the screen checks. The ride is moved
 * along by posts to the sandbox that name the rider's phone, not by waiting for a driver. The
 * steps share one page and one ride, so each depends on the screen and ride status left by the one
 * before.
 */
import type { Page, TestInfo } from '@playwright/test';
import type { Brand } from './globalSetup';
import { expect, type SandboxControl, test, waitForCode } from './fixtures';
import {
  button,
  type Copy,
  en,
  heading,
  my,
  pace,
  passSplash,
  PATHEIN_POSITION,
  placeField,
  planRide,
  seriousViolations,
  YANGON_POSITION,
} from './bookingRoad';

/**
 * Looked up with an exact match, and the same in both editions, so the switch is found whichever
 * language the page is in.
 */
const LANGUAGE = 'Language / ဘာသာစကား';

// Violations already reported to the screens' owners; each goes once its cause is fixed.
const KNOWN_VIOLATIONS: { why: string; matches: RegExp }[] = [];

/**
 * With an empty list, some() is false and every violation is kept. Patterns run against the "id:
 * message html" strings of seriousViolations, where the html is cut at 160 characters, so text
 * further in can't match. Leave out the g flag: test() would then remember its position between
 * strings.
 */
const unknownViolations = (found: string[]) =>
  found.filter((violation) => !KNOWN_VIOLATIONS.some((known) => known.matches.test(violation)));

// Pictures of every booking and trip screen for a person to look over, and an accessibility check of each.
// They land in test-results, never in git.
const editions: { brand: Brand; startsIn: Copy }[] = [
  { brand: 'tarvo', startsIn: en },
  { brand: 'zuna', startsIn: my },
];

/**
 * Stops at the splash, unlike signInToHome, so the splash can be pictured. The copy must be the
 * language the edition opens in, because fields and buttons are found by their labels.
 */
async function signIn(page: Page, sandbox: SandboxControl, phone: string, copy: Copy) {
  await page.goto('/');
  await page.getByRole('textbox', { name: copy.auth.phone }).fill(phone);
  await button(page, copy.auth.continuePhone).click();
  await page.getByRole('textbox', { name: copy.auth.code }).fill(await waitForCode(sandbox, phone));
  await button(page, copy.auth.verify).click();
}

for (const { brand, startsIn } of editions) {
  for (const copy of [en, my]) {
    // Compares object identity, as the language switch below does. A cloned copy of en would be
    // labelled "my".
    const language = copy === en ? 'en' : 'my';

    test.describe(`${brand} booking and trip screens in ${language}`, () => {
      test.use({
        brand,
        geolocation: brand === 'zuna' ? PATHEIN_POSITION : YANGON_POSITION,
        permissions: ['geolocation'],
      });

      test('every screen from the splash to the receipt and the account tabs', async ({
        page,
        sandbox,
        phone,
      }, testInfo: TestInfo) => {
        // One budget for the whole walk: 14 or 15 pictures with their accessibility scans, and
        // several waits of up to 15 seconds.
        test.setTimeout(150_000);
        let shot = 0;
        // The checks are soft: a failure is recorded and fails the test, but the walk goes on and
        // the later screens still get their pictures.
        const look = async (name: string) => {
          // Past the entrance fade, so the picture shows the screen at rest.
          await page.waitForTimeout(400);
          shot += 1;
          // The padded counter sorts files in walking order, as in tarvo-en-01-splash. The numbers
          // differ by brand: payment is 06 for tarvo and 05 for zuna.
          const label = `${brand}-${language}-${String(shot).padStart(2, '0')}-${name}`;
          await page.screenshot({ path: testInfo.outputPath(`${label}.png`), fullPage: true });
          expect
            .soft(unknownViolations(await seriousViolations(page)), `accessibility of ${label}`)
            .toEqual([]);
          // The header title is the page's one top heading; screen sections sit below it.
          expect
            .soft(await page.getByRole('heading', { level: 1 }).count(), `top headings of ${label}`)
            .toBeLessThanOrEqual(1);
        };

        await signIn(page, sandbox, phone, startsIn);
        // The button may carry the English words even in the Burmese edition, so either name will
        // do.
        const start = page.getByRole('button', { name: new RegExp(`^(Start riding|${startsIn.start})$`) });
        await expect(start).toBeVisible({ timeout: 15_000 });
        await look('splash');
        await passSplash(page, startsIn);
        // Only two of the four runs press the switch: tarvo in Burmese and zuna in English.
        if (copy !== startsIn) await button(page, LANGUAGE).click();

        if (brand === 'tarvo') {
          await expect(heading(page, copy.homeHero)).toBeVisible();
          await expect(page.getByText(copy.yourPickup)).toBeVisible();
          await look('home');
          // Passing look as onScreen adds three pictures on the way: pickup-map, route-fees and
          // choose-ride. planRide returns once the payment heading shows, where the other branch
          // ends too.
          await planRide(page, {
            copy,
            destination: { query: 'shwedagon', name: 'Shwedagon Pagoda' },
            stop: { query: 'bogyoke', name: 'Bogyoke Aung San Market' },
            rideName: 'Tarvo Car',
            onScreen: look,
          });
        } else {
          const whereTo = placeField(page, copy.mini.whereTo);
          await expect(whereTo).toBeVisible();
          await expect(page.getByText(copy.mini.gatesTitle)).toBeVisible();
          await look('home');
          // Typed key by key, as a rider does, so the browser reports the typing as it comes.
          await whereTo.pressSequentially('myoma', { delay: 120 });
          // The pick waits for the search of the whole word: on a busy machine a pause between keys also
          // searches, and its suggestions may still be changing.
          await expect(page.getByRole('progressbar')).toHaveCount(0);
          await page
            .getByRole('button', { name: /^Pathein Myoma Market/ })
            .first()
            .click();
          // No list item may remain after the pick, nor after the round trip is chosen, so the
          // next picture can't catch an open list.
          await expect(page.getByRole('listitem')).toHaveCount(0);
          const roundTrip = page.getByRole('radio', { name: copy.mini.roundTrip });
          await roundTrip.click();
          await expect(roundTrip).toBeChecked();
          await expect(page.getByText(copy.mini.roundTripNote)).toBeVisible();
          await expect(page.getByRole('listitem')).toHaveCount(0);
          await look('home-round-trip');
          await button(page, copy.mini.seePrice).click();
          await expect(heading(page, copy.chooseRide)).toBeVisible();
          await look('choose-ride');
          const option = page.getByRole('radio', { name: /^Zuna/ }).first();
          await option.click();
          await expect(option).toBeChecked();
          await button(page, copy.continueWith('Zuna')).click();
          await expect(heading(page, copy.howPay)).toBeVisible();
          await expect(page.getByText(new RegExp(`^${copy.mini.legBack}`))).toBeVisible();
        }
        // Cash must already be pressed: the walk never picks a payment method and books with this
        // one.
        await expect(
          page.getByRole('button', { name: new RegExp(`^${copy.cash}`), pressed: true }),
        ).toBeVisible();
        await look('payment');

        // Paused before booking, so the ride can't move on while the finding screen is checked and
        // pictured.
        await sandbox.post('/__sandbox/rides/pause', { phone });
        await button(page, copy.bookNow).click();
        await expect(heading(page, copy.finding)).toBeVisible();
        await look('finding-driver');

        // The status is forced and the pace set to one ride second per clock second while the ride
        // is still paused. Resuming first would let it run on at its earlier pace.
        await sandbox.post('/__sandbox/rides/force', { phone, status: 'driver_enroute' });
        await pace(sandbox, phone, 1);
        await sandbox.post('/__sandbox/rides/resume', { phone });
        await expect(page.getByText(copy.driverComing).last()).toBeVisible({ timeout: 15_000 });
        await expect(page.getByRole('img', { name: 'Your driver' })).toBeVisible({ timeout: 15_000 });
        await look('driver-on-the-way');

        await button(page, copy.driverDetails).click();
        await expect(page.getByText(copy.verifiedDriver)).toBeVisible();
        await look('driver-details');

        await button(page, copy.liveTrip).click();
        await sandbox.post('/__sandbox/rides/force', { phone, status: 'in_progress' });
        // This text is matched in English in both languages, as are "Your driver" and "Ride
        // safety". The minutes depend on the ride, so any number passes.
        await expect(page.getByText(/^Slow traffic · \d+ min tracked$/)).toBeVisible({ timeout: 15_000 });
        await look('on-trip');
        await button(page, copy.safetyHelp).click();
        await expect(page.getByText('Ride safety')).toBeVisible();
        await look('on-trip-safety');

        // Nothing closes the safety view first, so the arrival heading has to show from there.
        await sandbox.post('/__sandbox/rides/force', { phone, status: 'completed' });
        await expect(heading(page, copy.arrived)).toBeVisible({ timeout: 15_000 });
        await look('trip-complete');

        await page.getByRole('tab', { name: copy.nav.MyTrips, exact: true }).click();
        await expect(
          page.getByRole('tab', { name: copy.nav.MyTrips, exact: true, selected: true }),
        ).toBeVisible();
        await expect(
          page.getByRole('tab', { name: copy.tabs[0], exact: true, selected: true }),
        ).toBeVisible();
        await expect(page.getByRole('tab', { name: copy.tabs[0], exact: true })).toBeVisible();
        await look('my-trips');
        await page.getByRole('tab', { name: copy.nav.Wallet, exact: true }).click();
        await expect(page.getByText(copy.balance)).toBeVisible();
        await look('wallet');
        await page.getByRole('tab', { name: copy.nav.Profile, exact: true }).click();
        await expect(button(page, copy.profile.signOut)).toBeVisible();
        await look('profile');
      });
    });
  }
}
