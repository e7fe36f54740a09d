import type { Api } from '../api/api';
import type { GamesService } from '../platform/gamesService/gamesService';
import {
  achievementInfo,
  defaultAchievementIds,
  type AchievementIds,
  type AchievementType,
} from './achievementType';
import { errorText } from './errorText';

/** Who earned an achievement, as the game server is told it. */
export interface AchievementReporter {
  /** The game state's name, or "<unknown>". */
  name: string;
  /** The settings tokens, when any setting is on. */
  subscriptionType: string | undefined;
  uuid: string | undefined;
}

/** A reached achievement of the table or end-of-game rules, for the reporter's name when none is set. */
export const unknownPlayerName = '<unknown>';

/** Exactly the last step of an incremental achievement, at which the server hears of it. */
const reachedPercent = 100;

/**
 * The achievements reporter: signs in to the games service, unlocks and advances achievements there, and
 * reports each one reached to the game server. One per process, since `signedIn` is the process's: after an
 * attempt that ended not signed in, no other is made until the app starts again. Every failure is logged
 * and swallowed; the game goes on.
 */
export class GameCenterAchievements {
  /** Undecided until the first attempt ends; true once signed in, false after an attempt that was not. */
  signedIn: boolean | undefined = undefined;

  constructor(
    private readonly service: GamesService,
    private readonly api: Api,
    private readonly log: (line: string) => void,
    private readonly ids: AchievementIds = defaultAchievementIds,
  ) {}

  /** The games service's id of an achievement. */
  idOf(type: AchievementType): string {
    return this.ids[type];
  }

  async signIn(): Promise<boolean> {
    if (this.signedIn === false) return false;
    try {
      if (!(await this.service.isSignedIn())) await this.service.signIn();
      this.signedIn = await this.service.isSignedIn();
      return this.signedIn;
    } catch (error) {
      this.log(`Error signing in to Games services: ${errorText(error)}`);
      return false;
    }
  }

  async unlock(type: AchievementType, reporter: AchievementReporter): Promise<void> {
    try {
      if (!(await this.signIn())) return;
      await this.service.unlock(this.ids[type]);
      await this.report(type, reporter);
    } catch (error) {
      this.log(`Error unlocking achievement AchievementType.${type}: ${errorText(error)}`);
    }
  }

  /** One step more; the server hears of it when `percent` is exactly 100, at the last step. */
  async increment(type: AchievementType, percent: number, reporter: AchievementReporter): Promise<void> {
    try {
      if (!(await this.signIn())) return;
      await this.service.increment(this.ids[type], 1);
      if (percent === reachedPercent) await this.report(type, reporter);
    } catch (error) {
      this.log(`Error incrementing achievement AchievementType.${type} to ${percent}%: ${errorText(error)}`);
    }
  }

  /** Opens the service's achievements screen once signed in; false when not signed in. */
  async show(): Promise<boolean> {
    if (!(await this.signIn())) return false;
    await this.service.showAchievements();
    return true;
  }

  private async report(
    type: AchievementType,
    { name, subscriptionType, uuid }: AchievementReporter,
  ): Promise<void> {
    await this.api.achievement(name, achievementInfo[type].reportText, subscriptionType, uuid);
  }
}

/** Where no games service exists: never signed in, so nothing is unlocked and nothing reported. */
export const noGamesService: GamesService = {
  isSignedIn: async () => false,
  signIn: async () => {},
  unlock: async () => {},
  increment: async () => {},
  showAchievements: async () => {},
};
