/*
 * Drives the controller over in-memory doubles and checks the game state its screens draw from.
 * Each test builds its own app with voiceApp and then acts through the controller, or through the
 * last player made, standing in for the platform. None gets as far as a request, so the API's
 * address is never used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { MemoryAudioPlayers } from '../platform/audioPlayer/memoryAudioPlayer';
import { MemoryAudioRecorder } from '../platform/audioRecorder/memoryAudioRecorder';
import { MemoryTemporaryFiles } from '../platform/audioRecorder/temporaryFiles';
import { makeController } from './test/testController';
import { recordingHintMs } from './voiceControls';

// The recording given up, the hint after a tap on the microphone, and the voice bubble's progress.

afterEach(() => vi.useRealTimers());

function voiceApp() {
  const files = new MemoryTemporaryFiles();
  const recorder = new MemoryAudioRecorder(files);
  const players = new MemoryAudioPlayers(true);
  const fixture = makeController(new Api({ baseUrl: 'http://127.0.0.1:9' }), {
    recorder,
    temporaryFiles: files,
    newAudioPlayer: players.create,
  });
  return { ...fixture, files, recorder, players };
}

describe('recording', () => {
  it('throws a recording given up away: nothing is left to send, and the next press records again', async () => {
    const { controller, game, files, recorder } = voiceApp();
    await controller.startRecording();
    await controller.cancelRecording();
    expect([game.recording, recorder.stops, files.paths]).toEqual([false, 1, []]);
    // cancelRecording has cleared recordingPath, so sendAudioMessage returns before it looks for a
    // file.
    expect(await controller.sendAudioMessage()).toBe(false);
    await controller.startRecording();
    expect(game.recording).toBe(true);
  });

  it('says how to record after a tap, for a while', () => {
    vi.useFakeTimers();
    const { controller, game } = voiceApp();
    controller.showRecordingHint();
    vi.advanceTimersByTime(recordingHintMs - 1);
    controller.showRecordingHint();
    // The second tap, at 2999 ms, cancels the timer due at 3000 and starts one due at 5999. This
    // step ends at 5998, so the hint still stands.
    vi.advanceTimersByTime(recordingHintMs - 1);
    expect(game.recordingHintShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(game.recordingHintShown).toBe(false);
  });
});

describe('the voice bubble', () => {
  const url = 'https://example.test/voice/a';

  it('follows the player of the message on screen, from nothing played, and no player let go of', async () => {
    const { controller, game, players } = voiceApp();
    await controller.preloadVoiceMessage(url);
    expect(game.voiceProgress).toEqual({ url, positionS: 0, lengthS: undefined });
    const first = players.last;
    first?.progress(0, 4.2);
    // Reports redraw only when a whole tenth changes: here the position goes from 0 to 15 tenths.
    first?.progress(1.5, 4.2);
    expect(game.voiceProgress).toEqual({ url, positionS: 1.5, lengthS: 4.2 });

    const next = 'https://example.test/voice/b';
    await controller.preloadVoiceMessage(next);
    // A late report of the player already replaced: followVoicePlayback drops it because
    // ctx.audioPlayer is now another.
    first?.progress(3, 4.2);
    expect(game.voiceProgress).toEqual({ url: next, positionS: 0, lengthS: undefined });
  });
});
