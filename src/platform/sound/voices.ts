import type { SoundEffect } from './sound';

// Every sound is made here from oscillators and filtered noise; the app carries no recordings.

/** One note of a sound: a wave, or a burst of noise through a band-pass filter at `frequency`. */
export interface Note {
  wave: 'noise' | 'sine' | 'triangle';
  /** Hz; the filter's centre for noise. */
  frequency: number;
  /** Where the frequency glides to by the end, in Hz. */
  glideTo?: number;
  /** Seconds after the sound's start. */
  at: number;
  /** Seconds. */
  length: number;
  /** The peak level, 0 to 1. */
  level: number;
}

const snap = (at: number, frequency: number, level = 0.6): Note => ({
  wave: 'noise',
  frequency,
  at,
  length: 0.06,
  level,
});
const tone = (at: number, frequency: number, length = 0.16): Note => ({
  wave: 'triangle',
  frequency,
  at,
  length,
  level: 0.25,
});

/** A card snapped onto the table; a quick riffle of cards; a soft sweep; arpeggios up and down. */
export const voices: Record<SoundEffect, readonly Note[]> = {
  cardPlayed: [snap(0, 2600), { wave: 'sine', frequency: 180, at: 0, length: 0.05, level: 0.2 }],
  cardsPickedUp: [snap(0, 1100), snap(0.05, 1300), snap(0.1, 1500), snap(0.15, 1700, 0.4)],
  cardsDiscarded: [{ wave: 'noise', frequency: 900, glideTo: 300, at: 0, length: 0.22, level: 0.5 }],
  deal: [snap(0, 2200, 0.4), snap(0.07, 2300, 0.4), snap(0.14, 2400, 0.4), snap(0.21, 2500, 0.4)],
  win: [tone(0, 523.25), tone(0.12, 659.25), tone(0.24, 783.99), tone(0.36, 1046.5, 0.4)],
  loss: [tone(0, 392), tone(0.18, 349.23), tone(0.36, 311.13), tone(0.54, 261.63, 0.5)],
};

/** Plays `notes` on `context` from now; `noise` is a second of white noise made for this context. */
export function playNotes(context: BaseAudioContext, notes: readonly Note[], noise: AudioBuffer): void {
  const now = context.currentTime;
  for (const note of notes) {
    const start = now + note.at;
    const end = start + note.length;
    const envelope = context.createGain();
    envelope.gain.setValueAtTime(0.0001, start);
    envelope.gain.exponentialRampToValueAtTime(note.level, start + 0.005);
    envelope.gain.exponentialRampToValueAtTime(0.0001, end);
    envelope.connect(context.destination);
    let source: AudioScheduledSourceNode;
    let pitch: AudioParam;
    if (note.wave === 'noise') {
      const burst = context.createBufferSource();
      burst.buffer = noise;
      const filter = context.createBiquadFilter();
      filter.type = 'bandpass';
      filter.Q.value = 1.5;
      burst.connect(filter).connect(envelope);
      source = burst;
      pitch = filter.frequency;
    } else {
      const oscillator = context.createOscillator();
      oscillator.type = note.wave;
      oscillator.connect(envelope);
      source = oscillator;
      pitch = oscillator.frequency;
    }
    pitch.setValueAtTime(note.frequency, start);
    if (note.glideTo !== undefined) pitch.exponentialRampToValueAtTime(note.glideTo, end);
    source.start(start);
    source.stop(end + 0.01);
  }
}

/** A second of white noise, from which every snap and sweep is cut. */
export function makeNoise(context: BaseAudioContext): AudioBuffer {
  const buffer = context.createBuffer(1, context.sampleRate, context.sampleRate);
  const samples = buffer.getChannelData(0);
  for (let index = 0; index < samples.length; index++) samples[index] = Math.random() * 2 - 1;
  return buffer;
}
