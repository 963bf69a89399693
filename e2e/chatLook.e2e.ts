/*
 * Walks the chat through its main states and takes three pictures in each brand and language: the
 * button with a badge, the sheet with sent, received and failed messages, and a recording under
 * way. Each test builds these states in order on one ride, so a later picture depends on the steps
 * before it. The accessibility scan runs once, on the full sheet.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { button, type Copy, en, my } from './bookingRoad';
import { CHAT_BROWSER, chatButton, driverSays, openChat, riderAwaitingDriver, sendText } from './chatRoad';
import { expect, test } from './fixtures';
import type { Brand } from './globalSetup';

// Pictures of the chat button and sheet for a person to look over, with an accessibility check.
// They land in test-results, never in git.
test.use(CHAT_BROWSER);

/** Serious and critical accessibility violations inside the chat sheet. */
async function sheetViolations(page: Page) {
  // The scan is limited to the dialog, so the ride screen behind it adds nothing to the result.
  const { violations } = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  // Gives one line per offending element, with its markup cut to 160 characters, so a failed
  // comparison with the empty list tells where to look.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.html.slice(0, 160)}`));
}

// Two brands by two languages make four tests. Language is set apart from brand, so each brand is
// also pictured in the language it does not sign in with.
for (const brand of ['tarvo', 'zuna'] as Brand[]) {
  for (const copy of [en, my] as Copy[]) {
    const language = copy === en ? 'en' : 'my';

    test.describe(`${brand} ride chat in ${language}`, () => {
      test.use({ brand });

      test('the button with its badge and the sheet with every kind of message', async ({
        page,
        request,
        sandbox,
        phone,
      }, testInfo: TestInfo) => {
        // The half second lets the screen come to rest before the picture is taken.
        const look = async (name: string) => {
          await page.waitForTimeout(500);
          await page.screenshot({ path: testInfo.outputPath(`${brand}-${language}-chat-${name}.png`) });
        };
        const { rideId } = await riderAwaitingDriver(page, request, sandbox, { brand, phone, copy });
        await driverSays(sandbox, rideId, {
          body: language === 'en' ? 'I am at the corner.' : 'လမ်းထောင့်မှာပါ။',
        });
        await driverSays(sandbox, rideId, { voice_ms: 4000 });
        // One text and one voice note make two unread, so both kinds count towards the badge.
        await expect(chatButton(page, copy)).toHaveAccessibleName(
          `${copy.chat.open}, ${copy.chat.unread(2)}`,
        );
        await chatButton(page, copy).scrollIntoViewIfNeeded();
        await look('1-button');

        await openChat(page, copy);
        await sendText(
          page,
          language === 'en' ? 'Blue shirt, by the gate.' : 'အပြာရောင်အင်္ကျီ၊ ဂိတ်နားမှာပါ။',
          copy,
        );
        await expect(page.getByText(new RegExp(` · ${copy.chat.sent}$`))).toBeVisible();
        // Planned only after the first message is marked sent, so the quick reply fails and the
        // sheet shows both outcomes at once.
        await sandbox.post('/__sandbox/faults', {
          method: 'POST',
          path: '/api/v1/passenger/rides/:id/messages',
          status: 503,
          phone,
        });
        await button(page, copy.chat.quick[1]).click();
        await expect(page.getByText(copy.chat.failed)).toBeVisible();
        // An unsent draft puts the filled text box in the picture and under the scan.
        await page.getByRole('textbox', { name: copy.chat.placeholder }).fill(copy.chat.quick[0]);
        await look('2-sheet');
        expect(await sheetViolations(page)).toEqual([]);

        // The draft is cleared first, so recording starts from an empty text box.
        await page.getByRole('textbox', { name: copy.chat.placeholder }).fill('');
        await button(page, copy.chat.record).click();
        await expect(button(page, copy.chat.sendVoice)).toBeVisible();
        await look('3-recording');
        await button(page, copy.chat.cancelVoice).click();
      });
    });
  }
}
