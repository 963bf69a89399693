/*
 * Each test signs a rider in, plans faults on the sandbox and then walks the account screens to
 * see what is left on them. Read tests plan their GET answers before the screen that needs them is
 * opened, while save tests plan POST answers only once the form is filled. The faults are bound to
 * the test's own phone, so riders of other tests do not meet them. Every test carries a cell
 * annotation, from which the reporter builds its table.
 */
import type { Page } from '@playwright/test';
import { openFromProfile } from './accountRoad';
import { button, en, heading, signInToHome, YANGON_POSITION } from './bookingRoad';
import { cell, FAULTS, noErrorScreen, planFault, pressUntil } from './faultMatrix';
import { expect, test } from './fixtures';

// The account screens under faults: a failed read shows the failure's own message or what could be read, a
// failed save keeps what the rider typed, and the error screen never shows.

test.use({ geolocation: YANGON_POSITION, permissions: ['geolocation'] });

const CONTACTS = '/passenger/trusted-contacts';

async function openGuardian(page: Page) {
  await openFromProfile(page, en.profile.guardian);
  await expect(heading(page, 'Tarvo Guardian')).toBeVisible();
}

const nameField = (page: Page) => page.getByRole('textbox', { name: 'Contact name' });
const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Phone' });

test.describe('account reads under faults', () => {
  // A failure shows its own message; a success whose body cannot be read counts as an empty answer.
  const failures: [string, object, (page: Page) => ReturnType<Page['getByRole']>][] = [
    ['5xx burst', FAULTS.burst, (page) => page.getByRole('alert')],
    [
      'malformed JSON',
      { status: 200, raw: '{"data":[{"id":' },
      (page) => page.getByText('No trusted contacts.', { exact: true }),
    ],
  ];
  // The title and the annotation are both built from the same fault name, so a row added above
  // becomes its own column in the matrix.
  for (const [fault, planned, shown] of failures) {
    test(`account reads × ${fault}`, cell('account reads', fault), async ({ page, sandbox, phone }) => {
      await signInToHome(page, sandbox, phone);
      // Planned after sign-in and before the Guardian screen opens, so the list's own read is the
      // request that meets the fault.
      await planFault(sandbox, phone, { method: 'GET', path: CONTACTS, ...planned });
      await openGuardian(page);
      // Asks only for some text, not a given wording. The longer wait leaves room for a read that
      // is tried three times before the burst shows as a failure.
      await expect(shown(page)).not.toBeEmpty({ timeout: 15_000 });
      // The form still takes a contact while the list could not load.
      await nameField(page).fill('Daw Khin');
      await expect(nameField(page)).toHaveValue('Daw Khin');
      await noErrorScreen(page);
    });
  }

  test(
    'account reads × wrong-typed fields',
    cell('account reads', 'wrong-typed fields'),
    async ({ page, sandbox, phone }) => {
      await signInToHome(page, sandbox, phone);
      // An object stands where the screens expect text. Each list below pairs entries holding it
      // with a sound one, and the test then looks for the sound one: a bad entry must not take its
      // neighbours down with it.
      const odd = { first: 'not', a: 'text' };
      for (const [path, entries] of [
        [
          CONTACTS,
          [
            { id: 'c-1', name: odd },
            { id: 'c-2', name: 'U Ba Tun' },
          ],
        ],
        [
          '/passenger/places',
          [
            { id: 'p-1', name: odd, address: odd, lat: 16.8, lng: 96.1 },
            { id: 'p-2', name: 'Gym', lat: 16.8, lng: 96.1 },
          ],
        ],
        [
          '/notifications',
          [
            { id: 'n-1', title: odd, body: odd, created_at: odd },
            { id: 'n-2', title: 'Ride booked', body: 'On its way', created_at: '2026-03-03T05:00:00Z' },
          ],
        ],
      ] as const) {
        await planFault(sandbox, phone, { method: 'GET', path, status: 200, body: { data: entries } });
      }
      await openGuardian(page);
      await expect(page.getByText('U Ba Tun', { exact: true })).toBeVisible();
      await openFromProfile(page, en.profile.saved);
      await expect(button(page, 'Remove Gym')).toBeVisible();
      // The notifications button is reached from the Home tab, so the walk leaves the profile
      // first.
      await page.getByRole('tab', { name: en.nav.Home, exact: true }).click();
      await button(page, en.titles.Notifications).click();
      await expect(page.getByText('Ride booked', { exact: true })).toBeVisible();
      await noErrorScreen(page);
    },
  );

  test(
    'account reads × missing fields',
    cell('account reads', 'missing fields'),
    async ({ page, sandbox, phone }) => {
      await signInToHome(page, sandbox, phone);
      // Here data is present but is an object instead of a list, and its contacts field is a
      // string. The screen must treat that as no contacts.
      await planFault(sandbox, phone, {
        method: 'GET',
        path: CONTACTS,
        status: 200,
        body: { data: { contacts: 'none' } },
      });
      // This answer lacks even the data field, so the places screen has to open with nothing to
      // read from.
      await planFault(sandbox, phone, { method: 'GET', path: '/passenger/places', status: 200, body: {} });
      await openGuardian(page);
      await expect(page.getByText('No trusted contacts.')).toBeVisible();
      await openFromProfile(page, en.profile.saved);
      await expect(heading(page, 'Saved places')).toBeVisible();
      await noErrorScreen(page);
    },
  );
});

test.describe('account saves under faults', () => {
  // The number is how many presses surely fail. A burst of 3 answers one press each, so three
  // presses fail and the fourth can go through. Of 10 drops the browser's own repeats use up an
  // unknown share, so only the first press is certain.
  const cases: [string, object, number][] = [
    ['5xx burst', FAULTS.burst, 3],
    ['dropped connection', FAULTS.dropped, 1],
  ];
  for (const [fault, planned, presses] of cases) {
    test(`account saves × ${fault}`, cell('account saves', fault), async ({ page, sandbox, phone }) => {
      await signInToHome(page, sandbox, phone);
      await openGuardian(page);
      await nameField(page).fill('Daw Khin');
      await phoneField(page).fill('09421000111');
      // Limited to POST because the contact list is read from the same path.
      await planFault(sandbox, phone, { method: 'POST', path: CONTACTS, ...planned });
      for (let press = 0; press < presses; press += 1) {
        await button(page, 'Add trusted contact').click();
        await expect(page.getByRole('alert')).not.toBeEmpty();
        // Checked after each failed press, since the next press sends whatever the fields still
        // hold.
        await expect(nameField(page)).toHaveValue('Daw Khin');
        await expect(phoneField(page)).toHaveValue('09421000111');
        await noErrorScreen(page);
      }
      // An emptied name field is the sign that the save went through. Until it shows within three
      // seconds, the button is pressed again.
      await pressUntil(
        () => button(page, 'Add trusted contact').click(),
        () => expect(nameField(page)).toHaveValue('', { timeout: 3000 }),
      );
      // Exactly one row: the failed and repeated presses must not have stored the contact twice.
      await expect(page.getByText('Daw Khin', { exact: true })).toHaveCount(1);
      await noErrorScreen(page);
    });
  }
});
