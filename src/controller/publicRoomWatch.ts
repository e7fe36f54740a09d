import type { ShownPublicRoom } from '../model/game';
import { hostsWaitingRoom, secondsToStart } from '../model/publicRoom';
import type { PublicRoomState } from '../schema/publicRoomJson';
import { maxSeats } from '../schema/rules';
import { GameStatus, type Table } from '../schema/table';
import type { PublicRoomWatch } from './bookkeeping';
import type { ControllerContext } from './context';
import { errorText } from './errorText';
import { failed, requestTable } from './lifecycleSteps';
import { startGame } from './start';

// A public waiting room, followed while it waits: how many have come and when it starts. Strangers wait
// for nobody, so the host's app starts the game itself once the room is full or the server's countdown
// has run out; a guest learns that the host is gone.

/** How often the room's state is asked for while it waits. */
export const publicRoomPollMs = 3000;

/** How often the countdown on screen is redrawn. */
const countdownTickMs = 1000;

/** The room as just seated in it or listed, until the server's first word on it. */
export function freshPublicRoom(table: Table | undefined, now = Date.now()): ShownPublicRoom {
  return {
    hostGone: false,
    people: table?.players?.size ?? 0,
    startsInSeconds: null,
    receivedAt: now,
    secondsLeft: undefined,
  };
}

/**
 * Lists the host's new room for strangers; the answer's table, or the one it was given when the server
 * did not list it (the room is still there, only private).
 */
export async function listNewRoom(ctx: ControllerContext, answer: Table): Promise<Table> {
  const { gameKey, playerKey } = answer;
  if (gameKey === undefined || playerKey === undefined) return answer;
  const listed = await requestTable(ctx, 'making the room public', () =>
    ctx.services.api.makePublic(gameKey, playerKey),
  );
  if (failed(listed)) {
    ctx._log(`The new room could not be made public (${listed.status}); it stays private.`);
    return answer;
  }
  ctx.game.publicRoom = freshPublicRoom(listed);
  return listed;
}

/**
 * Follows the current room while it waits and is public; a watch of an earlier room ends. A `probe` asks
 * first whether a room of unknown standing (a waiting room resumed at start-up) is public, and ends
 * unless the server says it is.
 */
export function watchPublicRoom(ctx: ControllerContext, options: { probe?: boolean } = {}): void {
  endPublicRoomWatch(ctx);
  const watch: PublicRoomWatch = { identity: ctx._gameIdentity(), probe: options.probe ?? false };
  ctx._publicRoomWatch = watch;
  watch.tick = setInterval(() => {
    const room = ctx.game.publicRoom;
    if (!isWatched(ctx, watch)) {
      endPublicRoomWatch(ctx, watch);
      return;
    }
    if (room === undefined) return;
    const secondsLeft = secondsToStart(room, Date.now());
    if (secondsLeft === room.secondsLeft) return;
    room.secondsLeft = secondsLeft;
    ctx.updateView();
  }, countdownTickMs);
  void poll(ctx, watch);
}

/** Ends the watch (only `watch`, when given: a newer one stays). */
export function endPublicRoomWatch(ctx: ControllerContext, watch = ctx._publicRoomWatch): void {
  if (watch === undefined || ctx._publicRoomWatch !== watch) return;
  clearTimeout(watch.poll);
  clearTimeout(watch.start);
  clearInterval(watch.tick);
  ctx._publicRoomWatch = undefined;
}

function isWatched(ctx: ControllerContext, watch: PublicRoomWatch): boolean {
  const game = ctx.game;
  return (
    ctx._publicRoomWatch === watch &&
    ctx._isCurrentGame(watch.identity) &&
    !game.offline &&
    game.table?.status === GameStatus.notStarted &&
    (watch.probe || game.publicRoom !== undefined)
  );
}

async function poll(ctx: ControllerContext, watch: PublicRoomWatch): Promise<void> {
  const { gameKey, playerKey } = watch.identity;
  if (!isWatched(ctx, watch) || gameKey === undefined || playerKey === undefined) {
    endPublicRoomWatch(ctx, watch);
    return;
  }
  let answer: PublicRoomState | undefined;
  try {
    const answered = await ctx.services.api.publicRoom(gameKey, playerKey);
    // A failed request changes nothing: the next one may get through.
    if (answered.ok) answer = answered.value;
  } catch (error) {
    ctx._log(`The answer about the public room is not one: ${errorText(error)}`);
  }
  if (!isWatched(ctx, watch)) {
    endPublicRoomWatch(ctx, watch);
    return;
  }
  // A probe asks once: unless this answer made the room a public one, the next poll ends the watch.
  watch.probe = false;
  if (answer !== undefined) {
    if (!answer.public) {
      ctx.game.publicRoom = undefined;
      endPublicRoomWatch(ctx, watch);
      ctx.updateView();
      return;
    }
    const { hostGone, people, startsInSeconds } = answer;
    const l10n = ctx.l10n;
    // A guest is told once, when the host goes; the page's one announcer says it.
    if (hostGone && !(ctx.game.publicRoom?.hostGone ?? false) && !hostsWaitingRoom(ctx.game) && l10n)
      ctx.services.screenReader.announce(l10n.hostLeft, 'ltr');
    ctx.game.publicRoom = {
      hostGone,
      people,
      startsInSeconds,
      receivedAt: Date.now(),
      secondsLeft: startsInSeconds ?? undefined,
    };
    if (hostsWaitingRoom(ctx.game)) startWhenDue(ctx, watch);
    ctx.updateView();
  }
  if (ctx._publicRoomWatch === watch) watch.poll = setTimeout(() => void poll(ctx, watch), publicRoomPollMs);
}

/** The host's app starts a full room at once, and any other when its countdown has run out. */
function startWhenDue(ctx: ControllerContext, watch: PublicRoomWatch): void {
  const room = ctx.game.publicRoom;
  clearTimeout(watch.start);
  watch.start = undefined;
  if (room === undefined) return;
  const seconds = secondsToStart(room, room.receivedAt);
  const full = room.people >= maxSeats || (ctx.game.table?.players?.size ?? 0) >= maxSeats;
  if (!full && seconds === undefined) return;
  const start = () => {
    // A start under way is left to finish; one that failed is tried again at the next answer.
    if (!isWatched(ctx, watch) || !hostsWaitingRoom(ctx.game) || ctx._starting) return;
    ctx._log('The public room starts by itself.');
    void startGame(ctx);
  };
  if (full || seconds === 0) start();
  else watch.start = setTimeout(start, (seconds ?? 0) * 1000);
}
