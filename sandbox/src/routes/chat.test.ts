/*
 * Runs a rider's ride chat against one in-process sandbox server, from text and voice sends
 * through read state and audio expiry to the simulated driver. The tests share that server and a
 * hand-moved clock; before each test the clock goes back to its start and a reset request clears
 * the state, so they have to run one after another. Each test books a ride through riderWithRide
 * and works on the messages path it returns, with `api` acting as the rider and `control` as the
 * harness or driver. Audio is fetched with raw injected requests, because the JSON headers of
 * `api` are refused there.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { createSandbox } from '../server.ts';
import { APP_HEADERS, testClient } from '../testClient.ts';
import { driverFor } from '../world/drivers.ts';
import { findPlace } from '../world/gazetteer.ts';
import { assignDriver, setRideStatus } from '../world/rides.ts';

/**
 * The expected created_at, since and other_read_at strings below spell out this instant or one 5
 * seconds later, so a new start time means changing them too.
 */
const START = Date.parse('2026-03-03T05:00:00.000Z');
/**
 * The server reads this through its `now` callback at each call, so assigning here moves server
 * time. Real timers do not follow it.
 */
let clock = START;
/**
 * An access token lasts 3600 s of this clock, and the largest step a test takes is 60 s, so no
 * session runs out halfway.
 */
const app = createSandbox({ now: () => clock, logger: () => {}, accessTokenTtlSeconds: 3600 });
const { api, control, signIn } = testClient(app);
const PHONE = '0944173021';

// Closing runs the onClose hooks, among them the one in chatRoutes that resets the simulated
// driver.
after(() => app.close());
beforeEach(async () => {
  // Goes back before the reset, so that the reset request already runs at START.
  clock = START;
  await control('POST', '/reset', {});
});

/**
 * Pads the number to the last 12 digits: id(1) is 00000000-0000-4000-8000-000000000001. The fixed
 * 4 and 8 are the version and variant digits that CLIENT_ID in chat.ts demands.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Waits in real time, which the simulated driver's delays need; moving `clock` would not make them
 * pass.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function point(providerId: string) {
  const place = findPlace(providerId);
  // Narrows the type for the line below and fails at once on a mistyped place id.
  assert.ok(place);
  return { lat: place.lat, lng: place.lng };
}

/**
 * Signs in, quotes, books the first ride type offered and gives the ride a driver. The quote has
 * to come first, because the booking names its quote_id and one of its ride types. The returned
 * path lacks the /api/v1 prefix, which the raw injected requests add themselves.
 */
async function riderWithRide() {
  const token = (await signIn(PHONE)).access_token;
  const quote = await api('POST', '/passenger/rides/quote', {
    token,
    body: {
      pickup: point('ygn-sule'),
      destination: point('ygn-shwedagon'),
      city: 'yangon',
      passengers: 1,
      trip_kind: 'one_way',
    },
  });
  const booked = await api('POST', '/passenger/rides', {
    token,
    body: {
      quote_id: quote.body.data.quote_id,
      ride_type_id: quote.body.data.ride_options[0].ride_type_id,
      payment_method: 'cash',
      notes: '',
    },
  });
  // The answer's body serves as the failure message, so a refused booking shows its reason.
  assert.equal(booked.status, 201, JSON.stringify(booked.body));
  const rideId: string = booked.body.data.ride.id;
  // Calls the world module directly instead of going over HTTP, which works because the server
  // runs in this process and shares its state.
  assignDriver(
    rideId,
    driverFor(() => 0.5, 'car', 'yangon'),
  );
  return { token, rideId, path: `/passenger/rides/${rideId}/messages` };
}

/** A multipart body as a phone or browser sends it. */
function voiceForm(parts: { name: string; value: string; fileName?: string; type?: string }[]) {
  // Must not occur inside a part's value, since the reader splits the body wherever it finds the
  // boundary. In the body it follows two more dashes than in the header.
  const boundary = '----tarvoBoundary7MA4YWxk';
  // Only a part with a file name gets a Content-Type line, so text fields look as a form sends
  // them. The line break after each value belongs to the next delimiter: formParts cuts it off,
  // and the 14 bytes of 'fake m4a bytes' come back as 14.
  const text = parts
    .map(
      (part) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"` +
        (part.fileName ? `; filename="${part.fileName}"\r\nContent-Type: ${part.type}` : '') +
        `\r\n\r\n${part.value}\r\n`,
    )
    .join('');
  // The two dashes after the last boundary mark the end of the form; without them formParts
  // refuses the body as cut off.
  return {
    payload: `${text}--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Lists the parts in the one order the server takes. The duration is a string because form fields
 * travel as text; '2400' comes back as the number 2400.
 */
const goodVoice = (clientId: string, durationMs = '2400') =>
  voiceForm([
    { name: 'audio', value: 'fake m4a bytes', fileName: 'voice.m4a', type: 'audio/mp4' },
    { name: 'duration_ms', value: durationMs },
    { name: 'client_message_id', value: clientId },
  ]);

/** The player's headers: the app's identification ones and the session, none of the JSON ones. */
const playerHeaders = (token?: string): Record<string, string> => ({
  'x-tarvo-app': APP_HEADERS['x-tarvo-app'],
  ...(token ? { authorization: `Bearer ${token}` } : {}),
});

describe('ride chat messages', () => {
  test('a text is stored once per client id and listed since a time', async () => {
    const { token, path } = await riderWithRide();
    const first = await api('POST', path, { token, body: { body: 'At the gate', client_message_id: id(1) } });
    assert.equal(first.status, 201, JSON.stringify(first.body));
    // The server picks the id, so it is compared with itself. The strict comparison still catches
    // an extra member, such as a voice duration on a text.
    assert.deepEqual(first.body.data, {
      id: first.body.data.id,
      client_message_id: id(1),
      created_at: '2026-03-03T05:00:00.000Z',
      mine: true,
      kind: 'text',
      body: 'At the gate',
      voice_available: false,
    });
    // The same client id again gives 200 and the first message's id, so a phone that lost the
    // first answer can resend without doubling the message.
    const again = await api('POST', path, { token, body: { body: 'At the gate', client_message_id: id(1) } });
    assert.equal(again.status, 200);
    assert.equal(again.body.data.id, first.body.data.id);

    // Puts the second message at 05:00:05.000Z, exactly the `since` asked for below.
    clock += 5000;
    await api('POST', path, { token, body: { body: 'Blue shirt', client_message_id: id(2) } });
    const all = await api('GET', path, { token });
    assert.deepEqual(
      all.body.data.messages.map((message: { body: string }) => message.body),
      ['At the gate', 'Blue shirt'],
    );
    assert.equal(all.body.data.open, true);
    // Nothing has switched the simulated driver on, so the other side has read nothing yet.
    assert.equal(all.body.data.other_read_at, null);
    // The bound is inclusive: the message made at 05:00:05 is listed, the one from 05:00:00 is
    // left out.
    const since = await api('GET', `${path}?since=${encodeURIComponent('2026-03-03T05:00:05.000Z')}`, {
      token,
    });
    assert.deepEqual(
      since.body.data.messages.map((message: { body: string }) => message.body),
      ['Blue shirt'],
    );
    const badSince = await api('GET', `${path}?since=yesterday`, { token });
    assert.equal(badSince.status, 400);
  });

  test('unread counts the driver messages after the rider last read', async () => {
    const { token, rideId, path } = await riderWithRide();
    await control('POST', '/chat/say', { ride_id: rideId, body: 'I am near' });
    clock += 1000;
    await control('POST', '/chat/say', { ride_id: rideId, body: 'White car' });
    // Listing does not mark anything as read: the count is still 2 here and drops to 0 only after
    // the read request.
    assert.equal((await api('GET', path, { token })).body.data.unread, 2);
    const read = await api('POST', `${path}/read`, { token });
    assert.equal(read.status, 204);
    assert.equal((await api('GET', path, { token })).body.data.unread, 0);
    // Moves past the moment of reading, so the third message is clearly later than it and counts
    // as the single unread one.
    clock += 1000;
    await control('POST', '/chat/say', { ride_id: rideId, body: 'Here now' });
    const listed = await api('GET', path, { token });
    assert.equal(listed.body.data.unread, 1);
    assert.deepEqual(
      listed.body.data.messages.map((message: { mine: boolean }) => message.mine),
      [false, false, false],
    );
  });

  test('refuses bodies that are empty, too long or cut in the middle of a character', async () => {
    const { token, path } = await riderWithRide();
    // Each row can fail on one rule only: blanks count as empty, 501 is one over the limit, and
    // 499 letters plus half a pair make 500 units, which fits the length and leaves the surrogate
    // check to refuse it.
    for (const [body, problem] of [
      ['   ', 'must not be empty'],
      ['a'.repeat(501), 'must be at most 500 characters'],
      ['a'.repeat(499) + '\uD83D', 'must not hold half of a character'],
    ]) {
      // All rows can share id(3), because a refused body is never stored and so cannot turn the
      // next send into a repeat.
      const answer = await api('POST', path, { token, body: { body, client_message_id: id(3) } });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.fields.body, problem);
    }
    // The emoji takes two UTF-16 units, so this text is 500 units long, exactly at the limit, and
    // its pair is whole.
    const emoji = await api('POST', path, {
      token,
      body: { body: 'a'.repeat(498) + '😀', client_message_id: id(4) },
    });
    assert.equal(emoji.status, 201);
    const badId = await api('POST', path, { token, body: { body: 'hi', client_message_id: 'ABC' } });
    assert.equal(badId.status, 400);
  });

  test('closes the chat once the ride is over, still answering a repeated send', async () => {
    const { token, rideId, path } = await riderWithRide();
    // Sent while the chat is open, so that id(5) is already on record when the ride ends.
    await api('POST', path, { token, body: { body: 'Thank you', client_message_id: id(5) } });
    setRideStatus(rideId, 'completed');
    const closed = await api('POST', path, { token, body: { body: 'Bye', client_message_id: id(6) } });
    assert.equal(closed.status, 409);
    assert.equal(closed.body.error.code, 'CHAT_CLOSED');
    // A known client id is answered even after closing, so a phone that retries late still learns
    // that its message arrived. A new id, as above, gets 409.
    const repeated = await api('POST', path, {
      token,
      body: { body: 'Thank you', client_message_id: id(5) },
    });
    assert.equal(repeated.status, 200);
    const listed = await api('GET', path, { token });
    assert.equal(listed.body.data.open, false);
    // Neither the refused send nor the repeated one added a message.
    assert.equal(listed.body.data.messages.length, 1);
  });

  test("another rider's ride is unknown", async () => {
    const { path } = await riderWithRide();
    // The ride exists, but it is looked up together with the rider, so for anyone else it looks
    // like an id that was never given out.
    const other = (await signIn('0944173099')).access_token;
    const answer = await api('GET', path, { token: other });
    assert.equal(answer.status, 404);
    assert.equal(answer.body.error.code, 'RIDE_NOT_FOUND');
  });
});

describe('voice notes', () => {
  test('an upload is stored once and its audio fetched with the player headers', async () => {
    const { token, path } = await riderWithRide();
    // The spread supplies the raw payload and its multipart header in place of a JSON body.
    const sent = await api('POST', `${path}/voice`, { token, ...goodVoice(id(7)) });
    assert.equal(sent.status, 201, JSON.stringify(sent.body));
    assert.equal(sent.body.data.kind, 'voice');
    // A voice note has no text, yet the member is present as an empty string.
    assert.equal(sent.body.data.body, '');
    assert.equal(sent.body.data.voice_available, true);
    assert.equal(sent.body.data.voice_duration_ms, 2400);
    const again = await api('POST', `${path}/voice`, { token, ...goodVoice(id(7)) });
    assert.equal(again.status, 200);
    assert.equal(again.body.data.id, sent.body.data.id);

    const audioUrl = `/api/v1${path}/${sent.body.data.id}/voice`;
    const audio = await app.inject({ method: 'GET', url: audioUrl, headers: playerHeaders(token) });
    assert.equal(audio.statusCode, 200);
    assert.equal(audio.headers['content-type'], 'audio/mp4');
    assert.equal(audio.body, 'fake m4a bytes');
    // The same address without a session: the audio is not public just because its URL is known.
    const anonymous = await app.inject({ method: 'GET', url: audioUrl, headers: playerHeaders() });
    assert.equal(anonymous.statusCode, 401);
    // The helper sends the app's JSON headers, which the audio route refuses even with a valid
    // session.
    const asJson = await api('GET', `${path}/${sent.body.data.id}/voice`, { token });
    assert.equal(asJson.status, 400);
  });

  test('the audio expires after a while and the message says so', async () => {
    const { token, path } = await riderWithRide();
    await control('POST', '/chat/driver', { voice_ttl_seconds: 60 });
    const sent = await api('POST', `${path}/voice`, { token, ...goodVoice(id(8)) });
    // Exactly the 60 seconds of keeping time, so the limit itself already counts as expired;
    // 59,999 ms would be the last moment with audio.
    clock += 60_000;
    const listed = await api('GET', path, { token });
    // The message itself stays in the list; only its audio is gone.
    assert.equal(listed.body.data.messages[0].voice_available, false);
    const audio = await app.inject({
      method: 'GET',
      url: `/api/v1${path}/${sent.body.data.id}/voice`,
      headers: playerHeaders(token),
    });
    assert.equal(audio.statusCode, 404);
  });

  test('refuses forms with parts out of order, a wrong type or a bad duration', async () => {
    const { token, path } = await riderWithRide();
    // Each case changes one thing in a good upload. A wrong order has its own message that names
    // the order received; faults inside the parts share a general one. The second case shows that
    // audio/webm, valid for voice.webm, is refused for voice.m4a.
    const cases: [Parameters<typeof voiceForm>[0], string][] = [
      [
        [
          { name: 'duration_ms', value: '1000' },
          { name: 'audio', value: 'x', fileName: 'voice.m4a', type: 'audio/mp4' },
          { name: 'client_message_id', value: id(9) },
        ],
        'Form parts go audio, duration_ms, client_message_id; got duration_ms, audio, client_message_id.',
      ],
      [
        [
          { name: 'audio', value: 'x', fileName: 'voice.m4a', type: 'audio/webm' },
          { name: 'duration_ms', value: '1000' },
          { name: 'client_message_id', value: id(9) },
        ],
        'The voice upload has faults.',
      ],
      [
        [
          { name: 'audio', value: 'x', fileName: 'voice.m4a', type: 'audio/mp4' },
          { name: 'duration_ms', value: '1000.5' },
          { name: 'client_message_id', value: id(9) },
        ],
        'The voice upload has faults.',
      ],
    ];
    for (const [parts, message] of cases) {
      const answer = await api('POST', `${path}/voice`, { token, ...voiceForm(parts) });
      assert.equal(answer.status, 400, JSON.stringify(answer.body));
      assert.equal(answer.body.error.message, message);
    }
    const asJson = await api('POST', `${path}/voice`, { token, body: { duration_ms: 1000 } });
    assert.equal(asJson.status, 400);
    // None of the refused uploads left a message behind.
    assert.equal((await api('GET', path, { token })).body.data.messages.length, 0);
  });
});

describe('the simulated driver', () => {
  test('reads the message, answers with a short text, and now and then with a voice note', async () => {
    const { token, path } = await riderWithRide();
    // The delays are real milliseconds, kept tiny so the test stays quick. With voice_every at 2
    // the first reply is a text and the second a voice note.
    await control('POST', '/chat/driver', {
      replies: true,
      read_after_ms: 0,
      reply_after_ms: 5,
      voice_every: 2,
    });
    await api('POST', path, { token, body: { body: 'Where are you?', client_message_id: id(10) } });
    // Leaves ample room for the 5 ms reply delay; a wait close to 5 would fail now and then on a
    // busy machine.
    await wait(40);
    let listed = await api('GET', path, { token });
    // Real time has passed but `clock` has not moved, so the driver's read time is still START.
    assert.equal(listed.body.data.other_read_at, '2026-03-03T05:00:00.000Z');
    assert.deepEqual(
      listed.body.data.messages.map((message: { mine: boolean; kind: string }) => [
        message.mine,
        message.kind,
      ]),
      [
        [true, 'text'],
        [false, 'text'],
      ],
    );
    await api('POST', path, { token, body: { body: 'OK', client_message_id: id(11) } });
    await wait(40);
    listed = await api('GET', path, { token });
    // The reply is stored after the message it answers, so it comes last in the list.
    const voice = listed.body.data.messages.at(-1);
    assert.equal(voice.kind, 'voice');
    assert.equal(voice.voice_available, true);
    const audio = await app.inject({
      method: 'GET',
      url: `/api/v1${path}/${voice.id}/voice`,
      headers: playerHeaders(token),
    });
    // The driver's audio is WAV, unlike the phone's recordings, and a WAV file begins with the
    // letters RIFF. The raw payload is read because the content is binary.
    assert.equal(audio.headers['content-type'], 'audio/wav');
    assert.equal(audio.rawPayload.subarray(0, 4).toString(), 'RIFF');
  });

  test('stays quiet unless drivers run or a test asks, and a silent message reaches only the list', async () => {
    const { token, rideId, path } = await riderWithRide();
    await api('POST', path, { token, body: { body: 'Hello', client_message_id: id(12) } });
    await control('POST', '/chat/say', { ride_id: rideId, body: 'Lost event', silent: true });
    // Gives an unwanted reply time to appear before the list is checked.
    await wait(20);
    const listed = await api('GET', path, { token });
    assert.deepEqual(
      listed.body.data.messages.map((message: { body: string }) => message.body),
      ['Hello', 'Lost event'],
    );
    // The control view needs no rider session and must agree with the rider's list.
    const onServer = await control('GET', `/chat?ride_id=${rideId}`);
    assert.equal(onServer.body.messages.length, 2);
  });
});
