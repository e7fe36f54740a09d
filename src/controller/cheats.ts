import { AppLocalizationsEn } from '../l10n/en';
import type { Game } from '../model/game';
import { addingStatuses } from '../schema/rules';
import { GameStatus } from '../schema/table';
import { installConcern, type Controller } from './controller';
import { errorText } from './errorText';

// The cheats of a game on the device, paid with cheat points, and the rewarded video that earns them.

export const showCardsCost = 1;
export const jokerCost = 2;
export const videoReward = 3;
/** Where the videos are offered, as the watched-video report names it. */
export const videoOrigin = 'cheats screen';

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

/**
 * Controllers whose cheat is being paid for. The balance test reads `game.cheatPoints`, which changes only
 * when the spend completes, so a second cheat asked for meanwhile is dropped: tapped twice, a cheat is
 * granted once, and never beyond the balance.
 */
const payingFor = new WeakSet<Controller>();

/** The show-all-hands cheat: every opponent's cards face up for the rest of the game. */
async function openAllHands(this: Controller): Promise<void> {
  const game = this.game;
  const engine = this.offlineGame;
  if (!game.offline || engine === undefined || game.handsOpened || payingFor.has(this)) return;
  if ((game.cheatPoints ?? 0) >= showCardsCost) {
    payingFor.add(this);
    game.handsOpened = true;
    engine.openAllHands();
    // Without a newer serial no seat would take the opened hands in.
    engine.raiseSerial();
    engine.triggerCallbacks();
    await this._payForCheat(showCardsCost, 'show', 'show cards');
    game.cheatsShown = false;
  } else {
    game.cheatsShown = true;
  }
  this.updateView();
}

/** The joker cheat: a card that beats any card, added to the user's hand. */
async function getJoker(this: Controller): Promise<void> {
  const game = this.game;
  const engine = this.offlineGame;
  const seat = this.offlinePlayer;
  if (!game.offline || engine === undefined || seat === undefined || payingFor.has(this)) return;
  if (!gameUnderWay(game)) return;
  if ((game.cheatPoints ?? 0) >= jokerCost) {
    payingFor.add(this);
    // Counted before the seat hears of it: the table it is told of already holds the extra card.
    game.jokersGiven++;
    engine.raiseSerial();
    seat.addJoker();
    await this._payForCheat(jokerCost, 'joker', 'joker');
    game.cheatsShown = false;
  } else {
    game.cheatsShown = true;
  }
  this.updateView();
}

/** Spends the cost of a granted cheat, then reports it to the server and to analytics. */
async function _payForCheat(this: Controller, cost: number, kind: string, item: string): Promise<void> {
  const gameKey = this.game.gameKey;
  try {
    await this.useCheatPoints(cost);
  } finally {
    payingFor.delete(this);
  }
  // A beacon: its failure changes nothing, so it is not waited for.
  if (gameKey !== undefined) void this.services.api.cheat(gameKey, kind);
  const analytics = this.services.analytics;
  analytics.logEvent('spend_virtual_currency', {
    item_name: item,
    virtual_currency_name: 'cheat points',
    value: 1,
  });
  analytics.logEvent('select_content', { content_type: 'cheats', item_id: item });
}

/** Offers a rewarded video for points: asks first, then shows the loaded video, if any. */
async function rewardedVideoCheatpoints(this: Controller, ask: AskQuestion): Promise<void> {
  const l10n = this.l10n ?? new AppLocalizationsEn();
  const watch = await ask({ text: l10n.watchVideoForCheatpoints(videoReward), yes: l10n.yes, no: l10n.no });
  if (!watch) return;
  this.services.ads?.showRewardedAd(async () => {
    await this.addCheatPoints(videoReward);
    this.services.analytics.logEvent('earn_virtual_currency', {
      virtual_currency_name: 'cheat points',
      value: videoReward,
    });
    this.updateView();
  }, videoOrigin);
}

/** Asks the rewarded videos to have one loaded; nothing waits for the outcome. */
function _preloadVideo(this: Controller): void {
  this.services.ads
    ?.loadRewardedAd()
    .catch((error: unknown) => this._log(`Loading a rewarded video failed: ${errorText(error)}`));
}

export const cheats = { openAllHands, getJoker, _payForCheat, rewardedVideoCheatpoints, _preloadVideo };

type Cheats = typeof cheats;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Cheats {}
}
installConcern(cheats);
