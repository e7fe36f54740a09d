import type { Game } from '../model/game';
import { trumpOf, userDefends } from '../model/ruleHelpers';
import type { Card } from '../schema/card';
import { addingStatuses, defendingStatuses, maxAttackingCards, unbeatenCards } from '../schema/rules';
import { GameStatus } from '../schema/table';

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

function isSeat(id: number | undefined, user: number | undefined): boolean {
  return id !== undefined && id === user;
}

/**
 * The move a tap on a hand card makes. The caller has made sure the card is in the stored hand. Every
 * card is one object for its suit and rank, so the chosen card is recognised by the table it was chosen
 * on as well: an equal card of a newer table is evaluated afresh.
 */
export function handTap(game: Game, card: Card): HandTap {
  const table = game.table;
  if (table === undefined) return refuse;
  const user = table.playerId;
  const status = table.status;
  const attacking = table.attackingCards ?? [];
  const defends = userDefends(table);

  if (game.inTransfer) {
    return card.rank === attacking[0]?.rank ? { kind: 'transfer', card } : refuse;
  }
  if (status === GameStatus.waitingForAttack && isSeat(table.attackingPlayerId, user)) {
    return { kind: 'attack', card };
  }
  if (
    status !== undefined &&
    addingStatuses.has(status) &&
    !defends &&
    attacking.length < maxAttackingCards
  ) {
    // Whether the defender has room for one more is left to the server or the engine to refuse.
    return game.matchingRanks().includes(card.rank) ? { kind: 'add', card } : refuse;
  }
  if (status === undefined || !defendingStatuses.has(status) || !defends) return refuse;
  if (card === game.chosenCard && game.chosenCardSerial === game.serial) return { kind: 'deselect' };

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
