import type { KeyValueStore } from '../keyValueStore/keyValueStore';
import type { AchievementProgress, AchievementsScreen, GamesService } from './gamesService';

/** An achievement the service knows: its id, and for one reached step by step the steps it takes. */
export interface AchievementDefinition {
  readonly id: string;
  readonly totalSteps?: number;
}

interface Stored {
  steps: number;
  unlocked: boolean;
}

/** The store key of the progress, a JSON object from achievement id to its steps and whether it is unlocked. */
export const achievementsKey = 'achievements';

/**
 * The games service kept on the device: every user has it, in the browser and in the Android build alike,
 * signed in at once, its progress in the device's key-value store and its screen drawn by the app.
 *
 * The progress is read once and then kept in memory; each change writes it whole, so a later write always
 * carries every earlier change. A store that cannot be read fails the call (nothing is written over what it
 * may still hold) and is read again by the next one.
 */
export class LocalGamesService implements GamesService, AchievementsScreen {
  shown = false;
  readonly ownScreen: AchievementsScreen = this;
  private signedIn = false;
  private loaded: Map<string, Stored> | undefined = undefined;
  private readonly totals: ReadonlyMap<string, number | undefined>;

  constructor(
    private readonly store: KeyValueStore,
    definitions: readonly AchievementDefinition[],
  ) {
    this.totals = new Map(definitions.map((definition) => [definition.id, definition.totalSteps]));
  }

  async isSignedIn(): Promise<boolean> {
    return this.signedIn;
  }

  async signIn(): Promise<void> {
    this.signedIn = true;
  }

  async unlock(achievementId: string): Promise<void> {
    const total = this.totalSteps(achievementId);
    const progress = await this.load();
    progress.set(achievementId, { steps: total ?? 0, unlocked: true });
    await this.save(progress);
  }

  async increment(achievementId: string, steps: number): Promise<void> {
    const total = this.totalSteps(achievementId);
    if (total === undefined) throw new Error(`The achievement ${achievementId} has no steps.`);
    const progress = await this.load();
    const made = Math.min(total, (progress.get(achievementId)?.steps ?? 0) + steps);
    progress.set(achievementId, { steps: made, unlocked: made >= total });
    await this.save(progress);
  }

  async showAchievements(): Promise<void> {
    await this.load();
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  progress(achievementId: string): AchievementProgress {
    const stored = this.loaded?.get(achievementId);
    return {
      steps: stored?.steps ?? 0,
      totalSteps: this.totals.get(achievementId),
      unlocked: stored?.unlocked ?? false,
    };
  }

  private totalSteps(achievementId: string): number | undefined {
    if (!this.totals.has(achievementId)) throw new Error(`Unknown achievement ${achievementId}.`);
    return this.totals.get(achievementId);
  }

  private async load(): Promise<Map<string, Stored>> {
    if (this.loaded !== undefined) return this.loaded;
    const text = await this.store.get(achievementsKey, 'text');
    this.loaded ??= parseProgress(text);
    return this.loaded;
  }

  private async save(progress: Map<string, Stored>): Promise<void> {
    await this.store.set(achievementsKey, 'text', JSON.stringify(Object.fromEntries(progress)));
  }
}

/** The stored progress; anything unreadable in it counts as nothing made. */
function parseProgress(text: string | undefined): Map<string, Stored> {
  const progress = new Map<string, Stored>();
  if (text === undefined) return progress;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return progress;
  }
  if (typeof parsed !== 'object' || parsed === null) return progress;
  for (const [id, value] of Object.entries(parsed)) {
    const { steps, unlocked } = (value ?? {}) as Partial<Record<keyof Stored, unknown>>;
    if (!Number.isSafeInteger(steps) || typeof unlocked !== 'boolean') continue;
    progress.set(id, { steps: steps as number, unlocked });
  }
  return progress;
}
