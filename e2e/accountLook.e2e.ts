/*
 * The loops below register one long test per pairing of edition and language, four in total. Each
 * signs in using the edition's starting language, switches if the other one is wanted, and then
 * walks through the account screens with the matching texts. At every stop it first waits for
 * content that shows the screen has loaded, then takes a picture and runs the accessibility check.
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
  passSplash,
  PATHEIN_POSITION,
  pickPlace,
  placeField,
  seriousViolations,
  YANGON_POSITION,
} from './bookingRoad';
import { rideOnTheWay } from './callsRoad';
import { newestFinishedTrip, openFromHome, openFromProfile, openTrip } from './accountRoad';

/**
 * The label carries both languages, so the same locator finds the button before and after a
 * switch.
 */
const LANGUAGE = 'Language / ဘာသာစကား';

// Pictures of the trip detail and every account screen in both editions and languages, for a person to
// look over, with an accessibility check of each. They land in test-results, never in git.
const editions: { brand: Brand; startsIn: Copy; places: [string, string, string, string] }[] = [
  { brand: 'tarvo', startsIn: en, places: ['sule', 'Sule Pagoda', 'shwedagon', 'Shwedagon Pagoda'] },
  {
    brand: 'zuna',
    startsIn: my,
    places: ['shwemokhtaw', 'Shwemokhtaw Pagoda', 'pathein uni', 'Pathein University'],
  },
];

/**
 * The texts must be those of the edition's starting language, since the switch comes only after
 * sign-in. The code is fetched after the phone number has been submitted, because that step
 * requests it.
 */
async function signIn(page: Page, sandbox: SandboxControl, phone: string, copy: Copy) {
  await page.goto('/');
  await page.getByRole('textbox', { name: copy.auth.phone }).fill(phone);
  await button(page, copy.auth.continuePhone).click();
  await page.getByRole('textbox', { name: copy.auth.code }).fill(await waitForCode(sandbox, phone));
  await button(page, copy.auth.verify).click();
}

for (const { brand, startsIn, places } of editions) {
  for (const copy of [en, my]) {
    // The loop hands over the imported objects themselves, so comparing identity is enough to tell
    // the languages apart.
    const language = copy === en ? 'en' : 'my';

    test.describe(`${brand} account screens in ${language}`, () => {
      test.use({
        brand,
        geolocation: brand === 'zuna' ? PATHEIN_POSITION : YANGON_POSITION,
        permissions: ['geolocation'],
      });

      test('trip detail, guardian, inbox, offers, saved places, settings, support and book for later', async ({
        page,
        sandbox,
        phone,
        request,
      }, testInfo: TestInfo) => {
        test.setTimeout(150_000);
        page.on('dialog', (dialog) => void dialog.accept());
        let shot = 0;
        // The counter gives the pictures their walking order, for example
        // tarvo-en-account-01-trip-detail. Adding, removing or moving a stop renumbers those after
        // it.
        const look = async (name: string) => {
          await page.waitForTimeout(400);
          shot += 1;
          const label = `${brand}-${language}-account-${String(shot).padStart(2, '0')}-${name}`;
          await page.screenshot({ path: testInfo.outputPath(`${label}.png`), fullPage: true });
          // A soft expectation marks the test as failed but lets it go on, so one screen's
          // violations don't cost the pictures of the remaining screens.
          expect.soft(await seriousViolations(page), `accessibility of ${label}`).toEqual([]);
        };

        await signIn(page, sandbox, phone, startsIn);
        await passSplash(page, startsIn);
        // Tarvo starts in English and is switched only for the "my" run; zuna starts in "my" and
        // is switched only for the English run. From here on the page is addressed through copy.
        if (copy !== startsIn) await button(page, LANGUAGE).first().click();

        const trip = await newestFinishedTrip(request, phone);
        await openTrip(page, trip.id, copy);
        await expect(page.getByText('Itemized Fare Breakdown')).toBeVisible();
        await look('trip-detail');
        await button(page, '← Back').click();

        await openFromProfile(page, copy.profile.guardian, copy);
        await expect(heading(page, 'Tarvo Guardian')).toBeVisible();
        await look('guardian');

        await button(page, copy.titles.Notifications).click();
        await expect(page.getByRole('button', { name: / · unread$/ }).first()).toBeVisible();
        await look('notifications');

        await openFromProfile(page, copy.profile.saved, copy);
        // The seeded place's button shows that the list has arrived, so the picture isn't taken of
        // a list still loading.
        await expect(button(page, 'Remove Home')).toBeVisible();
        await look('saved-places');

        await openFromProfile(page, copy.profile.settings, copy);
        await expect(page.getByText(/^Passkeys configured/)).toBeVisible();
        await look('settings');

        await openFromProfile(page, copy.profile.support, copy);
        await page.getByRole('textbox', { name: /^Include trip details/ }).fill('Left a black umbrella.');
        await button(page, 'Submit Support Request').click();
        await expect(page.getByText(/^Thanks for reaching out/)).toBeVisible();
        await look('support');

        // The two names are alternatives for the editions' different home screens; openFromHome
        // presses the first button whose whole name equals either.
        await openFromHome(page, [copy.scheduleRide, copy.mini.later], copy);
        await expect(heading(page, copy.schedule.title)).toBeVisible();
        // The places belong to the edition's own city, in line with the position set for the
        // browser above.
        await pickPlace(page, placeField(page, copy.schedule.from), places[0], places[1]);
        await pickPlace(page, placeField(page, copy.schedule.to), places[2], places[3]);
        await button(page, copy.schedule.choose).click();
        await expect(page.getByRole('radio', { name: / · / }).first()).toBeChecked();
        await button(page, copy.schedule.book).click();
        await expect(page.getByText(copy.schedule.booked)).toBeVisible();
        // The return option is chosen after the booking is done, for the picture only; nothing is
        // submitted afterwards.
        await page.getByRole('radio', { name: copy.schedule.returnTrip }).click();
        await look('book-for-later');

        await openFromHome(page, [copy.promotions, copy.mini.offers], copy);
        await expect(heading(page, 'Promotions')).toBeVisible();
        await look('promotions');

        // The running ride is created last, so the earlier screens are pictured without it.
        const { rideId } = await rideOnTheWay(request, sandbox, brand, phone);
        await openTrip(page, rideId, copy);
        await expect(button(page, 'Create trip share link')).toBeVisible();
        await button(page, 'Create trip share link').click();
        await expect(page.getByText(/ until /)).toBeVisible();
        await look('running-trip-detail');
      });
    });
  }
}
