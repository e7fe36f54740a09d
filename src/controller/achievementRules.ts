import { Rank } from '../schema/card';
import { maxAttackingCards, maxSeats } from '../schema/rules';
import type { Table } from '../schema/table';
import type { AchievementProgress, AchievementsScreen } from '../platform/gamesService/gamesService';
import { AchievementType } from './achievementType';
import type { ControllerContext } from './context';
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

/**
 * The process's achievements reporter: one per set of services, and the app has one set, so its sign-in
 * state lives as long as the process. Without a games service nothing is ever signed in.
 */
export function achievementsOf(ctx: ControllerContext): GameCenterAchievements {
  const services = ctx.services;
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
function achievementReporter(ctx: ControllerContext): AchievementReporter {
  const game = ctx.game;
  return {
    name: game.name ?? unknownPlayerName,
    subscriptionType: game.getSubscriptionType(),
    uuid: ctx.uuid,
  };
}

/** Start-up's sign-in; the settings offer the achievements once it has succeeded. */
export async function signInToGamesService(ctx: ControllerContext): Promise<void> {
  await achievementsOf(ctx).signIn();
  ctx.updateView();
}

/** Whether the games service's sign-in has succeeded in ctx run. */
export function gamesServiceSignedIn(ctx: ControllerContext): boolean {
  return achievementsOf(ctx).signedIn === true;
}

/** The achievements screen that the app draws itself, when the games service has none of its own. */
export function achievementsScreen(ctx: ControllerContext): AchievementsScreen | undefined {
  return ctx.services.games?.ownScreen;
}

/** How far one achievement has come, for the achievements screen that the app draws itself. */
export function achievementProgress(
  ctx: ControllerContext,
  type: AchievementType,
): AchievementProgress | undefined {
  return achievementsScreen(ctx)?.progress(achievementsOf(ctx).idOf(type));
}

/**
 * The rules after every applied table, decided at once on the table just stored: the user's win while the
 * discard pile is still empty, a win whose last attack was nothing but sixes of plain suits, and a defence
 * that beat six cards with the hand's last. Each is reached once per game, however many tables naming it
 * follow; the caller reports what this returns (`_reportTableAchievements`).
 */
export function checkTableAchievements(ctx: ControllerContext, table: Table): AchievementType[] {
  const game = ctx.game;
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
      ctx._log('Achieved Epaulet.');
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
    ctx._log('Defended 6 cards attack.');
    game.sixCardDefenceReported = true;
    reached.push(AchievementType.withSixCardsInHandDefendASixCardsAttack);
  }
  return reached;
}

/**
 * Unlocks what a table reached, one after another. Nothing waits for it: a report may take the games
 * service's and the server's time, and neither the drawing of the table nor the next table should.
 */
export function reportTableAchievements(
  ctx: ControllerContext,
  reached: readonly AchievementType[],
): Promise<void> {
  if (reached.length === 0) return achievementReportsSent(ctx);
  return queueAchievementReports(ctx, async () => {
    for (const type of reached) await unlockAchievement(ctx, type);
  });
}

/**
 * Runs `reports` once those queued before have been sent, so that the games service and the server hear of
 * the achievements in the order they were reached, whichever tables and game ends reached them.
 */
function queueAchievementReports(ctx: ControllerContext, reports: () => Promise<void>): Promise<void> {
  const queued = achievementReportsSent(ctx)
    .then(reports)
    .catch((error: unknown) => ctx._log(`Reporting achievements failed: ${errorText(error)}`));
  ctx._achievementReports = queued;
  return queued;
}

/** Resolves once every achievement report queued so far has been sent (or has failed). */
export function achievementReportsSent(ctx: ControllerContext): Promise<void> {
  return ctx._achievementReports ?? Promise.resolve();
}

/**
 * The rules at the end of a won game: the win is counted, each of the three win counts advances one step
 * (the server hears of each at exactly its 10th, 100th and 1000th win), then a win among six players and a
 * win after a hand of twelve cards are unlocked, in this order.
 */
export async function checkFinishedGameAchievements(ctx: ControllerContext, table: Table): Promise<void> {
  if (table.playerId === undefined || table.winnerPlayerId !== table.playerId) return;
  const preferences = preferencesOf(ctx);
  const gamesWon = (preferences.gamesWon ?? 0) + 1;
  await preferences.set({ gamesWon });
  ctx._log(`Games won: ${gamesWon}`);
  const achievements = achievementsOf(ctx);
  const reporter = achievementReporter(ctx);
  const sixPlayers = table.players?.size === maxSeats;
  const twelveCards = ctx.game.hadTwelveCards;
  await queueAchievementReports(ctx, async () => {
    await achievements.increment(AchievementType.win10Games, gamesWon * 10, reporter);
    await achievements.increment(AchievementType.win100Games, gamesWon, reporter);
    await achievements.increment(AchievementType.win1000Games, gamesWon / 10, reporter);
    if (sixPlayers) {
      ctx._log('Won a game with 6 players.');
      await unlockAchievement(ctx, AchievementType.winAGameAgainst5Opponents);
    }
    if (twelveCards) {
      ctx._log('Won a game having 12 cards in hand.');
      await unlockAchievement(ctx, AchievementType.winAGameAfterHaving12CardsInHand);
    }
  });
}

async function unlockAchievement(ctx: ControllerContext, type: AchievementType): Promise<void> {
  await achievementsOf(ctx).unlock(type, achievementReporter(ctx));
}

/** The settings' "Achievements": the games service's screen, once signed in. */
export async function showAchievements(ctx: ControllerContext): Promise<void> {
  try {
    if (await achievementsOf(ctx).show()) ctx.updateView();
  } catch (error) {
    ctx._log(`showAchievements error: ${errorText(error)}`);
  }
}

/** Closes the achievements screen that the app draws itself. */
export function hideAchievements(ctx: ControllerContext): void {
  achievementsScreen(ctx)?.hide();
  ctx.updateView();
}
