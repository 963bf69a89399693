/*
 * Drives the rider's chat sheet in a browser while the sandbox plays the driver. Each test first
 * takes a rider to the live-ride screen through riderAwaitingDriver, then acts through the page
 * and the sandbox's own endpoints. What the screen shows is compared with what storedChat reads
 * from the server or with the requests the page sent, so a message that only looks sent does not
 * pass. The ride id from the setup ties the page, the driver's messages and the stored chat
 * together.
 */
import { button, en } from './bookingRoad';
import {
  CHAT_BROWSER,
  chatButton,
  driverSays,
  openChat,
  riderAwaitingDriver,
  sendText,
  storedChat,
} from './chatRoad';
import { expect, test, watchApi } from './fixtures';

// The ride chat on the driver's approach, against the sandbox's chat and its simulated driver.
test.use(CHAT_BROWSER);

test.describe('the ride chat', () => {
  test('a text and a quick reply go out, the driver reads them and answers', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
  }) => {
    // These driver settings are spread after the helper's own replies: false, so replies: true
    // wins here. The other tests keep the driver quiet and speak for him through driverSays.
    const { rideId } = await riderAwaitingDriver(page, request, sandbox, {
      brand,
      phone,
      driver: { replies: true, read_after_ms: 800, reply_after_ms: 2500, voice_every: 0 },
    });
    await openChat(page);
    await expect(page.getByText(en.chat.empty)).toBeVisible();
    await sendText(page, 'I am by the blue gate');
    await expect(page.getByText('I am by the blue gate')).toBeVisible();
    // The box must be empty again after the send, or a second press would send the same text
    // twice.
    await expect(page.getByRole('textbox', { name: en.chat.placeholder })).toHaveValue('');
    // The pattern is tied to the end of the text because a changing part stands before the dot.
    // Ten seconds leaves ample room for the 800 ms read and the 2500 ms reply.
    await expect(page.getByText(/ · Seen$/)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('OK, I see.')).toBeVisible({ timeout: 10_000 });

    await button(page, en.chat.quick[0]).click();
    // The same words can stand on the quick reply's button and in the message, and a strict
    // locator fails on two matches, so last() narrows it to one.
    await expect(page.getByText(en.chat.quick[0], { exact: true }).last()).toBeVisible();
    await expect(page.getByText('I am coming.')).toBeVisible({ timeout: 10_000 });
    // Comparing the whole list checks the order too, and that neither side stored an extra
    // message.
    expect((await storedChat(request, rideId)).map((message) => message.body)).toEqual([
      'I am by the blue gate',
      'OK, I see.',
      en.chat.quick[0],
      'I am coming.',
    ]);
  });

  test('the badge counts the driver messages while the sheet is closed', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
  }) => {
    const { rideId } = await riderAwaitingDriver(page, request, sandbox, { brand, phone });
    // chatButton finds the button by the start of its name, so one locator keeps working as the
    // count changes. The name checked here is compared in full: the bare opening words mean that
    // nothing is unread.
    await expect(chatButton(page)).toHaveAccessibleName(en.chat.open);
    await driverSays(sandbox, rideId, { body: 'I am at the corner' });
    await expect(chatButton(page)).toHaveAccessibleName(`${en.chat.open}, ${en.chat.unread(1)}`);
    await driverSays(sandbox, rideId, { body: 'White Toyota' });
    await expect(chatButton(page)).toHaveAccessibleName(`${en.chat.open}, ${en.chat.unread(2)}`);
    await expect(chatButton(page).getByText('2', { exact: true })).toBeVisible();

    await openChat(page);
    await expect(page.getByText('White Toyota', { exact: true })).toBeVisible();
    await button(page, en.chat.close).click();
    await expect(chatButton(page)).toHaveAccessibleName(en.chat.open);
    // The server counts them read too: a reload starts without a badge.
    await page.reload();
    await expect(chatButton(page)).toHaveAccessibleName(en.chat.open, { timeout: 15_000 });
  });

  test('a failed send is retried by a tap with the same id, leaving one message', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
  }) => {
    const { rideId } = await riderAwaitingDriver(page, request, sandbox, { brand, phone });
    // Collects the body of each text send for this ride. The listener is set before the first
    // send, and matching the end of the path leaves out the voice upload, which goes to
    // /messages/voice.
    const sent: unknown[] = [];
    page.on('request', (sentRequest) => {
      if (sentRequest.method() === 'POST' && sentRequest.url().endsWith(`/rides/${rideId}/messages`)) {
        sent.push(sentRequest.postDataJSON());
      }
    });
    await openChat(page);
    await sandbox.post('/__sandbox/faults', {
      method: 'POST',
      path: '/api/v1/passenger/rides/:id/messages',
      status: 503,
      phone,
    });
    await sendText(page, 'Are you near?');
    // A failed message is itself a button, named by its text and the failure label, so the tap
    // below retries that very message.
    const failed = page.getByRole('button', { name: `Are you near?, ${en.chat.failed}` });
    await expect(failed).toBeVisible();
    await failed.click();
    await expect(page.getByText(en.chat.failed)).toHaveCount(0);
    await expect(page.getByText(/ · Sent$/)).toBeVisible();
    expect(sent).toHaveLength(2);
    // The whole bodies must match, client_message_id included. A new id on the retry could leave
    // the server with two messages instead of one.
    expect(sent[0]).toEqual(sent[1]);
    const stored = await storedChat(request, rideId);
    expect(stored.map((message) => message.body)).toEqual(['Are you near?']);
    expect(stored[0].client_message_id).toBe((sent[0] as { client_message_id: string }).client_message_id);
  });

  test('a voice note is recorded, sent and played back with the rider’s headers', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
  }) => {
    const { rideId } = await riderAwaitingDriver(page, request, sandbox, { brand, phone });
    // Recording starts after sign-in and before the sheet opens, so the upload and the later audio
    // fetch are both in the list when it is read at the end.
    const api = watchApi(page);
    await openChat(page);
    await button(page, en.chat.record).click();
    // The clock is running, so any second from 0:00 to 0:09 is accepted first. Waiting for 0:02
    // then makes sure there is sound to send, and explains why the finished note may read 0:02 or
    // 0:03.
    await expect(page.getByText(new RegExp(`^${en.chat.recording} 0:0[0-9] / 1:00$`))).toBeVisible();
    await expect(page.getByText(`${en.chat.recording} 0:02 / 1:00`)).toBeVisible({ timeout: 5000 });
    await button(page, en.chat.sendVoice).click();

    const play = page.getByRole('button', {
      name: new RegExp(`^${en.chat.play}, ${en.chat.voice} 0:0[23]$`),
    });
    await expect(play).toBeVisible({ timeout: 15_000 });
    const [stored] = await storedChat(request, rideId);
    expect(stored).toMatchObject({ mine: true, kind: 'voice', body: '', voice_available: true });

    await play.click();
    const stop = page.getByRole('button', { name: new RegExp(`^${en.chat.stop}, ${en.chat.voice}`) });
    await expect(stop).toBeVisible();
    await expect(page.getByText(/^0:0[0-9] \/ 0:0[23]$/)).toBeVisible();
    // The note plays to its end and the row offers it again.
    await expect(play).toBeVisible({ timeout: 10_000 });

    const audioPath = `/passenger/rides/${rideId}/messages/${stored.id}/voice`;
    const fetched = api.filter((sentRequest) => sentRequest.path === audioPath);
    // One play must cost one fetch. It has to carry the rider's bearer token and app header, while
    // x-client-platform must be absent.
    expect(fetched).toHaveLength(1);
    expect(fetched[0].headers.authorization).toMatch(/^Bearer /);
    expect(fetched[0].headers['x-tarvo-app']).toBe('passenger');
    expect(fetched[0].headers['x-client-platform']).toBeUndefined();
    const upload = api.find(
      (sentRequest) => sentRequest.path === `/passenger/rides/${rideId}/messages/voice`,
    );
    // A multipart body can be read only with the boundary named in its header, so a bare
    // multipart/form-data would not be enough.
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  test('plays the driver’s voice note, and says so once the audio has expired', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
  }) => {
    const { rideId } = await riderAwaitingDriver(page, request, sandbox, { brand, phone });
    // The note lasts 1500 ms and is labelled 0:02 below, so its length is rounded up and not cut
    // to 0:01.
    await driverSays(sandbox, rideId, { voice_ms: 1500 });
    await openChat(page);
    await button(page, `${en.chat.play}, ${en.chat.voice} 0:02`).click();
    await expect(button(page, `${en.chat.stop}, ${en.chat.voice} 0:02`)).toBeVisible();
    await expect(button(page, `${en.chat.play}, ${en.chat.voice} 0:02`)).toBeVisible({ timeout: 10_000 });

    // With a lifetime of zero seconds the audio counts as expired. The reload makes the app read
    // the chat afresh instead of showing the playable row it already holds.
    await sandbox.post('/__sandbox/chat/driver', { phone, voice_ttl_seconds: 0 });
    await page.reload();
    await openChat(page);
    await expect(page.getByText(en.chat.voiceExpired)).toBeVisible({ timeout: 15_000 });
  });

  test('a driver message whose event was lost arrives with the next poll after the rider sent one', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
  }) => {
    // The wait for the poll alone may take 25 seconds, on top of booking and sign-in.
    test.setTimeout(75_000);
    const { rideId } = await riderAwaitingDriver(page, request, sandbox, { brand, phone });
    await openChat(page);
    await driverSays(sandbox, rideId, { body: 'On my way' });
    await expect(page.getByText('On my way')).toBeVisible();
    // The silent message is stored without a live event, so the open sheet cannot learn of it at
    // once. The message before it proves that events do arrive.
    await driverSays(sandbox, rideId, { body: 'Turning into your street', silent: true });
    await sendText(page, 'See you there');
    await expect(page.getByText(/ · Sent$/)).toBeVisible();
    // This must come straight after the send: it shows that the send did not bring the driver's
    // message along, before the poll has had time to.
    await expect(page.getByText('Turning into your street')).toBeHidden();
    await expect(page.getByText('Turning into your street')).toBeVisible({ timeout: 25_000 });
    // Texts come back in page order. The driver's late message must stand before the rider's, by
    // when it was said and not by when it arrived.
    const bodies = await page
      .getByText(/^(On my way|Turning into your street|See you there)$/)
      .allTextContents();
    expect(bodies).toEqual(['On my way', 'Turning into your street', 'See you there']);
  });

  test('once the trip is over the chat takes no more messages', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
  }) => {
    const { rideId } = await riderAwaitingDriver(page, request, sandbox, { brand, phone });
    await openChat(page);
    await sendText(page, 'See you soon');
    // The first message must be accepted before the trip ends, or it could be refused as well.
    await expect(page.getByText(/ · Sent$/)).toBeVisible();
    // The ride's own poll waits, so the sheet stays while the trip ends under it.
    await sandbox.post('/__sandbox/faults', {
      method: 'GET',
      path: '/api/v1/passenger/rides/:id',
      delayMs: 30_000,
      count: 5,
      phone,
    });
    await sandbox.post('/__sandbox/rides/force', { ride_id: rideId, status: 'completed' });
    await sendText(page, 'Thanks for the ride');
    // The refused text stays marked as failed, but the text box is gone and the message is no
    // button, since a retry could not succeed. The server still holds just the first message.
    await expect(page.getByText(en.chat.closed)).toBeVisible();
    await expect(page.getByText(en.chat.failed)).toBeVisible();
    await expect(page.getByRole('textbox', { name: en.chat.placeholder })).toHaveCount(0);
    await expect(page.getByRole('button', { name: `Thanks for the ride, ${en.chat.failed}` })).toHaveCount(0);
    expect((await storedChat(request, rideId)).map((message) => message.body)).toEqual(['See you soon']);
  });
});
