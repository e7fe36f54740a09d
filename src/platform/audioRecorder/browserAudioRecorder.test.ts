import { describe, expect, it } from 'vitest';
import { chooseRecordingType, levelInDbfs, silenceDbfs } from './browserAudioRecorder';

describe('the recording type', () => {
  it.each([
    [
      'AAC in MP4 where the browser encodes it',
      ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'],
      'audio/mp4;codecs=mp4a.40.2',
    ],
    [
      'MP4 of any codec next, as Chromium records Opus in it',
      ['audio/mp4', 'audio/webm;codecs=opus'],
      'audio/mp4',
    ],
    ['Opus in WebM last', ['audio/webm;codecs=opus', 'audio/ogg'], 'audio/webm;codecs=opus'],
    ['the browser’s own choice when none is supported', ['audio/ogg'], undefined],
  ])('is %s', (_name, supported, chosen) => {
    // `includes` answers only yes or no, so the preference comes from the order of
    // `recordingTypes`, not from that of `supported`.
    expect(chooseRecordingType((type) => supported.includes(type))).toBe(chosen);
  });
});

describe('the input level', () => {
  it.each([
    ['a full-scale square wave is 0 dBFS', [1, -1, 1, -1], 0],
    ['half the amplitude is about −6 dBFS', [0.5, -0.5], 20 * Math.log10(0.5)],
    ['digital silence is the floor, not minus infinity', [0, 0, 0], silenceDbfs],
    ['no samples are silence', [], silenceDbfs],
    ['clipped samples never go above 0 dBFS', [2, -2], 0],
  ])('%s', (_name, samples, level) => {
    // For [2, -2] the root mean square is 2, about +6 dB, which the upper limit brings down to 0.
    expect(levelInDbfs(new Float32Array(samples))).toBeCloseTo(level, 6);
  });
});
