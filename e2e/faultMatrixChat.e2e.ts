import type { Page } from '@playwright/test';
import { en } from './bookingRoad';
import { openChat, riderAwaitingDriver, sendText, storedChat } from './chatRoad';
import { cell, FAULTS, noErrorScreen, planFault } from './faultMatrix';
import { expect, test } from './fixtures';

// The rider's chat messages under faults: a send that fails stays on screen with its text and is sent again
// by a tap under the same id, so the driver gets it exactly once, and the error screen never shows.

const MESSAGES = '/passenger/rides/:id/messages';

const failedBubble = (page: Page, text: string) =>
  page.getByRole('button', { name: `${text}, ${en.chat.failed}` });

const sentLine = (page: Page) => page.getByText(new RegExp(` · ${en.chat.sent}$`));

/**
 * Taps the failed bubble until the message is sent: the browser's own repeats use up a varying share of
 * the faults, and a tap's send on its way is not yet a send that went through.
 */
async function tapUntilSent(page: Page, text: string) {
  await expect(async () => {
    if (await sentLine(page).isVisible()) return;
    await failedBubble(page, text).click({ timeout: 2000 });
    await expect(sentLine(page)).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 60_000 });
}

const cases: [string, object][] = [
  ['5xx burst', FAULTS.burst],
  ['dropped connection', FAULTS.dropped],
  ['answer lost after sending', { ...FAULTS.dropped, count: 1, after: true }],
  ['malformed JSON', { status: 200, raw: '{"data":{"id":', after: true }],
  ['wrong-typed fields', { status: 200, body: { data: { id: 7, mine: 'yes' } }, after: true }],
];

test.describe('chat send under faults', () => {
  for (const [fault, planned] of cases) {
    test(
      `chat send × ${fault}`,
      cell('chat send', fault),
      async ({ page, request, sandbox, brand, phone }) => {
        const text = `Near the ${fault} gate`;
        const { rideId } = await riderAwaitingDriver(page, request, sandbox, { brand, phone });
        await openChat(page);
        await planFault(sandbox, phone, { method: 'POST', path: MESSAGES, ...planned });
        await sendText(page, text);
        // A send the server stored may come back by the ride's live events before the rider taps again.
        const sent = sentLine(page);
        await expect(failedBubble(page, text).or(sent)).toBeVisible({ timeout: 20_000 });
        await noErrorScreen(page);
        if (await failedBubble(page, text).isVisible()) await tapUntilSent(page, text);
        await expect(sent).toBeVisible();
        await expect.poll(async () => (await storedChat(request, rideId)).map((m) => m.body)).toEqual([text]);
        await noErrorScreen(page);
      },
    );
  }

  test(
    'chat send × 401 mid-ride',
    cell('chat send', '401 mid-ride'),
    async ({ page, request, sandbox, brand, phone }) => {
      const { rideId } = await riderAwaitingDriver(page, request, sandbox, { brand, phone });
      await openChat(page);
      await sandbox.post('/__sandbox/expire-token', { phone });
      // The token is renewed on the rider's behalf and the message goes out once.
      await sendText(page, 'Coming down now');
      await expect(page.getByText(new RegExp(` · ${en.chat.sent}$`))).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('textbox', { name: en.auth.phone })).toHaveCount(0);
      expect((await storedChat(request, rideId)).map((m) => m.body)).toEqual(['Coming down now']);
      await noErrorScreen(page);
    },
  );
});
