/*
 * Drives `WebAudioSound` with a fake audio context, an event target of its own and a visibility
 * switch, so no browser is needed. A tap makes the context and loads the real voices; effects
 * played after that show up as notes in the context's `started` list.
 */
import { describe, expect, it } from 'vitest';
import { soundEffects } from './sound';
import { asAudioContext, FakeAudioContext } from './test/fakeAudioContext';
import { voices } from './voices';
import { WebAudioSound } from './webAudioSound';

function makeSound(hidden = () => false) {
  const gestures = new EventTarget();
  const contexts: FakeAudioContext[] = [];
  const sound = new WebAudioSound({
    gestures,
    hidden,
    createContext: () => {
      const context = new FakeAudioContext();
      contexts.push(context);
      return asAudioContext(context);
    },
  });
  const tap = async () => {
    gestures.dispatchEvent(new Event('pointerdown'));
    // The voices load asynchronously, and a sound played before they arrive is dropped; `ready`
    // settles once they have come.
    await sound.ready;
  };
  return { sound, contexts, tap };
}

describe('the synthesised sounds', () => {
  it.each(soundEffects)('%s plays its own notes', async (effect) => {
    const { sound, contexts, tap } = makeSound();
    await tap();
    sound.play(effect);
    expect(contexts[0]?.started).toEqual(
      voices[effect].map((note) => ({ wave: note.wave, frequency: note.frequency })),
    );
  });

  it('makes no context before the first gesture, one at it, and is silent while the page is hidden', async () => {
    let hidden = false;
    const { sound, contexts, tap } = makeSound(() => hidden);
    sound.play('deal');
    expect(contexts).toHaveLength(0);
    await tap();
    await tap();
    expect(contexts).toHaveLength(1);
    hidden = true;
    sound.play('deal');
    expect(contexts[0]?.started).toEqual([]);
    hidden = false;
    // The effect asked for while hidden was dropped, not queued: only this call's four `deal`
    // notes are counted.
    sound.play('deal');
    expect(contexts[0]?.started).toHaveLength(voices.deal.length);
  });

  it('resumes a context the system suspended at the next gesture', async () => {
    const { contexts, tap } = makeSound();
    await tap();
    const context = contexts[0];
    if (context === undefined) throw new Error('No context');
    context.state = 'suspended';
    // The first tap made the context without resuming it, so the count of 1 comes from this tap
    // alone.
    await tap();
    expect(context.resumed).toBe(1);
  });
});
