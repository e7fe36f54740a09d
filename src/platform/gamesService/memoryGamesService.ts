import type { GamesService } from './gamesService';

type GamesCall = 'isSignedIn' | 'signIn' | 'unlock' | 'increment' | 'showAchievements';

/**
 * A games service for tests: it records every call in order ("isSignedIn", "signIn", "unlock id",
 * "increment id by 1", "showAchievements"), signs in as `signInSucceeds` says, and fails the calls named in
 * `failing` with an error.
 */
export class MemoryGamesService implements GamesService {
  readonly calls: string[] = [];
  signedIn = false;
  readonly failing = new Set<GamesCall>();

  constructor(public signInSucceeds = true) {}

  /** The unlock and increment calls alone. */
  get progressCalls(): string[] {
    return this.calls.filter((call) => call.startsWith('unlock') || call.startsWith('increment'));
  }

  async isSignedIn(): Promise<boolean> {
    this.record('isSignedIn', 'isSignedIn');
    return this.signedIn;
  }

  async signIn(): Promise<void> {
    this.record('signIn', 'signIn');
    this.signedIn = this.signInSucceeds;
  }

  async unlock(achievementId: string): Promise<void> {
    this.record('unlock', `unlock ${achievementId}`);
  }

  async increment(achievementId: string, steps: number): Promise<void> {
    this.record('increment', `increment ${achievementId} by ${steps}`);
  }

  async showAchievements(): Promise<void> {
    this.record('showAchievements', 'showAchievements');
  }

  private record(kind: GamesCall, call: string): void {
    this.calls.push(call);
    if (this.failing.has(kind)) throw new Error(`${kind} failed`);
  }
}
