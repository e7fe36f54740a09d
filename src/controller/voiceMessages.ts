import type { AudioPlayer } from '../platform/audioPlayer/audioPlayer';
import { silentAudioPlayer } from '../platform/audioPlayer/audioPlayer';
import type { RecordingFormat } from '../platform/audioRecorder/audioRecorder';
import { MemoryTemporaryFiles, type TemporaryFiles } from '../platform/audioRecorder/temporaryFiles';
import { installConcern, type Controller } from './controller';
import { errorText } from './errorText';

// Voice messages of an online game: the recorder behind the microphone button, the upload of a recording,
// and the player of the voice message in the bubble.

/** AAC-LC, mono, as far as the platform's recorder lets us choose. */
export const recordingFormat: RecordingFormat = {
  channels: 1,
  bitsPerSecond: 128_000,
  samplesPerSecond: 44_100,
};

/** A permission answered later than this came from the platform's dialog, and the press is long over. */
export const permissionAnswerMs = 500;
/** Shorter recordings are taken for a tap by mistake and not sent. */
export const shortestVoiceMessageMs = 500;
/** Where no recorder is given, nothing is ever recorded, so this folder stays empty. */
const noFiles: TemporaryFiles = new MemoryTemporaryFiles();

function _temporaryFiles(this: Controller): TemporaryFiles {
  return this.services.temporaryFiles ?? noFiles;
}

/**
 * The press on the microphone. The release may be handled while this still waits for the folder, the
 * permission or the recorder: the start then records nothing, or stops what it has just started.
 */
async function startRecording(this: Controller): Promise<void> {
  this._log(`startRecording, balance = ${this.recordingBalance}`);
  if (this.recordingBalance < 0) {
    // The release of this press was handled first.
    this.recordingBalance = 0;
    return;
  }
  this.recordingBalance++;
  const press = ++this._recordingPresses;
  const game = this.game;
  const directory = await this._temporaryFiles().directory();
  const path = `${directory}/${Date.now()}.m4a`;
  this.recordingPath = path;
  const asked = Date.now();
  const granted = await this.recorder.hasPermission();
  if (!granted) return;
  if (Date.now() - asked > permissionAnswerMs || !this._stillPressed(press)) {
    // The user had to answer the dialog, and the press it interrupted has ended.
    game.recording = false;
    game.recordingStartedAt = undefined;
    this.updateView();
    return;
  }
  await this.recorder.start(path, recordingFormat);
  if (!this._stillPressed(press)) {
    // Released while the recorder started: its release found nothing to stop.
    await this.recorder.stop();
    await this._temporaryFiles().delete(path);
    return;
  }
  game.recording = true;
  game.recordingStartedAt = new Date();
  this.updateView();
}

/** Whether the press that began a start is the latest one and has not been released. */
function _stillPressed(this: Controller, press: number): boolean {
  return press === this._recordingPresses && this.recordingBalance > 0;
}

/** The release of the microphone, or the end of a recording for another reason. */
async function stopRecording(this: Controller): Promise<void> {
  this._log(`stopRecording, balance = ${this.recordingBalance}`);
  this.recordingBalance = Math.min(this.recordingBalance - 1, 0);
  const game = this.game;
  game.amplitudes = [];
  game.recording = false;
  this.updateView();
  if (this.recordingPath !== undefined && (await this.recorder.isRecording())) {
    await this.recorder.stop();
    game.recording = false;
    this.updateView();
  }
}

function _stopRecordingInBackground(this: Controller): void {
  this.stopRecording().catch((error: unknown) => this._log(`stopRecording failed: ${errorText(error)}`));
}

/** Sends the last recording, unless it is shorter than half a second. */
async function sendAudioMessage(this: Controller): Promise<boolean> {
  const game = this.game;
  const startedAt = game.recordingStartedAt;
  const durationMs = startedAt === undefined ? undefined : Date.now() - startedAt.getTime();
  if (game.recording) this._stopRecordingInBackground();
  this.updateView();
  const path = this.recordingPath;
  if (path === undefined) return false;
  const files = this._temporaryFiles();
  // A new press may have begun a recording of its own meanwhile: only this one's path is forgotten.
  const forget = () => {
    if (this.recordingPath === path) this.recordingPath = undefined;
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
  this.services.analytics.logEvent('select_content', { content_type: 'message', item_id: 'voice' });
  const { gameKey, playerKey } = game;
  if (gameKey === undefined || playerKey === undefined) return false;
  return this.services.api.voiceMessage(gameKey, playerKey, bytes);
}

function _releaseAudioPlayer(this: Controller): void {
  const player = this.audioPlayer;
  if (player === undefined) return;
  player.release();
  this.audioPlayer = undefined;
  this.preloadedUrl = undefined;
}

/**
 * Stops the voice message of a game the user leaves and lets go of its player: it must not play on over
 * the next game, nor take that game's bubble down when it reaches its end.
 */
function _stopVoiceMessage(this: Controller): void {
  this._releaseAudioPlayer();
  this.playRequested = false;
  this.game.playing = false;
}

/** Loads the voice message of the bubble; the home page calls this whenever it draws a voice bubble. */
async function preloadVoiceMessage(this: Controller, address: string): Promise<void> {
  if (address === this.preloadedUrl || this.preloading) return;
  if (this.audioPlayer !== undefined) {
    this._releaseAudioPlayer();
    this.game.playing = false;
  }
  this.preloading = true;
  const player: AudioPlayer = this.services.newAudioPlayer?.() ?? silentAudioPlayer();
  this.audioPlayer = player;
  this._followVoicePlayback(player, address);
  player.onComplete(() => {
    // Played to its end: the bubble goes at once, without waiting for its time.
    if (this.audioPlayer !== player) return;
    this._releaseAudioPlayer();
    this.game.playing = false;
    this.dismissMessage();
  });
  this.preloadedUrl = address;
  try {
    await player.setSource(address);
  } finally {
    this.preloading = false;
  }
  if (this.audioPlayer !== player) {
    // Dismissed while loading: the play asked for was for this message, and the bubble drawn now may
    // be another's, which is loaded on this redraw.
    this.playRequested = false;
    this.updateView();
    return;
  }
  if (this.playRequested) {
    this.playRequested = false;
    await this._startPlayback(player);
  }
}

function play(this: Controller, address: string): void {
  const player = this.audioPlayer;
  if (player !== undefined && address === this.preloadedUrl) {
    if (this.preloading) this.playRequested = true;
    else void this._startPlayback(player);
  }
  this.game.playing = true;
  this.updateView();
}

async function _startPlayback(this: Controller, player: AudioPlayer): Promise<void> {
  try {
    await player.play();
  } catch (error) {
    this._log(`Playing a voice message failed: ${errorText(error)}`);
  }
}

function pause(this: Controller): void {
  const player = this.audioPlayer;
  if (player === undefined) return;
  player.pause();
  this.game.playing = false;
  this.updateView();
}

export const voiceMessages = {
  startRecording,
  stopRecording,
  sendAudioMessage,
  preloadVoiceMessage,
  play,
  pause,
  _temporaryFiles,
  _stillPressed,
  _stopRecordingInBackground,
  _releaseAudioPlayer,
  _stopVoiceMessage,
  _startPlayback,
};

type VoiceMessages = typeof voiceMessages;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends VoiceMessages {}
}
installConcern(voiceMessages);
