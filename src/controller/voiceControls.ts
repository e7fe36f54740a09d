import { installConcern, type Controller } from './controller';
import { stopRecording, temporaryFiles } from './voiceMessages';

// What the chat's screens add around recording: the hint after a tap on the microphone and a recording
// given up before it is sent.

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
  await stopRecording(this);
  // A new press may have begun a recording of its own meanwhile; only this one is thrown away.
  if (path === undefined || this.recordingPath !== path) return;
  this.recordingPath = undefined;
  const files = temporaryFiles(this);
  if (await files.exists(path)) await files.delete(path);
}

export const voiceControls = { showRecordingHint, cancelRecording };

type VoiceControls = typeof voiceControls;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends VoiceControls {}
}
installConcern(voiceControls);
