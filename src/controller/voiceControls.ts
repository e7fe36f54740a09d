import type { AudioPlayer } from '../platform/audioPlayer/audioPlayer';
import { installConcern, type Controller } from './controller';

// What the chat's screens add around recording and playing: the hint after a tap on the microphone, a
// recording given up before it is sent, and the length and progress of the voice message in the bubble.

/** How long the hint stays after a tap on the microphone. */
export const recordingHintMs = 3000;

/** The microphone was tapped, not held: the chat panel says how to record for a few seconds. */
function showRecordingHint(this: Controller): void {
  clearTimeout(this._recordingHintTimer);
  this.game.recordingHintShown = true;
  this._recordingHintTimer = setTimeout(() => {
    this._recordingHintTimer = undefined;
    this.game.recordingHintShown = false;
    this.updateView();
  }, recordingHintMs);
  this.updateView();
}

/** Ends the recording under way and throws it away: nothing is sent. */
async function cancelRecording(this: Controller): Promise<void> {
  const path = this.recordingPath;
  await this.stopRecording();
  // A new press may have begun a recording of its own meanwhile; only this one is thrown away.
  if (path === undefined || this.recordingPath !== path) return;
  this.recordingPath = undefined;
  const files = this._temporaryFiles();
  if (await files.exists(path)) await files.delete(path);
}

/** Keeps `voiceProgress` up with the player of the voice message at `url`, from nothing played. */
function _followVoicePlayback(this: Controller, player: AudioPlayer, url: string): void {
  this.game.voiceProgress = { url, positionS: 0, lengthS: undefined };
  player.onProgress((positionS, lengthS) => {
    if (this.audioPlayer !== player) return;
    const shown = this.game.voiceProgress;
    // Whole tenths are as fine as the bubble draws them; finer reports are not worth a redraw.
    const tenths = (seconds: number | undefined) => (seconds === undefined ? -1 : Math.floor(seconds * 10));
    if (
      shown?.url === url &&
      tenths(shown.positionS) === tenths(positionS) &&
      tenths(shown.lengthS) === tenths(lengthS)
    ) {
      return;
    }
    this.game.voiceProgress = { url, positionS, lengthS };
    this.updateView();
  });
}

export const voiceControls = { showRecordingHint, cancelRecording, _followVoicePlayback };

type VoiceControls = typeof voiceControls;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends VoiceControls {}
}
installConcern(voiceControls);
