import type { Game } from '../model/game';
import { Suit, type Card } from '../schema/card';
import { addingStatuses, maxAttackingCards, unbeatenCards } from '../schema/rules';
import { GameStatus, type Table } from '../schema/table';

/** What a tap on a hand card asks for, decided from the stored table alone. */
export type HandTap =
  | { kind: 'transfer'; card: Card }
  | { kind: 'attack'; card: Card }
  | { kind: 'add'; card: Card }
  /** The card beats exactly one unbeaten attacking card: clear the choice, then defend it. */
  | { kind: 'defend'; attacking: Card; card: Card }
  /** The card beats two or more: clear, then choose this card and ask for the target, redraw forced. */
  | { kind: 'choose'; card: Card }
  /** The chosen card itself tapped again: clear, redraw forced. */
  | { kind: 'deselect' }
  /** Vibrate; with `clearChoice` the choice is cleared and the screen redrawn first. */
  | { kind: 'refuse'; clearChoice: boolean };

/** What a tap on an attacking card asks for while a defending card is chosen. */
export type TableTap =
  { kind: 'ignore' } | { kind: 'refuse' } | { kind: 'defend'; attacking: Card; card: Card };

const refuse = { kind: 'refuse', clearChoice: false } as const;

// A table in play always names its trump. Without one, the joker suit stands for "no trump": only a
// joker has it, and a joker beats everything before the trump is looked at.
function trumpOf(table: Table): Suit {
  return table.trump ?? Suit.joker;
}

function isSeat(id: number | undefined, user: number | undefined): boolean {
  return id !== undefined && id === user;
}

/**
 * The move a tap on a hand card makes. The caller has made sure the card is in the stored hand; the
 * chosen card is recognised by identity only, so an equal card of a newer table is evaluated afresh.
 */
export function handTap(game: Game, card: Card): HandTap {
  const table = game.table;
  if (table === undefined) return refuse;
  const user = table.playerId;
  const status = table.status;
  const attacking = table.attackingCards ?? [];
  const userDefends = isSeat(table.defendingPlayerId, user);

  if (game.inTransfer) {
    return card.rank === attacking[0]?.rank ? { kind: 'transfer', card } : refuse;
  }
  if (status === GameStatus.waitingForAttack && isSeat(table.attackingPlayerId, user)) {
    return { kind: 'attack', card };
  }
  if (
    status !== undefined &&
    addingStatuses.has(status) &&
    !userDefends &&
    attacking.length < maxAttackingCards
  ) {
    // Whether the defender has room for one more is left to the server or the engine to refuse.
    return game.matchingRanks().includes(card.rank) ? { kind: 'add', card } : refuse;
  }
  if ((status !== GameStatus.waitingForDefense && status !== GameStatus.waitingForMore) || !userDefends) {
    return refuse;
  }
  if (card === game.chosenCard) return { kind: 'deselect' };

  const trump = trumpOf(table);
  const targets = unbeatenCards(attacking, table.defendingCards ?? []).filter((target) =>
    card.beats(target, trump),
  );
  const [only] = targets;
  if (only === undefined) return { kind: 'refuse', clearChoice: true };
  if (targets.length === 1) return { kind: 'defend', attacking: only, card };
  return { kind: 'choose', card };
}

/** The defence a tap on an attacking card sends with the chosen card; nothing without a chosen card. */
export function tableTap(game: Game, card: Card): TableTap {
  const table = game.table;
  const chosen = game.chosenCard;
  if (table === undefined || chosen === undefined) return { kind: 'ignore' };
  const index = (table.attackingCards ?? []).findIndex((attacking) => attacking.equals(card));
  const defending = table.defendingCards ?? [];
  const free = index >= 0 && index < defending.length && (defending[index] ?? null) === null;
  if (!chosen.beats(card, trumpOf(table))) return { kind: 'refuse' };
  return free ? { kind: 'defend', attacking: card, card: chosen } : { kind: 'refuse' };
}
