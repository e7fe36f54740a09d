import { Player } from '../offline/player';
import { statusLineElement, type AnnouncedPart } from '../platform/screenReader/screenReader';
import { userSeatId } from '../schema/rules';
import { GameStatus, type Table } from '../schema/table';
import { newCardsAnnouncement } from './announcement';
import type { ControllerContext } from './context';
import { playerAction } from './playerInput';
import {
  automaticPassPending,
  cancelAutomaticPass,
  carryAutomaticPass,
  considerAutomaticPass,
  updateGameButtons,
} from './gameButtons';
import { checkTableAchievements, reportTableAchievements } from './achievementRules';
import { keepDeviceGame } from './deviceGameStore';
import { errorText } from './errorText';
import { followTableEvents } from './tableSounds';

// Applying a table, from the server or from the engine on the device, and what follows from it.

/**
 * Applies one table: only a newer table of the current game is stored; then the offered actions, the
 * status line, the announcement, the per-table achievements, the next chat message, the redraw (before
 * the achievements are reported), the end of a finished game and the automatic pass follow. `forceUpdate` applies the stored table again, to
 * redraw a change of the defending choice.
 *
 * On the device the engine's callbacks may call this again from inside the steps that wait (the end of
 * the game opens every hand, a cheat deals a joker), so the steps after the first wait read `game`
 * afresh and act only while the game is still the one this table was applied to.
 */
export async function updateGame(
  ctx: ControllerContext,
  table: Table,
  options: { forceUpdate?: boolean } = {},
): Promise<void> {
  const game = ctx.game;
  const wasBusy = game.busy;
  game.busy = false;
  game.lastUpdate = new Date();
  if (table.error === true) ctx._vibrate();

  const newer = (options.forceUpdate ?? false) || (table.serial ?? -1) > game.serial;
  if (!newer) {
    // The same table again while its automatic pass is pending: the buttons stay withdrawn.
    if (automaticPassPending(ctx)) game.busy = true;
    // On the device every bot's pass reports the same table again: only a change is drawn.
    if (updateGameButtons(ctx) || game.busy !== wasBusy) ctx.updateView();
    return;
  }
  if (game.gameKey !== undefined && game.gameKey !== table.gameKey) {
    ctx.updateView();
    return;
  }

  const previous = game.table;
  if (previous?.status === GameStatus.notStarted && table.status !== GameStatus.notStarted) {
    ctx.services.analytics.logEvent('level_start', { level_name: game.offline ? 'offline' : 'online' });
  }
  const previousHand = (previous?.cards ?? []).map((card) => card.toJsonString());
  game.serial = table.serial ?? game.serial;
  game.setTable(table);
  if (game.gameKey !== table.gameKey) game.setDiscardedOffsets(table.gameId);
  game.gameKey = table.gameKey;
  game.playerKey = table.playerKey;
  game.transferAllowed = table.transferAllowed ?? false;
  followTableEvents(ctx, previous, table);

  // In the order the table brought them, not the order the stored hand is sorted in.
  const news = newCardsAnnouncement(previousHand, table.cards ?? [], ctx.l10n);
  let announcement = news;
  let part: AnnouncedPart | undefined;
  updateGameButtons(ctx);
  carryAutomaticPass(ctx, previous);
  const status = playerAction(ctx);
  if (status !== game.statusLine) {
    game.statusLine = status;
    announcement += status;
    part = { element: statusLineElement, news: news !== '' };
  }
  // Card names and the status texts of every language read left to right.
  if (announcement !== '') ctx.services.screenReader.announce(announcement, 'ltr', part);

  const applied = ctx._gameIdentity();
  const reached = checkTableAchievements(ctx, table);
  await ctx._updateMessage();
  ctx.updateView();
  // Reported once the table is drawn, and not waited for: the long poll goes on meanwhile.
  void reportTableAchievements(ctx, reached);
  if (!ctx._isCurrentGame(applied)) return;

  // Tested and set in one step, with no wait between: a table applied meanwhile must not end it again.
  if (table.status === GameStatus.finished && !game.finishHandled) {
    game.finishHandled = true;
    await ctx._handleFinishedGame(table);
    if (!ctx._isCurrentGame(applied)) return;
  }
  considerAutomaticPass(ctx);
}

/**
 * The callback of the user's seat in the engine on the device. A seat of an engine the controller has
 * forgotten (a new game was started meanwhile) may still report, from a timer or a bot of that game;
 * its tables are dropped.
 */
export function updateOfflineGame(ctx: ControllerContext, table: Table, seat: Player): void {
  if (seat !== ctx.offlinePlayer) {
    ctx._log(`Ignoring serial ${table.serial ?? -1} of a seat that is no longer the user's.`);
    return;
  }
  keepDeviceGame(ctx);
  ctx._updateGame(table).catch((error: unknown) => {
    ctx._log(`Applying a table of the device failed: ${errorText(error)}`);
  });
}

/** The user's seat for a game on the device, reporting its tables to `_updateOfflineGame`. */
export function newUserSeat(ctx: ControllerContext, key: string, name: string): Player {
  const seat: Player = new Player(
    [],
    key,
    name,
    userSeatId,
    (table) => ctx._updateOfflineGame(table, seat),
    ctx.services.haptics,
  );
  return seat;
}

/**
 * Lets go of the engine and the user's seat of a game on the device. The engine's pending automatic
 * finish is cancelled: it would otherwise end a game nobody follows and report it.
 */
export function forgetOfflineGame(ctx: ControllerContext): void {
  ctx.offlineGame?.cancelAutomaticFinish();
  ctx.offlineGame = undefined;
  ctx.offlinePlayer = undefined;
  cancelAutomaticPass(ctx);
}
