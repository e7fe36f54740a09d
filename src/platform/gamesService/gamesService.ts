/** How far one achievement has come. */
export interface AchievementProgress {
  /** Steps made so far; for an achievement that is simply unlocked, 0 until it is. */
  readonly steps: number;
  /** The steps it takes, for an achievement reached step by step. */
  readonly totalSteps: number | undefined;
  readonly unlocked: boolean;
}

/**
 * The achievements screen of a service that has none of its own: the app draws it, from the progress the
 * service keeps.
 */
export interface AchievementsScreen {
  readonly shown: boolean;
  hide(): void;
  /** The progress of one achievement, by its id; nothing made yet for an id the service has not seen. */
  progress(achievementId: string): AchievementProgress;
}

/**
 * The games service that keeps the user's achievements (sign-in, unlocking, step-by-step progress, the
 * achievements screen). Achievements are known by the ids the service assigned them.
 */
export interface GamesService {
  isSignedIn(): Promise<boolean>;
  /** Asks the user to sign in; resolves when the attempt is over, whatever its outcome. */
  signIn(): Promise<void>;
  unlock(achievementId: string): Promise<void>;
  /** Advances an achievement reached step by step; it unlocks at its last step. */
  increment(achievementId: string, steps: number): Promise<void>;
  /** Opens the achievements screen. */
  showAchievements(): Promise<void>;
  /** Present when the app draws the achievements screen itself. */
  readonly ownScreen?: AchievementsScreen;
}
