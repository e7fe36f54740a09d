import { Rank } from '../schema/card';
import { maxAttackingCards, maxSeats } from '../schema/rules';
import type { Table } from '../schema/table';
import type { AchievementProgress, AchievementsScreen } from '../platform/gamesService/gamesService';
import { AchievementType } from './achievementType';
import { installConcern, type Controller } from './controller';
import { preferencesOf } from './storedPreferences';
import { errorText } from './errorText';
import {
  GameCenterAchievements,
  noGamesService,
  unknownPlayerName,
  type AchievementReporter,
} from './gameCenterAchievements';

// Statistics and achievements: the rules that decide when one is reached, after every applied table and
// at the end of a game, and the games service's sign-in and screen.

const reporters = new WeakMap<object, GameCenterAchievements>();

/** The achievement reports of each controller still under way, the latest last. */
const reportQueues = new WeakMap<Controller, Promise<void>>();

/**
 * The process's achievements reporter: one per set of services, and the app has one set, so its sign-in
 * state lives as long as the process. Without a games service nothing is ever signed in.
 */
function _achievements(this: Controller): GameCenterAchievements {
  const services = this.services;
  let reporter = reporters.get(services);
  if (reporter === undefined) {
    reporter = new GameCenterAchievements(services.games ?? noGamesService, services.api, (line) =>
      services.log(line),
    );
    reporters.set(services, reporter);
  }
  return reporter;
}

/** Who reports what the rules find. */
function _achievementReporter(this: Controller): AchievementReporter {
  const game = this.game;
  return {
    name: game.name ?? unknownPlayerName,
    subscriptionType: game.getSubscriptionType(),
    uuid: this.uuid,
  };
}

/** Start-up's sign-in; the settings offer the achievements once it has succeeded. */
async function _signInToGamesService(this: Controller): Promise<void> {
  await this._achievements().signIn();
  this.updateView();
}

/** Whether the games service's sign-in has succeeded in this run. */
function gamesServiceSignedIn(this: Controller): boolean {
  return this._achievements().signedIn === true;
}

/** The achievements screen that the app draws itself, when the games service has none of its own. */
function achievementsScreen(this: Controller): AchievementsScreen | undefined {
  return this.services.games?.ownScreen;
}

/** How far one achievement has come, for the achievements screen that the app draws itself. */
function achievementProgress(this: Controller, type: AchievementType): AchievementProgress | undefined {
  return this.achievementsScreen()?.progress(this._achievements().idOf(type));
}

/**
 * The rules after every applied table, decided at once on the table just stored: the user's win while the
 * discard pile is still empty, a win whose last attack was nothing but sixes of plain suits, and a defence
 * that beat six cards with the hand's last. Each is reached once per game, however many tables naming it
 * follow; the caller reports what this returns (`_reportTableAchievements`).
 */
function _checkTableAchievements(this: Controller, table: Table): AchievementType[] {
  const game = this.game;
  const me = table.playerId;
  if (me === undefined) return [];
  const reached: AchievementType[] = [];
  const attacking = table.attackingCards ?? [];
  if (table.winnerPlayerId === me) {
    if (game.discardedCount === 0 && !game.noDiscardWinReported) {
      game.noDiscardWinReported = true;
      reached.push(AchievementType.winAGameBeforeAnyCardIsDiscarded);
    }
    const onlyPlainSixes =
      attacking.length > 0 && attacking.every((card) => card.rank === Rank.six && card.suit !== table.trump);
    if (!game.epauletReported && table.attackingPlayerId === me && onlyPlainSixes) {
      this._log('Achieved Epaulet.');
      game.epauletReported = true;
      reached.push(AchievementType.epaulet);
    }
  }
  const beaten = (table.defendingCards ?? []).filter((card) => card !== null).length;
  if (
    !game.sixCardDefenceReported &&
    table.defendingPlayerId === me &&
    attacking.length === maxAttackingCards &&
    beaten === maxAttackingCards &&
    (table.cards ?? []).length === 0
  ) {
    this._log('Defended 6 cards attack.');
    game.sixCardDefenceReported = true;
    reached.push(AchievementType.withSixCardsInHandDefendASixCardsAttack);
  }
  return reached;
}

/**
 * Unlocks what a table reached, one after another. Nothing waits for it: a report may take the games
 * service's and the server's time, and neither the drawing of the table nor the next table should.
 */
function _reportTableAchievements(this: Controller, reached: readonly AchievementType[]): Promise<void> {
  if (reached.length === 0) return this._achievementReportsSent();
  return this._queueAchievementReports(async () => {
    for (const type of reached) await this._unlockAchievement(type);
  });
}

/**
 * Runs `reports` once those queued before have been sent, so that the games service and the server hear of
 * the achievements in the order they were reached, whichever tables and game ends reached them.
 */
function _queueAchievementReports(this: Controller, reports: () => Promise<void>): Promise<void> {
  const queued = this._achievementReportsSent()
    .then(reports)
    .catch((error: unknown) => this._log(`Reporting achievements failed: ${errorText(error)}`));
  reportQueues.set(this, queued);
  return queued;
}

/** Resolves once every achievement report queued so far has been sent (or has failed). */
function _achievementReportsSent(this: Controller): Promise<void> {
  return reportQueues.get(this) ?? Promise.resolve();
}

/**
 * The rules at the end of a won game: the win is counted, each of the three win counts advances one step
 * (the server hears of each at exactly its 10th, 100th and 1000th win), then a win among six players and a
 * win after a hand of twelve cards are unlocked, in this order.
 */
async function _checkFinishedGameAchievements(this: Controller, table: Table): Promise<void> {
  if (table.playerId === undefined || table.winnerPlayerId !== table.playerId) return;
  const preferences = preferencesOf(this);
  const gamesWon = (preferences.gamesWon ?? 0) + 1;
  await preferences.set({ gamesWon });
  this._log(`Games won: ${gamesWon}`);
  const achievements = this._achievements();
  const reporter = this._achievementReporter();
  const sixPlayers = table.players?.size === maxSeats;
  const twelveCards = this.game.hadTwelveCards;
  await this._queueAchievementReports(async () => {
    await achievements.increment(AchievementType.win10Games, gamesWon * 10, reporter);
    await achievements.increment(AchievementType.win100Games, gamesWon, reporter);
    await achievements.increment(AchievementType.win1000Games, gamesWon / 10, reporter);
    if (sixPlayers) {
      this._log('Won a game with 6 players.');
      await this._unlockAchievement(AchievementType.winAGameAgainst5Opponents);
    }
    if (twelveCards) {
      this._log('Won a game having 12 cards in hand.');
      await this._unlockAchievement(AchievementType.winAGameAfterHaving12CardsInHand);
    }
  });
}

async function _unlockAchievement(this: Controller, type: AchievementType): Promise<void> {
  await this._achievements().unlock(type, this._achievementReporter());
}

/** The settings' "Achievements": the games service's screen, once signed in. */
async function showAchievements(this: Controller): Promise<void> {
  try {
    if (await this._achievements().show()) this.updateView();
  } catch (error) {
    this._log(`showAchievements error: ${errorText(error)}`);
  }
}

/** Closes the achievements screen that the app draws itself. */
function hideAchievements(this: Controller): void {
  this.achievementsScreen()?.hide();
  this.updateView();
}

export const achievementRules = {
  _achievements,
  _achievementReporter,
  _signInToGamesService,
  gamesServiceSignedIn,
  achievementsScreen,
  achievementProgress,
  _checkTableAchievements,
  _reportTableAchievements,
  _queueAchievementReports,
  _achievementReportsSent,
  _checkFinishedGameAchievements,
  _unlockAchievement,
  showAchievements,
  hideAchievements,
};

type AchievementRules = typeof achievementRules;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends AchievementRules {}
}
installConcern(achievementRules);
