import type { AudioPlayer } from '../platform/audioPlayer/audioPlayer';
import { silentAudioPlayer } from '../platform/audioPlayer/audioPlayer';
import type { RecordingFormat } from '../platform/audioRecorder/audioRecorder';
import { MemoryTemporaryFiles, type TemporaryFiles } from '../platform/audioRecorder/temporaryFiles';
import type { ControllerContext } from './context';
import { errorText } from './errorText';

// Voice messages of an online game: the recorder behind the microphone button, the upload of a recording,
// and the player of the voice message in the bubble with its length and progress.

/** AAC-LC, mono, as far as the platform's recorder lets us choose. */
const recordingFormat: RecordingFormat = {
  channels: 1,
  bitsPerSecond: 128_000,
  samplesPerSecond: 44_100,
};

/** A permission answered later than ctx came from the platform's dialog, and the press is long over. */
const permissionAnswerMs = 500;
/** Shorter recordings are taken for a tap by mistake and not sent. */
export const shortestVoiceMessageMs = 500;
/** Where no recorder is given, nothing is ever recorded, so ctx folder stays empty. */
const noFiles: TemporaryFiles = new MemoryTemporaryFiles();

export function temporaryFiles(ctx: ControllerContext): TemporaryFiles {
  return ctx.services.temporaryFiles ?? noFiles;
}

/**
 * The press on the microphone. The release may be handled while this still waits for the folder, the
 * permission or the recorder: the start then records nothing, or stops what it has just started.
 */
export async function startRecording(ctx: ControllerContext): Promise<void> {
  ctx._log(`startRecording, balance = ${ctx.recordingBalance}`);
  if (ctx.recordingBalance < 0) {
    // The release of this press was handled first.
    ctx.recordingBalance = 0;
    return;
  }
  ctx.recordingBalance++;
  const press = ++ctx._recordingPresses;
  const game = ctx.game;
  const directory = await temporaryFiles(ctx).directory();
  const path = `${directory}/${Date.now()}.m4a`;
  ctx.recordingPath = path;
  const asked = Date.now();
  const granted = await ctx.recorder.hasPermission();
  if (!granted) return;
  if (Date.now() - asked > permissionAnswerMs || !stillPressed(ctx, press)) {
    // The user had to answer the dialog, and the press it interrupted has ended.
    game.recording = false;
    game.recordingStartedAt = undefined;
    ctx.updateView();
    return;
  }
  await ctx.recorder.start(path, recordingFormat);
  if (!stillPressed(ctx, press)) {
    // Released while the recorder started: its release found nothing to stop.
    await ctx.recorder.stop();
    await temporaryFiles(ctx).delete(path);
    return;
  }
  game.recording = true;
  game.recordingStartedAt = new Date();
  ctx.updateView();
}

/** Whether the press that began a start is the latest one and has not been released. */
function stillPressed(ctx: ControllerContext, press: number): boolean {
  return press === ctx._recordingPresses && ctx.recordingBalance > 0;
}

/** The release of the microphone, or the end of a recording for another reason. */
export async function stopRecording(ctx: ControllerContext): Promise<void> {
  ctx._log(`stopRecording, balance = ${ctx.recordingBalance}`);
  ctx.recordingBalance = Math.min(ctx.recordingBalance - 1, 0);
  const game = ctx.game;
  game.amplitudes = [];
  game.recording = false;
  ctx.updateView();
  if (ctx.recordingPath !== undefined && (await ctx.recorder.isRecording())) {
    await ctx.recorder.stop();
    game.recording = false;
    ctx.updateView();
  }
}

export function stopRecordingInBackground(ctx: ControllerContext): void {
  stopRecording(ctx).catch((error: unknown) => ctx._log(`stopRecording failed: ${errorText(error)}`));
}

/** Sends the last recording, unless it is shorter than half a second. */
export async function sendAudioMessage(ctx: ControllerContext): Promise<boolean> {
  const game = ctx.game;
  const startedAt = game.recordingStartedAt;
  const durationMs = startedAt === undefined ? undefined : Date.now() - startedAt.getTime();
  if (game.recording) stopRecordingInBackground(ctx);
  ctx.updateView();
  const path = ctx.recordingPath;
  if (path === undefined) return false;
  const files = temporaryFiles(ctx);
  // A new press may have begun a recording of its own meanwhile: only this one's path is forgotten.
  const forget = () => {
    if (ctx.recordingPath === path) ctx.recordingPath = undefined;
  };
  if (!(await files.exists(path))) {
    forget();
    return false;
  }
  if (durationMs !== undefined && durationMs < shortestVoiceMessageMs) {
    // Not sent, and not kept either: no later release may send it.
    await files.delete(path);
    forget();
    return false;
  }
  const bytes = await files.read(path);
  await files.delete(path);
  forget();
  ctx.services.analytics.logEvent('select_content', { content_type: 'message', item_id: 'voice' });
  const { gameKey, playerKey } = game;
  if (gameKey === undefined || playerKey === undefined) return false;
  return ctx.services.api.voiceMessage(gameKey, playerKey, bytes);
}

export function releaseAudioPlayer(ctx: ControllerContext): void {
  const player = ctx.audioPlayer;
  if (player === undefined) return;
  player.release();
  ctx.audioPlayer = undefined;
  ctx.preloadedUrl = undefined;
}

/**
 * Stops the voice message of a game the user leaves and lets go of its player: it must not play on over
 * the next game, nor take that game's bubble down when it reaches its end.
 */
export function stopVoiceMessage(ctx: ControllerContext): void {
  releaseAudioPlayer(ctx);
  ctx.playRequested = false;
  ctx.game.playing = false;
}

/** Loads the voice message of the bubble; the home page calls ctx whenever it draws a voice bubble. */
export async function preloadVoiceMessage(ctx: ControllerContext, address: string): Promise<void> {
  if (address === ctx.preloadedUrl || ctx.preloading) return;
  if (ctx.audioPlayer !== undefined) {
    releaseAudioPlayer(ctx);
    ctx.game.playing = false;
  }
  ctx.preloading = true;
  const player: AudioPlayer = ctx.services.newAudioPlayer?.() ?? silentAudioPlayer();
  ctx.audioPlayer = player;
  followVoicePlayback(ctx, player, address);
  player.onComplete(() => {
    // Played to its end: the bubble goes at once, without waiting for its time.
    if (ctx.audioPlayer !== player) return;
    releaseAudioPlayer(ctx);
    ctx.game.playing = false;
    // The bubble's own concern takes it down, through the hook it fills.
    ctx.dismissMessage();
  });
  ctx.preloadedUrl = address;
  try {
    await player.setSource(address);
  } finally {
    ctx.preloading = false;
  }
  if (ctx.audioPlayer !== player) {
    // Dismissed while loading: the play asked for was for this message, and the bubble drawn now may
    // be another's, which is loaded on this redraw.
    ctx.playRequested = false;
    ctx.updateView();
    return;
  }
  if (ctx.playRequested) {
    ctx.playRequested = false;
    await startPlayback(ctx, player);
  }
}

export function play(ctx: ControllerContext, address: string): void {
  const player = ctx.audioPlayer;
  if (player !== undefined && address === ctx.preloadedUrl) {
    if (ctx.preloading) ctx.playRequested = true;
    else void startPlayback(ctx, player);
  }
  ctx.game.playing = true;
  ctx.updateView();
}

async function startPlayback(ctx: ControllerContext, player: AudioPlayer): Promise<void> {
  try {
    await player.play();
  } catch (error) {
    ctx._log(`Playing a voice message failed: ${errorText(error)}`);
  }
}

/** Keeps `voiceProgress` up with the player of the voice message at `url`, from nothing played. */
function followVoicePlayback(ctx: ControllerContext, player: AudioPlayer, url: string): void {
  ctx.game.voiceProgress = { url, positionS: 0, lengthS: undefined };
  player.onProgress((positionS, lengthS) => {
    if (ctx.audioPlayer !== player) return;
    const shown = ctx.game.voiceProgress;
    // Whole tenths are as fine as the bubble draws them; finer reports are not worth a redraw.
    const tenths = (seconds: number | undefined) => (seconds === undefined ? -1 : Math.floor(seconds * 10));
    if (
      shown?.url === url &&
      tenths(shown.positionS) === tenths(positionS) &&
      tenths(shown.lengthS) === tenths(lengthS)
    ) {
      return;
    }
    ctx.game.voiceProgress = { url, positionS, lengthS };
    ctx.updateView();
  });
}

export function pause(ctx: ControllerContext): void {
  const player = ctx.audioPlayer;
  if (player === undefined) return;
  player.pause();
  ctx.game.playing = false;
  ctx.updateView();
}

/** The recorder's level readings make the recording's level meter while a voice message is recorded. */
export function recordLevel(ctx: ControllerContext, level: number): void {
  const amplitudes = ctx.game.amplitudes;
  if (!ctx.game.recording) return;
  amplitudes.push(level);
  if (amplitudes.length > maxAmplitudes) amplitudes.shift();
  ctx.updateView();
}

/** Level readings kept for the meter, oldest first. */
const maxAmplitudes = 10;
