/*
 * Serves the chat between a rider and a ride's driver in two sets of routes: one for the signed-in
 * rider, one through which a harness speaks for the driver and tunes the simulation. A rider's
 * request first resolves the rider and the ride, then has its input checked, and only then reaches
 * the chat store in the world modules. Text and voice sends meet again in answerSent, where the
 * status tells a new message from a repeat. Both sets work on the same store, which is emptied on
 * a state reset.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiFailure, invalidRequest, notFound } from '../ApiFailure.ts';
import { sendData, sendNoContent } from '../envelopes.ts';
import { onReset, riderByPhone, type Rider } from '../state.ts';
import { checkBody, checkQuery, noBody, requireRider, schema } from '../validate.ts';
import {
  addMessage,
  announceMessage,
  chatList,
  clearChats,
  messageRecord,
  messagesOf,
  riderReads,
  setVoiceTtlSeconds,
  voiceOf,
} from '../world/chat.ts';
import { attachChatDriver, configureChatDriver, driverSays, resetChatDriver } from '../world/chatDriver.ts';
import { rideOf, type StoredRide } from '../world/rides.ts';
import { rideTarget, targetRide } from './controlTarget.ts';
import { signedInWorld } from './signedInWorld.ts';

type WithId = { Params: { id: string } };
type WithMessage = { Params: { id: string; messageId: string } };

/**
 * Version 4, variant 8 to b, lower case only. The client id is what marks a repeated send, so a
 * single spelling is accepted.
 */
const CLIENT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Holds for the rider's texts and for those the driver is made to say.
 */
const CHAT_MAX_LENGTH = 500;
/**
 * Limits the duration a rider states as well as the driver's voice_ms.
 */
const MAX_VOICE_MS = 60_000;
const MAX_VOICE_BYTES = 2 * 1024 * 1024;
/** The recorded file's part: the phone's MPEG-4 recording, or a browser's WebM one. */
const VOICE_FILES: Readonly<Record<string, string>> = {
  'voice.m4a': 'audio/mp4',
  'voice.webm': 'audio/webm',
};

/** A lone half of a surrogate pair: text that was cut in the middle of a character. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const textBody = schema([
  [
    'body',
    'string',
    true,
    {
      nonEmpty: true,
      maxLength: CHAT_MAX_LENGTH,
      // Returns the problem, or undefined when the text passes. Length alone would not catch this:
      // 499 letters plus half a pair are within 500.
      check: (value) =>
        LONE_SURROGATE.test(String(value)) ? 'must not hold half of a character' : undefined,
    },
  ],
  ['client_message_id', 'string', true, { pattern: CLIENT_ID }],
]);

/**
 * Every rider route starts here. The ride is looked up with the rider's id, so another rider's
 * ride and an unknown id end in the same 404.
 */
function rideOfRider(rider: Rider, request: FastifyRequest<WithId>): StoredRide {
  signedInWorld(rider, request);
  const stored = rideOf(rider.id, request.params.id);
  if (!stored) throw new ApiFailure(404, 'RIDE_NOT_FOUND', 'No ride of yours has this id.');
  return stored;
}

/**
 * A plain field has no fileName, which is how voiceUpload tells text from a file. The data is a
 * view into the request body, not a copy.
 */
interface FormPart {
  name: string;
  fileName?: string;
  contentType?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body, in order; refuses a body that is not well formed. */
function formParts(request: FastifyRequest): FormPart[] {
  const type = String(request.headers['content-type'] ?? '');
  // Group 1 holds a quoted boundary, group 2 a bare one.
  const boundary = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type);
  const body = request.body;
  // Expects the raw bytes: a body already parsed into an object, such as JSON, is refused here.
  if (!boundary || !Buffer.isBuffer(body)) throw invalidRequest('The upload must be a multipart form.');
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: FormPart[] = [];
  // Anything before the first delimiter is skipped. If there is none, the loop does not run and
  // the form is refused at the end.
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    // Two dashes after the delimiter close the form. This is the only successful way out, so a
    // body that stops early is never returned as a shorter list.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return parts;
    const headerEnd = body.indexOf('\r\n\r\n', afterDelimiter);
    const next = body.indexOf(delimiter, afterDelimiter);
    if (headerEnd < 0 || next < 0) break;
    // The 2 skips the line break that ends the delimiter line.
    const headers = body.subarray(afterDelimiter + 2, headerEnd).toString('utf8');
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    // The word boundary keeps this from matching inside filename="...", so a file's name is not
    // taken for the field's name.
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) break;
    const fileName = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    const contentType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim();
    // Data starts after the 4 bytes of the blank line and stops 2 before the next delimiter, whose
    // line break is not content. An absent file name or type is left out.
    parts.push({
      name,
      ...(fileName !== undefined ? { fileName } : {}),
      ...(contentType !== undefined ? { contentType } : {}),
      data: body.subarray(headerEnd + 4, next - 2),
    });
    // Goes on from the delimiter that ended this part. It lies after the current one, so the loop
    // moves forward each time.
    start = next;
  }
  throw invalidRequest('The multipart form is cut off or malformed.');
}

/** The voice upload: "audio" (the file), "duration_ms" and "client_message_id", in this order. */
function voiceUpload(request: FastifyRequest) {
  const parts = formParts(request);
  const names = parts.map((part) => part.name);
  // Has to come before the parts are taken by position below. The answer names the order received.
  if (names.join(',') !== 'audio,duration_ms,client_message_id') {
    throw invalidRequest(`Form parts go audio, duration_ms, client_message_id; got ${names.join(', ')}.`);
  }
  const [audio, duration, clientId] = parts;
  // Collects one problem per field, so a single answer can name faults in all three parts.
  const found: Record<string, string> = {};
  // The file name decides which type is expected, so a voice.m4a sent as audio/webm fails.
  const expectedType = audio.fileName === undefined ? undefined : VOICE_FILES[audio.fileName];
  if (expectedType === undefined) found.audio = 'must be a file named "voice.m4a" (or "voice.webm")';
  else if (audio.contentType?.toLowerCase() !== expectedType)
    found.audio = `must have type "${expectedType}"`;
  else if (audio.data.length === 0) found.audio = 'must not be empty';
  else if (audio.data.length > MAX_VOICE_BYTES) found.audio = 'must be at most 2 MB';
  const durationText = duration.data.toString('utf8');
  // Number also accepts forms such as '1e3' or an empty text, hence the digits-only test below.
  // '60000' passes; '0', '60001' and '1000.5' do not.
  const durationMs = Number(durationText);
  if (
    duration.fileName !== undefined ||
    !/^\d+$/.test(durationText) ||
    durationMs < 1 ||
    durationMs > MAX_VOICE_MS
  ) {
    found.duration_ms = `must be a whole number of milliseconds from 1 to ${MAX_VOICE_MS}, as text`;
  }
  const clientMessageId = clientId.data.toString('utf8');
  if (clientId.fileName !== undefined || !CLIENT_ID.test(clientMessageId)) {
    found.client_message_id = 'must be a version-4 UUID in lower case';
  }
  if (Object.keys(found).length > 0) throw invalidRequest('The voice upload has faults.', found);
  // Past the throw above the file name was a known one, which is what the cast on the type relies
  // on. Buffer.from copies the audio, so a stored note does not hold the whole request body in
  // memory.
  return {
    clientMessageId,
    voice: { bytes: Buffer.from(audio.data), contentType: expectedType as string, durationMs },
  };
}

function sinceOf(since: string | undefined): number | undefined {
  if (since === undefined) return undefined;
  const at = Date.parse(since);
  // Date.parse alone also takes looser forms such as a bare date; the pattern asks for a date
  // followed by T. '2026-03-03T99:00' fits the pattern but parses to NaN, so both tests are
  // needed.
  if (!/^\d{4}-\d\d-\d\dT/.test(since) || Number.isNaN(at)) {
    throw invalidRequest('Query parameter since must be an ISO-8601 date-time.', {
      since: 'must be an ISO-8601 date-time',
    });
  }
  return at;
}

/** Sends a rider's message, or answers the copy already stored under its client id. */
function answerSent(
  reply: Parameters<typeof sendData>[0],
  stored: StoredRide,
  sent: ReturnType<typeof addMessage>,
) {
  // The rider's other devices hear of the message too.
  if (sent.added) announceMessage(stored, sent.message);
  // A repeat gets 200 with the stored message, so the sender sees its first id and time, not new
  // ones.
  return sendData(reply, messageRecord(sent.message), sent.added ? 201 : 200);
}

/** The chat of a ride with its driver: messages, voice notes, read state. */
export async function chatRoutes(app: FastifyInstance): Promise<void> {
  // Ties the chat to the common state reset, so messages from one test do not show up in the next.
  onReset(() => {
    clearChats();
    resetChatDriver();
  });
  attachChatDriver();
  app.addHook('onClose', async () => resetChatDriver());

  app.get<WithId>('/passenger/rides/:id/messages', async (request, reply) => {
    const stored = rideOfRider(requireRider(request), request);
    noBody(request);
    const { since } = checkQuery(request, [['since', 'string', false]]);
    return sendData(reply, chatList(stored, sinceOf(since)));
  });

  app.post<WithId>('/passenger/rides/:id/messages', async (request, reply) => {
    const stored = rideOfRider(requireRider(request), request);
    const body = checkBody(request, textBody);
    // Repeats and closed chats are not handled here: addMessage settles both, and reports through
    // `added` whether the message is new.
    const sent = addMessage(stored, {
      from: 'rider',
      clientMessageId: body.client_message_id,
      body: body.body,
    });
    return answerSent(reply, stored, sent);
  });

  app.post<WithId>('/passenger/rides/:id/messages/read', async (request, reply) => {
    const stored = rideOfRider(requireRider(request), request);
    noBody(request);
    riderReads(stored.ride.id);
    return sendNoContent(reply);
  });

  app.post<WithId>(
    '/passenger/rides/:id/messages/voice',
    { config: { multipart: true } },
    async (request, reply) => {
      // The ride is resolved before the form is read, so a foreign ride gives 404 however faulty
      // the upload is.
      const stored = rideOfRider(requireRider(request), request);
      const upload = voiceUpload(request);
      const sent = addMessage(stored, { from: 'rider', ...upload });
      return answerSent(reply, stored, sent);
    },
  );

  app.get<WithMessage>(
    '/passenger/rides/:id/messages/:messageId/voice',
    { config: { media: true } },
    async (request, reply) => {
      const stored = rideOfRider(requireRider(request), request);
      noBody(request);
      const voice = voiceOf(stored.ride.id, request.params.messageId);
      // Also the answer once the keeping time is over, while the message stays listed with
      // voice_available false.
      if (!voice) throw new ApiFailure(404, 'VOICE_NOT_FOUND', 'This voice message is no longer kept.');
      // Sends the bare bytes, without the usual data envelope. With no-store, no cache keeps a
      // copy beyond the audio's own expiry.
      return reply
        .code(200)
        .header('Content-Type', voice.contentType)
        .header('Cache-Control', 'no-store')
        .send(voice.bytes);
    },
  );
}

/** Control of the driver's side of the chat: what the driver says, how it answers, how long audio is kept. */
export async function chatControlRoutes(app: FastifyInstance): Promise<void> {
  app.post('/chat/say', async (request, reply) => {
    const body = checkBody(
      request,
      [
        ...rideTarget,
        ['body', 'string', false, { nonEmpty: true, maxLength: CHAT_MAX_LENGTH }],
        ['voice_ms', 'integer', false, { min: 1, max: MAX_VOICE_MS }],
        ['silent', 'boolean', false],
      ],
      { ordered: false },
    );
    // The two tests are equal when both members are given or both are missing; exactly one has to
    // be present.
    if ((body.body === undefined) === (body.voice_ms === undefined)) {
      throw invalidRequest('Send either body or voice_ms.');
    }
    const said = driverSays(targetRide(body), {
      ...(body.body !== undefined ? { body: body.body } : { voiceMs: body.voice_ms }),
      ...(body.silent !== undefined ? { silent: body.silent } : {}),
    });
    return reply.code(200).send(said);
  });

  app.post('/chat/driver', async (request, reply) => {
    const body = checkBody(
      request,
      [
        ['replies', 'boolean', false],
        ['read_after_ms', 'integer', false, { min: 0, max: 120_000 }],
        ['reply_after_ms', 'integer', false, { min: 0, max: 120_000 }],
        ['voice_every', 'integer', false, { min: 0, max: 100 }],
        ['voice_ttl_seconds', 'integer', false, { min: 0, max: 86_400 }],
        ['phone', 'string', false],
      ],
      { ordered: false },
    );
    // The phone is resolved before anything is set, so an unknown one changes no settings. Without
    // a phone the id stays undefined.
    let riderId: string | undefined;
    if (body.phone !== undefined) {
      riderId = riderByPhone(body.phone)?.id;
      if (riderId === undefined) throw notFound(`No rider has the phone ${body.phone}.`);
    }
    // The keeping time belongs to the chat store, not to the simulated driver, so it has its own
    // setter and is not among the settings below.
    if (body.voice_ttl_seconds !== undefined) setVoiceTtlSeconds(body.voice_ttl_seconds, riderId);
    // Passes on only the members that were sent. The tests are against undefined, so a 0 or false
    // still counts as a value.
    const settings = configureChatDriver(
      {
        ...(body.replies !== undefined ? { replies: body.replies } : {}),
        ...(body.read_after_ms !== undefined ? { readAfterMs: body.read_after_ms } : {}),
        ...(body.reply_after_ms !== undefined ? { replyAfterMs: body.reply_after_ms } : {}),
        ...(body.voice_every !== undefined ? { voiceEvery: body.voice_every } : {}),
      },
      riderId,
    );
    return reply.code(200).send(settings);
  });

  app.get('/chat', async (request, reply) => {
    // Finds the ride through the same targetRide as /chat/say, without a rider session.
    const stored = targetRide(
      checkQuery(request, [
        ['phone', 'string', false],
        ['ride_id', 'string', false],
      ]),
    );
    return reply.code(200).send({
      ride_id: stored.ride.id,
      messages: messagesOf(stored.ride.id).map(messageRecord),
    });
  });
}
