/*
 * Takes recordings from a seat and sends them back by id, whole or one byte range at a time. An
 * upload is judged by its bytes, passed to the game's actions and answered with the seat's table.
 * Playback reads the voice store and lets `byteRange` decide between 200, 206 and 416. Bad uploads
 * and unknown ids are thrown as a `Refusal`.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { apiRoot, voicePath } from '../../src/schema/apiPaths';
import type { SeatAnswer } from '../games/seatView';
import type { GameActions } from '../games/gameActions';
import { Refusal } from '../games/refusal';
import type { ServerSettings } from '../settings/settings';
import { detectAudioType, minRecordingBytes } from '../voice/audioType';
import type { VoiceStore } from '../store/voiceStore';

export interface VoiceRouteParts {
  settings: ServerSettings;
  actions: GameActions;
  voices: VoiceStore;
  /**
   * Has to carry the `:gameKey` and `:playerKey` parameters that the upload reads.
   */
  seatPath: string;
  answer: (reply: FastifyReply, table: SeatAnswer | undefined) => FastifyReply;
}

/** Uploading a recording (the one request with a body) and playing it back by its id. */
export function registerVoiceRoutes(app: FastifyInstance, parts: VoiceRouteParts): void {
  const { settings, actions, voices, seatPath, answer } = parts;

  // A scope of its own: removing the parsers inside it leaves those of the app's other routes as
  // they are.
  void app.register(async (scope) => {
    // Every body is read as bytes whatever its label: clients call MP4 and WebM recordings "audio/mpeg".
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: settings.maxUploadBytes },
      (_request, body, done) => done(null, body),
    );
    scope.post(`${apiRoot}${seatPath}/voiceMessage`, async (request, reply) => {
      const params = request.params as Record<string, string | undefined>;
      // A request without a body has no buffer; an empty one takes its place, so the checks below
      // have bytes to look at either way.
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const type = detectAudioType(bytes);
      // 400, the one refusal a client's voice-message beacon reports as such.
      if (type === undefined) throw new Refusal(400, 'The body is no recording of a known kind.');
      if (bytes.length < minRecordingBytes)
        throw new Refusal(400, `A recording takes at least ${minRecordingBytes} bytes.`);
      const table = await actions.voiceMessage(params.gameKey ?? '', params.playerKey ?? '', bytes, type);
      return answer(reply, table);
    });
  });

  app.get(voicePath(':id'), async (request, reply) => {
    const { id } = request.params as { id: string };
    const file = await voices.get(id);
    if (file === undefined) throw new Refusal(404, 'No such recording.');
    // These headers are set before the range is looked at, so the whole file and a part of it
    // carry the same ones.
    reply.header('content-type', file.contentType);
    reply.header('x-content-type-options', 'nosniff');
    // Only the listener's own browser may keep the recording, for 86,400 seconds, which is one
    // day.
    reply.header('cache-control', 'private, max-age=86400');
    reply.header('accept-ranges', 'bytes');
    const range = byteRange(request.headers.range, file.bytes.length);
    if (range === 'unsatisfiable') {
      // The star stands for no range; the size tells the player what it may ask for.
      reply.header('content-range', `bytes */${file.bytes.length}`);
      return reply.code(416).send();
    }
    if (range === undefined) return reply.send(file.bytes);
    reply.header('content-range', `bytes ${range.start}-${range.end}/${file.bytes.length}`);
    // `end` is the last byte included, while `subarray` stops before its end: 0-9 becomes
    // `subarray(0, 10)`.
    return reply.code(206).send(file.bytes.subarray(range.start, range.end + 1));
  });
}

/** One "bytes=" range, as media players ask for; several ranges or a malformed header mean the whole file. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  // Either number may be left out, but a comma finds no match, so a list of ranges gets the whole
  // file.
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return undefined;
  let start: number;
  let end: number;
  // A lone last number counts from the end: of 100 bytes, `bytes=-30` gives 70-99, and
  // `bytes=-500` is cut to 0-99.
  if (first === '') {
    start = Math.max(0, size - Number(last));
    end = size - 1;
  } else {
    start = Number(first);
    // An open or too large end becomes the last byte: of 100 bytes, `90-` and `90-500` both give
    // 90-99.
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  }
  // Of 100 bytes, `100-` starts past the last one. For an empty file no range can be met.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}
