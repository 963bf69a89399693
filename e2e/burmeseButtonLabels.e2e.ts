import type { Locator, Page } from '@playwright/test';
import { BUTTON_LABEL_KEYS, buttonLabelText, type FullWidthButton } from '../src/i18n/buttonLabelKeys';
import { copies } from '../src/i18n/copies';
import { type Brand } from './globalSetup';
import { expect, test } from './fixtures';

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

/** Buttons on screen whose label runs over more than one line. */
async function wrappedButtonLabels(page: Page) {
  return page.getByRole('button').evaluateAll((buttons) =>
    buttons.flatMap((button) => {
      if (!(button instanceof HTMLElement) || button.offsetParent === null) return [];
      return Array.from(button.querySelectorAll('*'))
        .filter((node) => node.childElementCount === 0 && node.textContent?.trim())
        .filter((node) => {
          const lineHeight = parseFloat(getComputedStyle(node).lineHeight);
          return lineHeight > 0 && node.getBoundingClientRect().height > lineHeight * 1.5;
        })
        .map((node) => node.textContent ?? '');
    }),
  );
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

for (const brand of ['tarvo', 'zuna'] as const satisfies readonly Brand[]) {
  test.describe(`${brand} in Burmese`, () => {
    test.use({ brand });

    test('sign-in screens show every button label on one line', async ({ page, phone }, testInfo) => {
      const look = async (name: string) => {
        await page.screenshot({ path: testInfo.outputPath(`${brand}-my-${name}.png`), fullPage: true });
        expect(await wrappedButtonLabels(page), name).toEqual([]);
      };
      await toBurmese(page, brand);
      await look('phone-entry');
      await page.getByRole('textbox', { name: my.auth.phone }).fill(phone);
      await page.getByRole('button', { name: my.auth.continuePhone }).click();
      await expect(page.getByRole('textbox', { name: my.auth.code })).toBeVisible();
      await look('code');
    });
  });
}
