import { answerStatusOf, type AnswerStatus } from '../api/api';
import type { AppLocalizations } from '../l10n';
import type { MatchFailure, OpenRoomsFailure } from '../model/game';
import { hostsWaitingRoom } from '../model/publicRoom';
import type { Table } from '../schema/table';
import { sendEmoji } from './beacons';
import { scheduleVideoPreload } from './cheats';
import type { ControllerContext } from './context';
import { errorText } from './errorText';
import { gamesToPlay, saveGameInfo } from './gameInfo';
import { leaveGame } from './lifecycle';
import { beginLifecycle, failed, requestTable } from './lifecycleSteps';
import { personName } from './personName';
import { endPublicRoomWatch, freshPublicRoom, watchPublicRoom } from './publicRoomWatch';
import { subscribe } from './updateLoop';

// Playing with strangers: the quick match, the list of open rooms and a seat in one of them, and the
// host's "Public room" switch.

/** How often "Open rooms" asks for the list again while it is shown. */
export const openRoomsRefreshMs = 5000;

type SeatRequest = (
  name: string,
  options: { games: number; subscriptionType?: string; uuid?: string },
) => Promise<Table>;

/**
 * "Play online now": a seat in the public room that has waited longest, or a new public room of the
 * user's own to wait in.
 */
export async function quickMatch(ctx: ControllerContext, typedName: string): Promise<boolean> {
  const api = ctx.services.api;
  return seatInPublicRoom(ctx, typedName, 'the quick match', (name, options) =>
    api.quickMatch(name, options),
  );
}

/** A tap on a room of "Open rooms": a seat in it. When the room cannot take the user, the list stays. */
export async function joinPublicGame(
  ctx: ControllerContext,
  typedName: string,
  roomId: string,
): Promise<boolean> {
  const api = ctx.services.api;
  stopRefreshing(ctx);
  const joined = await seatInPublicRoom(ctx, typedName, 'the join of a listed room', (name, options) =>
    api.joinPublicGame(name, roomId, options),
  );
  if (joined) ctx.game.openRoomsShown = false;
  else if (ctx.game.openRoomsShown) void refreshOpenRooms(ctx);
  ctx.updateView();
  return joined;
}

async function seatInPublicRoom(
  ctx: ControllerContext,
  typedName: string,
  what: string,
  request: SeatRequest,
): Promise<boolean> {
  const game = ctx.game;
  const isCurrent = beginLifecycle(ctx);
  const name = personName(typedName);
  await leaveGame(ctx, name);
  if (!isCurrent()) return false;
  const answer = await requestTable(ctx, what, () =>
    request(name, { games: gamesToPlay(ctx), subscriptionType: game.getSubscriptionType(), uuid: ctx.uuid }),
  );
  if (!isCurrent()) return false;
  await ctx._updateGame(answer);
  if (!isCurrent()) return false;
  if (game.table === undefined) {
    const status = answerStatusOf(answer);
    game.matchFailure = matchFailureOf(status);
    ctx._log(`No seat from ${what} (${status ?? answer.status}).`);
    const l10n = ctx.l10n;
    if (l10n) ctx.services.screenReader.announce(matchFailureText(l10n, game.matchFailure), 'ltr');
    ctx.updateView();
    return false;
  }
  game.publicRoom = freshPublicRoom(game.table);
  void saveGameInfo(ctx);
  void subscribe(ctx, { newGame: true });
  watchPublicRoom(ctx);
  ctx.updateView();
  if (answer.gameKey !== undefined && answer.playerKey !== undefined) await sendEmoji(ctx);
  scheduleVideoPreload(ctx);
  return true;
}

/**
 * Why nobody was seated: a listed room that is gone (404), started or full (409); too many games made or
 * joins failed from this address (429); anything else is a server that cannot be reached.
 */
function matchFailureOf(status: AnswerStatus | undefined): MatchFailure {
  if (status === 404) return 'roomGone';
  if (status === 409) return 'roomTaken';
  if (status === 429) return 'tooMany';
  return 'unreachable';
}

export function matchFailureText(l10n: AppLocalizations, failure: MatchFailure): string {
  switch (failure) {
    case 'roomGone':
      return l10n.roomGone;
    case 'roomTaken':
      return l10n.roomTaken;
    case 'tooMany':
      return l10n.tooManyRequests;
    case 'unreachable':
      return l10n.joinServerUnreachable;
  }
}

export function openRoomsFailureText(l10n: AppLocalizations, failure: OpenRoomsFailure): string {
  return failure === 'tooMany' ? l10n.tooManyRequests : l10n.openRoomsUnreachable;
}

/**
 * The "Public room" switch. On the new-game screen it says whether the next game is listed; in the host's
 * waiting room it lists the room or takes it off the list at once, and goes back when the server refuses.
 */
export async function setPublicRoom(ctx: ControllerContext, on: boolean): Promise<void> {
  const game = ctx.game;
  game.publicRoomChosen = on;
  const { gameKey, playerKey } = game;
  // The new-game screen opened over the host's room chooses for the next game only.
  if (game.newGameShown || !hostsWaitingRoom(game) || gameKey === undefined || playerKey === undefined) {
    ctx.updateView();
    return;
  }
  const sent = ctx._gameIdentity();
  const before = game.publicRoom;
  game.publicRoom = on ? (before ?? freshPublicRoom(game.table)) : undefined;
  if (!on) endPublicRoomWatch(ctx);
  ctx.updateView();
  const api = ctx.services.api;
  const what = on ? 'making the room public' : 'making the room private';
  const answer = await requestTable(ctx, what, () =>
    on ? api.makePublic(gameKey, playerKey) : api.makePrivate(gameKey, playerKey),
  );
  if (!ctx._isCurrentGame(sent)) return;
  if (failed(answer)) {
    ctx._log(`The room stays as it was: ${what} failed (${answerStatusOf(answer) ?? answer.status}).`);
    game.publicRoom = before;
    if (before !== undefined) watchPublicRoom(ctx);
    ctx.updateView();
    return;
  }
  await ctx._updateGame(answer);
  if (on && ctx._isCurrentGame(sent)) watchPublicRoom(ctx);
}

/** "Open rooms": the list, fetched at once and again every few seconds while it is shown. */
export function showOpenRooms(ctx: ControllerContext): void {
  const game = ctx.game;
  game.openRoomsShown = true;
  game.openRooms = undefined;
  game.openRoomsFailure = undefined;
  game.matchFailure = undefined;
  ctx.updateView();
  void refreshOpenRooms(ctx);
}

export function hideOpenRooms(ctx: ControllerContext): void {
  const game = ctx.game;
  game.openRoomsShown = false;
  game.matchFailure = undefined;
  stopRefreshing(ctx);
  ctx.updateView();
}

function stopRefreshing(ctx: ControllerContext): void {
  const refresh = ctx._openRoomsRefresh;
  refresh.turn++;
  clearTimeout(refresh.timer);
  refresh.timer = undefined;
}

async function refreshOpenRooms(ctx: ControllerContext): Promise<void> {
  stopRefreshing(ctx);
  const refresh = ctx._openRoomsRefresh;
  const turn = refresh.turn;
  const game = ctx.game;
  let failure: OpenRoomsFailure | undefined;
  let rooms = game.openRooms;
  try {
    const answer = await ctx.services.api.publicGames();
    if (answer.ok) rooms = answer.value;
    else failure = answer.status === 429 ? 'tooMany' : 'unreachable';
  } catch (error) {
    ctx._log(`The list of open rooms is not one: ${errorText(error)}`);
    failure = 'unreachable';
  }
  // Hidden meanwhile, or a newer refresh under way: this answer is not shown.
  if (refresh.turn !== turn || !game.openRoomsShown) return;
  // The rooms last seen stay beside the failure: they may still be there.
  game.openRooms = rooms;
  game.openRoomsFailure = failure;
  ctx.updateView();
  refresh.timer = setTimeout(() => void refreshOpenRooms(ctx), openRoomsRefreshMs);
}
