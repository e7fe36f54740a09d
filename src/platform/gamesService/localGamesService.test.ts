/*
 * Exercises the achievements service over an in-memory key-value store, with one achievement
 * reached in steps and one simply unlocked. A restart is played by building a second service on
 * the same store, so whatever it reports must have been stored by the first. The later tests cover
 * refused calls, a store that fails to read and stored text that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { achievementsKey, LocalGamesService } from './localGamesService';
import { MemoryKeyValueStore } from '../keyValueStore/memoryKeyValueStore';

/**
 * Without `totalSteps`, `epaulet` is expected to stay at 0 steps even once it is unlocked.
 */
const definitions = [{ id: 'wins', totalSteps: 3 }, { id: 'epaulet' }];

describe('LocalGamesService', () => {
  it('signs in at once', async () => {
    const service = new LocalGamesService(new MemoryKeyValueStore(), definitions);
    await service.signIn();
    expect(await service.isSignedIn()).toBe(true);
  });

  it('counts steps up to the last, which unlocks, and keeps them across a restart', async () => {
    const store = new MemoryKeyValueStore();
    const service = new LocalGamesService(store, definitions);
    // One call more than the three steps needed, so the expected count of 3 also shows that steps
    // stop at the total.
    for (let i = 0; i < 4; i++) await service.increment('wins', 1);
    await service.unlock('epaulet');

    const restarted = new LocalGamesService(store, definitions);
    // `progress` answers without a promise, so this awaited call comes first on the new service.
    await restarted.showAchievements();
    expect(restarted.shown).toBe(true);
    expect(restarted.progress('wins')).toEqual({ steps: 3, totalSteps: 3, unlocked: true });
    expect(restarted.progress('epaulet')).toEqual({ steps: 0, totalSteps: undefined, unlocked: true });
    restarted.hide();
    expect(restarted.shown).toBe(false);
  });

  it('shows nothing made for an achievement not yet advanced', async () => {
    const service = new LocalGamesService(new MemoryKeyValueStore(), definitions);
    await service.increment('wins', 1);
    expect(service.progress('wins')).toEqual({ steps: 1, totalSteps: 3, unlocked: false });
    expect(service.progress('epaulet')).toEqual({ steps: 0, totalSteps: undefined, unlocked: false });
  });

  it.each([
    ['an unknown achievement', (service: LocalGamesService) => service.unlock('other')],
    [
      'steps of an achievement that has none',
      (service: LocalGamesService) => service.increment('epaulet', 1),
    ],
  ])('refuses %s', async (_, call) => {
    // The call must reject rather than throw directly, or the error would escape before `expect`
    // sees it.
    await expect(call(new LocalGamesService(new MemoryKeyValueStore(), definitions))).rejects.toThrow();
  });

  it('writes nothing over a store it could not read, and reads it again next time', async () => {
    const store = new MemoryKeyValueStore();
    await new LocalGamesService(store, definitions).increment('wins', 1);
    // A new service on the same store, so that the step already made can come only from reading
    // it.
    const service = new LocalGamesService(store, definitions);
    store.failReads = true;
    await expect(service.increment('wins', 1)).rejects.toThrow();
    store.failReads = false;
    await service.increment('wins', 1);
    // One stored step plus the one made after reads work again; the failed call adds nothing. Had
    // it written over the store, the earlier step would be lost.
    expect(service.progress('wins').steps).toBe(2);
  });

  it('takes unreadable stored progress for none', async () => {
    const store = new MemoryKeyValueStore();
    // The closing brace is missing, so this is not valid JSON, and counting is expected to start
    // from zero.
    await store.set(achievementsKey, 'text', '{"wins":{"steps":"x"},"epaulet":3');
    const service = new LocalGamesService(store, definitions);
    await service.increment('wins', 1);
    expect(service.progress('wins').steps).toBe(1);
  });
});
