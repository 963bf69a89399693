import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { BUTTON_LABEL_KEYS, buttonLabelText, type FullWidthButton } from '../src/i18n/buttonLabelKeys';
import { copies } from '../src/i18n/copies';
import {
  button,
  buttonStarting,
  heading,
  pace,
  passSplash,
  PATHEIN_POSITION,
  placeField,
  YANGON_POSITION,
} from './bookingRoad';
import { type Brand } from './globalSetup';
import { expect, type SandboxControl, test, waitForCode } from './fixtures';
import { riderToken, setProfileLocale } from './riderApi';

// Full-width button labels in Burmese must fit one line of a small phone, measured with the app's own
// Burmese face, not guessed from a character count.
const PHONE = { width: 360, height: 800 };
const FAMILY = 'Noto Sans Myanmar';
const my = copies.my;

/** The room a button gives its label, and the font the label is drawn in. */
type Room = { width: number; font: string; letterSpacing: string };

async function roomOf(button: Locator): Promise<Room> {
  return button.evaluate((element) => {
    const box = getComputedStyle(element);
    const px = (value: string) => parseFloat(value) || 0;
    const text = Array.from(element.querySelectorAll('*')).find(
      (node) => node.childElementCount === 0 && node.textContent?.trim(),
    );
    const label = getComputedStyle(text ?? element);
    return {
      width:
        element.clientWidth - px(box.paddingLeft) - px(box.paddingRight) ||
        element.getBoundingClientRect().width,
      font: `${label.fontWeight} ${label.fontSize} ${label.fontFamily}`,
      letterSpacing: label.letterSpacing,
    };
  });
}

/** Loads the Burmese face for the font and checks the bundled Noto face is the one that draws it. */
async function expectNotoFace(page: Page, font: string) {
  expect(font).toContain(FAMILY);
  const faces = await page.evaluate(async (shorthand) => {
    const loaded = await document.fonts.load(shorthand, 'ကုဒ်အသစ် ပို့ပေးပါ');
    return loaded.map((face) => ({
      family: face.family.replace(/"/g, ''),
      status: face.status,
      unicodeRange: face.unicodeRange,
    }));
  }, font);
  expect(faces).toContainEqual(
    expect.objectContaining({
      family: FAMILY,
      status: 'loaded',
      unicodeRange: expect.stringContaining('U+1000-109F'),
    }),
  );
}

/** Labels wider than the room, with their widths, measured in the page as one line of text. */
async function tooWide(page: Page, room: Room, labels: readonly string[]) {
  const widths = await page.evaluate(
    ({ font, letterSpacing, texts }) => {
      const probe = document.createElement('span');
      Object.assign(probe.style, {
        font,
        letterSpacing,
        whiteSpace: 'nowrap',
        position: 'absolute',
        visibility: 'hidden',
      });
      document.body.appendChild(probe);
      const measured = texts.map((text) => {
        probe.textContent = text;
        return probe.getBoundingClientRect().width;
      });
      probe.remove();
      return measured;
    },
    { font: room.font, letterSpacing: room.letterSpacing, texts: [...labels] },
  );
  return labels
    .map((label, index) => ({ label, width: Math.ceil(widths[index]), room: Math.floor(room.width) }))
    .filter(({ width, room: available }) => width > available);
}

const labelsOf = (button: FullWidthButton) =>
  BUTTON_LABEL_KEYS.filter((label) => label.button === button).map((label) => buttonLabelText(my, label));

/**
 * Burmese button labels on screen that run over more than one line. A label is a button's only text;
 * rows and suggestions, which carry a title over an address, may wrap. Fixed English texts are left to
 * the English look.
 */
async function wrappedButtonLabels(page: Page) {
  return page.getByRole('button').evaluateAll((buttons) =>
    buttons.flatMap((button) => {
      if (!(button instanceof HTMLElement) || button.offsetParent === null) return [];
      const texts = Array.from(button.querySelectorAll('*')).filter(
        (node) => node.childElementCount === 0 && node.textContent?.trim(),
      );
      const [label] = texts;
      if (texts.length !== 1 || !label || !/[\u1000-\u109f]/.test(label.textContent ?? '')) return [];
      const lineHeight = parseFloat(getComputedStyle(label).lineHeight);
      return lineHeight > 0 && label.getBoundingClientRect().height > lineHeight * 1.5
        ? [label.textContent ?? '']
        : [];
    }),
  );
}

/** Burmese headings cut short to fit, like a screen title in the header bar. */
async function cutHeadings(page: Page) {
  return page.getByRole('heading').evaluateAll((headings) =>
    headings
      .filter((heading) => /[\u1000-\u109f]/.test(heading.textContent ?? ''))
      .filter((heading) => heading.scrollWidth > heading.clientWidth + 1)
      .map((heading) => heading.textContent ?? ''),
  );
}

/** Types into a place field and picks the suggestion named in either language. */
async function pickPlace(page: Page, field: Locator, query: string, names: readonly string[]) {
  await field.fill(query);
  await page
    .getByRole('button', { name: new RegExp(`^(${names.join('|')})`) })
    .first()
    .click();
}

async function toBurmese(page: Page, brand: Brand) {
  await page.goto('/');
  if (brand !== 'zuna') await page.getByRole('button', { name: 'Language / ဘာသာစကား' }).click();
  await expect(page.getByRole('textbox', { name: my.auth.phone })).toBeVisible();
}

test.use({ viewport: PHONE });

test('every sign-in button label fits one line of a 360-px phone in the bundled Burmese face', async ({
  page,
  phone,
}) => {
  await toBurmese(page, 'tarvo');
  await page.getByRole('textbox', { name: my.auth.phone }).fill(phone);
  await page.getByRole('button', { name: my.auth.continuePhone }).click();
  await expect(page.getByRole('textbox', { name: my.auth.code })).toBeVisible();

  // The code screen shows the filled button and the outlined ones, which have a border to give up too.
  const rooms = await Promise.all(
    // The resend label counts down, and starts with the words of the enabled one.
    [my.auth.verify, my.auth.resend, my.auth.otherNumber].map((name) =>
      roomOf(page.getByRole('button', { name }).first()),
    ),
  );
  const narrowest = rooms.reduce((least, room) => (room.width < least.width ? room : least));
  expect(new Set(rooms.map((room) => room.font)).size).toBe(1);
  expect(narrowest.width).toBeGreaterThan(200);
  expect(narrowest.width).toBeLessThan(PHONE.width - 48);
  await expectNotoFace(page, narrowest.font);

  expect(await tooWide(page, narrowest, labelsOf('PrimaryButton'))).toEqual([]);
});

test('a label wider than its button is caught', async ({ page }) => {
  await toBurmese(page, 'tarvo');
  const room = await roomOf(page.getByRole('button', { name: my.auth.continuePhone }));
  await expectNotoFace(page, room.font);
  const tooLong = 'တခြားနံပါတ် သုံးမယ် ဒါမှမဟုတ် ကုဒ်အသစ် ယူမယ်';
  expect(await tooWide(page, room, [tooLong, my.auth.continuePhone])).toEqual([
    expect.objectContaining({ label: tooLong }),
  ]);
});

/** Signs a rider in through the Burmese sign-in screens, with Burmese kept in the profile too. */
async function signInInBurmese(
  page: Page,
  request: APIRequestContext,
  sandbox: SandboxControl,
  brand: Brand,
  phone: string,
) {
  await setProfileLocale(request, brand, await riderToken(request, sandbox, brand, phone), 'my');
  const used = await sandbox.otp(phone);
  await toBurmese(page, brand);
  await page.getByRole('textbox', { name: my.auth.phone }).fill(phone);
  await button(page, my.auth.continuePhone).click();
  const codeField = page.getByRole('textbox', { name: my.auth.code });
  await expect(codeField).toBeVisible();
  // The profile's own sign-in spent a code; wait for the one sent to this screen.
  await expect.poll(() => waitForCode(sandbox, phone)).not.toBe(used);
  await codeField.fill(await waitForCode(sandbox, phone));
  await button(page, my.auth.verify).click();
}

test('every button label of the ride flow fits one line of a 360-px phone', async ({
  page,
  request,
  sandbox,
  phone,
}) => {
  await signInInBurmese(page, request, sandbox, 'tarvo', phone);
  await passSplash(page, my);
  await expect(heading(page, my.homeHero)).toBeVisible();
  const rooms = {
    Primary: await roomOf(button(page, my.choosePlaces)),
    Secondary: await roomOf(button(page, my.scheduleRide)),
  };
  for (const kind of ['Primary', 'Secondary'] as const) {
    expect(rooms[kind].width).toBeGreaterThan(200);
    await expectNotoFace(page, rooms[kind].font);
    expect(await tooWide(page, rooms[kind], labelsOf(kind)), kind).toEqual([]);
  }
});

for (const brand of ['tarvo', 'zuna'] as const satisfies readonly Brand[]) {
  test.describe(`${brand} in Burmese`, () => {
    test.use({
      brand,
      geolocation: brand === 'zuna' ? PATHEIN_POSITION : YANGON_POSITION,
      permissions: ['geolocation'],
    });

    test('sign-in screens show every button label on one line', async ({ page, phone }, testInfo) => {
      const look = async (name: string) => {
        await page.screenshot({ path: testInfo.outputPath(`${brand}-my-${name}.png`), fullPage: true });
        expect(await wrappedButtonLabels(page), name).toEqual([]);
      };
      await toBurmese(page, brand);
      await look('phone-entry');
      await page.getByRole('textbox', { name: my.auth.phone }).fill(phone);
      await button(page, my.auth.continuePhone).click();
      await expect(page.getByRole('textbox', { name: my.auth.code })).toBeVisible();
      await look('code');
    });

    test('booking, trip and account screens show every button label on one line and every title whole', async ({
      page,
      request,
      sandbox,
      phone,
    }, testInfo) => {
      test.setTimeout(150_000);
      let shot = 0;
      const look = async (name: string) => {
        // Past the entrance fade, so the picture shows the screen at rest.
        await page.waitForTimeout(400);
        shot += 1;
        const file = `${brand}-my-${String(shot).padStart(2, '0')}-${name}.png`;
        await page.screenshot({ path: testInfo.outputPath(file), fullPage: true });
        expect.soft(await wrappedButtonLabels(page), name).toEqual([]);
        expect.soft(await cutHeadings(page), name).toEqual([]);
      };

      await signInInBurmese(page, request, sandbox, brand, phone);
      await look('splash');
      await passSplash(page, my);

      // The partner edition has a home of its own; until it is there, both show the default one.
      const partnerWhereTo = placeField(page, my.mini.whereTo);
      await expect(heading(page, my.homeHero).or(partnerWhereTo)).toBeVisible();
      await look('home');
      const destination =
        brand === 'zuna'
          ? { query: 'myoma', names: ['ပုသိမ်မြို့မဈေး', 'Pathein Myoma Market'] }
          : { query: 'shwedagon', names: ['ရွှေတိဂုံဘုရား', 'Shwedagon Pagoda'] };
      if (await partnerWhereTo.isVisible()) {
        await pickPlace(page, partnerWhereTo, destination.query, destination.names);
        await look('home-with-destination');
        await buttonStarting(page, my.mini.seePrice).click();
      } else {
        await pickPlace(page, placeField(page, my.destination), destination.query, destination.names);
        await expect(heading(page, my.whereGoing)).toBeVisible();
        await expect(placeField(page, my.pickup)).not.toHaveValue('');
        await button(page, `+ ${my.addStop}`).click();
        await look('pickup-map');
        await button(page, my.nextPrice).click();
        await expect(page.getByRole('textbox', { name: my.promoPlaceholder })).toBeVisible();
        await look('route-fees');
        await button(page, my.seePrice).click();
      }
      await expect(heading(page, my.chooseRide)).toBeVisible();
      await page.getByRole('radio').first().click();
      await look('choose-ride');
      // The ride's name comes first in Burmese.
      await page.getByRole('button', { name: new RegExp(`${my.continueWith('')}$`) }).click();
      await expect(heading(page, my.howPay)).toBeVisible();
      await look('payment');

      await sandbox.post('/__sandbox/rides/pause', { phone });
      await button(page, my.bookNow).click();
      await expect(heading(page, my.finding)).toBeVisible();
      await look('finding-driver');

      await sandbox.post('/__sandbox/rides/force', { phone, status: 'driver_enroute' });
      await pace(sandbox, phone, 1);
      await sandbox.post('/__sandbox/rides/resume', { phone });
      await expect(button(page, my.driverDetails)).toBeVisible({ timeout: 15_000 });
      await look('driver-on-the-way');

      await button(page, my.driverDetails).click();
      await expect(page.getByText(my.verifiedDriver)).toBeVisible();
      await look('driver-details');

      await button(page, my.liveTrip).click();
      await sandbox.post('/__sandbox/rides/force', { phone, status: 'in_progress' });
      await expect(button(page, my.safetyHelp)).toBeVisible({ timeout: 15_000 });
      await button(page, my.safetyHelp).click();
      await look('on-trip-safety');

      await sandbox.post('/__sandbox/rides/force', { phone, status: 'completed' });
      await expect(heading(page, my.arrived)).toBeVisible({ timeout: 15_000 });
      await look('trip-complete');

      for (const tab of ['MyTrips', 'Wallet', 'Profile'] as const) {
        await page.getByRole('tab', { name: my.nav[tab] }).click();
        await look(tab);
      }
      await expect(button(page, my.profile.signOut)).toBeVisible();
    });
  });
}
