import { AppLocalizationsEn } from '../l10n/en';
import type { Game } from '../model/game';
import { addingStatuses } from '../schema/rules';
import { GameStatus } from '../schema/table';
import * as cheatPoints from './cheatPoints';
import type { ControllerContext } from './context';
import { errorText } from './errorText';

// The cheats of a game on the device, paid with cheat points, and the rewarded video that earns them.

export const showCardsCost = 1;
export const jokerCost = 2;
const videoReward = 3;
/** Where the videos are offered, as the watched-video report names it. */
const videoOrigin = 'cheats screen';

const underWay: ReadonlySet<GameStatus> = new Set([GameStatus.waitingForAttack, ...addingStatuses]);

/**
 * Whether the game has been dealt, is not over yet and the user still plays in it. Only then may a joker
 * join the hand: in a waiting room it would be dealt over, and in a hand that is out of the game (no card
 * left and none to draw, while the others finish) or after the end it would be spent for nothing.
 */
export function gameUnderWay(game: Game): boolean {
  const table = game.table;
  if (table?.status === undefined || !underWay.has(table.status)) return false;
  return (table.cards?.length ?? 0) > 0 || (table.deckCount ?? 0) > 0;
}

/** A question with two answers, in the current language. */
export interface Question {
  text: string;
  yes: string;
  no: string;
}

/** How a screen asks the user: resolves true for "Yes", false for "No" or a dismissal. */
export type AskQuestion = (question: Question) => Promise<boolean>;

/** The show-all-hands cheat: every opponent's cards face up for the rest of the game. */
export async function openAllHands(ctx: ControllerContext): Promise<void> {
  const game = ctx.game;
  const engine = ctx.offlineGame;
  if (!game.offline || engine === undefined || game.handsOpened || ctx._payingForCheat) return;
  if ((game.cheatPoints ?? 0) >= showCardsCost) {
    ctx._payingForCheat = true;
    game.handsOpened = true;
    engine.openAllHands();
    // Without a newer serial no seat would take the opened hands in.
    engine.raiseSerial();
    engine.triggerCallbacks();
    await payForCheat(ctx, showCardsCost, 'show', 'show cards');
    game.cheatsShown = false;
  } else {
    game.cheatsShown = true;
  }
  ctx.updateView();
}

/** The joker cheat: a card that beats any card, added to the user's hand. */
export async function getJoker(ctx: ControllerContext): Promise<void> {
  const game = ctx.game;
  const engine = ctx.offlineGame;
  const seat = ctx.offlinePlayer;
  if (!game.offline || engine === undefined || seat === undefined || ctx._payingForCheat) return;
  if (!gameUnderWay(game)) return;
  if ((game.cheatPoints ?? 0) >= jokerCost) {
    ctx._payingForCheat = true;
    // Counted before the seat hears of it: the table it is told of already holds the extra card.
    game.jokersGiven++;
    engine.raiseSerial();
    seat.addJoker();
    await payForCheat(ctx, jokerCost, 'joker', 'joker');
    game.cheatsShown = false;
  } else {
    game.cheatsShown = true;
  }
  ctx.updateView();
}

/** Spends the cost of a granted cheat, then reports it to the server and to analytics. */
async function payForCheat(ctx: ControllerContext, cost: number, kind: string, item: string): Promise<void> {
  const gameKey = ctx.game.gameKey;
  try {
    await cheatPoints.useCheatPoints(ctx, cost);
  } finally {
    ctx._payingForCheat = false;
  }
  // A beacon: its failure changes nothing, so it is not waited for.
  if (gameKey !== undefined) void ctx.services.api.cheat(gameKey, kind);
  const analytics = ctx.services.analytics;
  analytics.logEvent('spend_virtual_currency', {
    item_name: item,
    virtual_currency_name: 'cheat points',
    value: 1,
  });
  analytics.logEvent('select_content', { content_type: 'cheats', item_id: item });
}

/** Offers a rewarded video for points: asks first, then shows the loaded video, if any. */
export async function rewardedVideoCheatpoints(ctx: ControllerContext, ask: AskQuestion): Promise<void> {
  const l10n = ctx.l10n ?? new AppLocalizationsEn();
  const watch = await ask({ text: l10n.watchVideoForCheatpoints(videoReward), yes: l10n.yes, no: l10n.no });
  if (!watch) return;
  ctx.services.ads?.showRewardedAd(async () => {
    await cheatPoints.addCheatPoints(ctx, videoReward);
    ctx.services.analytics.logEvent('earn_virtual_currency', {
      virtual_currency_name: 'cheat points',
      value: videoReward,
    });
    ctx.updateView();
  }, videoOrigin);
}

/** Asks for a rewarded video to be loaded, once the current work is done. */
export function scheduleVideoPreload(ctx: ControllerContext): void {
  setTimeout(() => preloadVideo(ctx), 0);
}

/** Asks the rewarded videos to have one loaded; nothing waits for the outcome. */
export function preloadVideo(ctx: ControllerContext): void {
  ctx.services.ads
    ?.loadRewardedAd()
    .catch((error: unknown) => ctx._log(`Loading a rewarded video failed: ${errorText(error)}`));
}
