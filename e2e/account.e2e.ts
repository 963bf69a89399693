/*
 * These browser tests sign a rider in and drive the account screens the way a person would,
 * reading results from visible text and roles. Several prepare or look up a ride through the API
 * first and then open it by its id on the page. Buttons that create or cancel something are
 * pressed twice in quick succession to show that one press's worth of work results. Expectations
 * on the page retry until they hold, while plain arrays are checked only after a visible result
 * has appeared or by polling.
 */
import { rideOnTheWay } from './callsRoad';
import { button, en, heading, my, pickPlace, placeField, signInToHome, YANGON_POSITION } from './bookingRoad';
import { expect, test } from './fixtures';
import { newestFinishedTrip, openFromHome, openFromProfile, openTrip } from './accountRoad';

test.use({ geolocation: YANGON_POSITION, permissions: ['geolocation'] });

test.describe('the rider’s account', () => {
  test('a past trip shows its receipt and takes a rating', async ({ page, sandbox, phone, request }) => {
    await signInToHome(page, sandbox, phone);
    // The id comes from the API, so the test opens a known ride instead of whichever row the list
    // shows first.
    const trip = await newestFinishedTrip(request, phone);
    await openTrip(page, trip.id);
    await expect(page.getByText('Itemized Fare Breakdown')).toBeVisible();
    await expect(page.getByText('Total Payable')).toBeVisible();
    // Five stars are selected before any click, so the test chooses four: the later text with 4 /
    // 5 can't come from the starting value.
    await expect(page.getByRole('radio', { name: '5 of 5 stars' })).toBeChecked();
    await page.getByRole('radio', { name: '4 of 5 stars' }).click();
    await page.getByRole('textbox', { name: 'Optional comment' }).fill('  Calm driver  ');
    await button(page, 'Submit rating').click();
    await expect(page.getByText('You rated this trip 4 / 5. Calm driver')).toBeVisible();
    await button(page, '← Back').click();
    // Waiting for the receipt heading to go makes sure the next line looks at the list and not at
    // the detail that is closing.
    await expect(page.getByRole('heading', { name: /^Trip Receipt #/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Ride / }).first()).toBeVisible();
  });

  test('a running trip is shared from its detail, one link per press', async ({
    page,
    sandbox,
    phone,
    request,
  }) => {
    await signInToHome(page, sandbox, phone);
    const { rideId } = await rideOnTheWay(request, sandbox, 'tarvo', phone);
    const shares: string[] = [];
    // The listener has to be in place before the press, because request events are not replayed.
    // Matching both the method and the end of the URL keeps other calls for this ride out of the
    // count.
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().endsWith(`/rides/${rideId}/share`)) shares.push(sent.url());
    });
    await openTrip(page, rideId);
    await expect(button(page, 'Cancel this ride')).toBeVisible();
    await button(page, 'Create trip share link').dblclick();
    await expect(page.getByText(/ until /)).toBeVisible();
    // This check doesn't retry, so it comes after the link's text has appeared.
    expect(shares).toHaveLength(1);
  });

  test('a trusted contact and a saved place are added and removed', async ({ page, sandbox, phone }) => {
    await signInToHome(page, sandbox, phone);
    await openFromProfile(page, en.profile.guardian);
    await expect(heading(page, 'Tarvo Guardian')).toBeVisible();
    await page.getByRole('textbox', { name: 'Contact name' }).fill('Daw Khin');
    await page.getByRole('textbox', { name: 'Phone' }).fill('09421000111');
    await button(page, 'Add trusted contact').dblclick();
    // The double press must leave one contact. The exact match keeps longer texts that contain the
    // name, such as a removal label, from being counted.
    await expect(page.getByText('Daw Khin', { exact: true })).toHaveCount(1);
    await expect(page.getByRole('textbox', { name: 'Contact name' })).toHaveValue('');
    await button(page, 'Remove Daw Khin').click();
    // The empty-list message can only appear if the rider had no other contact, so this relies on
    // the account starting without any.
    await expect(page.getByText('No trusted contacts.')).toBeVisible();

    await openFromProfile(page, en.profile.saved);
    await expect(heading(page, 'Saved places')).toBeVisible();
    await page.getByRole('textbox', { name: 'Label' }).fill('Gym');
    await pickPlace(page, placeField(page, 'Address'), 'shwedagon', 'Shwedagon Pagoda');
    await button(page, 'Save place').dblclick();
    await expect(button(page, 'Remove Gym')).toHaveCount(1);
    await button(page, 'Remove Gym').click();
    await expect(button(page, 'Remove Gym')).toHaveCount(0);
    // Home was there before the test; finding it still listed shows that the removal took Gym
    // alone.
    await expect(button(page, 'Remove Home')).toBeVisible();
  });

  test('a notification is read and loses its unread mark', async ({ page, sandbox, phone }) => {
    await signInToHome(page, sandbox, phone);
    await button(page, en.titles.Notifications).click();
    await expect(heading(page, 'Notifications')).toBeVisible();
    // A locator is looked up anew on each use, so the same variable gives the count before and
    // after the click. With three unread rows, reading one must leave two.
    const unread = page.getByRole('button', { name: / · unread$/ });
    const before = await unread.count();
    expect(before).toBeGreaterThan(0);
    await unread.first().click();
    await expect(unread).toHaveCount(before - 1);
  });

  test('the profile is edited and the language changed', async ({ page, sandbox, phone }) => {
    await signInToHome(page, sandbox, phone);
    await openFromProfile(page, en.profile.settings);
    await expect(heading(page, 'Settings')).toBeVisible();
    await expect(page.getByText(/^Passkeys configured: no\. Step-up: /)).toBeVisible();
    await expect(page.getByText(/^passenger · /).first()).toBeVisible();
    await page.getByRole('textbox', { name: 'Display name' }).fill('Thiri Aung');
    await page.getByRole('textbox', { name: 'Locale (en or my)' }).fill('my');
    await button(page, 'Save profile').click();
    // The confirmation is awaited before the language changes, so the save has finished by then.
    await expect(page.getByText('Profile updated by the API.')).toBeVisible();
    await button(page, 'Language / ဘာသာစကား').click();
    // The account screens keep their own English texts; the frame around them follows the language.
    await expect(heading(page, 'Settings')).toBeVisible();
    await expect(page.getByRole('tab', { name: my.nav.Profile, exact: true })).toBeVisible();
    // The edited name must survive the language switch.
    await expect(page.getByRole('textbox', { name: 'Display name' })).toHaveValue('Thiri Aung');
  });

  test('a support ticket is opened and support answers a reply', async ({ page, sandbox, phone }) => {
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an
    // unanswered one blocks the page. The handler therefore notes the message and accepts at once.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await signInToHome(page, sandbox, phone);
    await openFromProfile(page, en.profile.support);
    await expect(heading(page, 'Tarvo 24/7 Support Center')).toBeVisible();
    await page.getByRole('radio', { name: 'Fare / Billing Dispute', exact: true }).click();
    // The first submission is made with no description, to see the warning before a valid request
    // is sent.
    await button(page, 'Submit Support Request').click();
    await expect.poll(() => dialogs.at(-1)).toContain('Please describe your inquiry before submitting.');
    const description = page.getByRole('textbox', { name: /^Include trip details/ });
    await description.fill('Charged twice for one ride.');
    await button(page, 'Submit Support Request').click();
    await expect(
      page.getByText('Thanks for reaching out. An operations specialist will reply here shortly.'),
    ).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Fare / Billing Dispute · open' }).first()).toBeChecked();
    await expect(description).toHaveValue('');
    // Until the new dialog arrives, the last entry is still the earlier warning, so the value is
    // polled. The pattern accepts any spacing or line break between title and text and any
    // eight-character ticket number.
    await expect
      .poll(() => dialogs.at(-1))
      .toMatch(/^Support Ticket Created\s+Ticket \S{8} has been opened\./);

    await page.getByRole('textbox', { name: 'Reply to this ticket…' }).fill('It was ride 42.');
    await button(page, 'Send reply').click();
    await expect(page.getByText('It was ride 42.')).toBeVisible();
    // Support answers a few seconds later; choosing the ticket again reads its messages afresh.
    await page.waitForTimeout(5_500);
    await page.getByRole('radio', { name: 'Fare / Billing Dispute · open' }).first().click();
    await expect(
      page.getByText(/^Thanks, we have your message about "Fare \/ Billing Dispute"/),
    ).toBeVisible();
  });

  test('a ride is booked for later, listed and cancelled', async ({ page, sandbox, phone }) => {
    await signInToHome(page, sandbox, phone);
    await openFromHome(page, [en.scheduleRide]);
    await expect(heading(page, en.schedule.title)).toBeVisible();
    await pickPlace(page, placeField(page, en.schedule.from), 'sule', 'Sule Pagoda');
    await pickPlace(page, placeField(page, en.schedule.to), 'shwedagon', 'Shwedagon Pagoda');
    await button(page, en.schedule.choose).click();
    // The name must end in a price, as in "Car · 4,500 MMK". The first such option is expected to
    // be chosen without a click.
    const firstTier = page.getByRole('radio', { name: / · [\d,]+ MMK$/ }).first();
    await expect(firstTier).toBeChecked();
    await page.getByRole('textbox', { name: en.schedule.hoursAhead }).fill('3');
    await button(page, en.schedule.book).click();
    await expect(page.getByText(en.schedule.booked)).toBeVisible();
    await expect(page.getByText(/^Booked · [\d,]+ MMK$/)).toBeVisible();
    // The second press must not turn into an error: the booking ends as cancelled and no alert is
    // shown.
    await button(page, en.schedule.cancel).dblclick();
    await expect(page.getByText(/^Cancelled · [\d,]+ MMK$/)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
