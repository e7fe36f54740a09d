import type { ControllerContext } from './context';
import { stopRecording, temporaryFiles } from './voiceMessages';

// What the chat's screens add around recording: the hint after a tap on the microphone and a recording
// given up before it is sent.

/** How long the hint stays after a tap on the microphone. */
export const recordingHintMs = 3000;

/** The microphone was tapped, not held: the chat panel says how to record for a few seconds. */
export function showRecordingHint(ctx: ControllerContext): void {
  clearTimeout(ctx._recordingHintTimer);
  ctx.game.recordingHintShown = true;
  ctx._recordingHintTimer = setTimeout(() => {
    ctx._recordingHintTimer = undefined;
    ctx.game.recordingHintShown = false;
    ctx.updateView();
  }, recordingHintMs);
  ctx.updateView();
}

/** Ends the recording under way and throws it away: nothing is sent. */
export async function cancelRecording(ctx: ControllerContext): Promise<void> {
  const path = ctx.recordingPath;
  await stopRecording(ctx);
  // A new press may have begun a recording of its own meanwhile; only this one is thrown away.
  if (path === undefined || ctx.recordingPath !== path) return;
  ctx.recordingPath = undefined;
  const files = temporaryFiles(ctx);
  if (await files.exists(path)) await files.delete(path);
}
