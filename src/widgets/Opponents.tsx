/*
 * Works out what each seat but the user's own shows and says, and hands it to one `OpponentsHand`
 * apiece. Status, part in the move, label and description are all derived from `table` at each
 * drawing, and nothing is stored here. The button that opens every hand appears only offline while
 * the hands are closed, and it narrows the columns while it is there.
 */
import { useId } from 'react';
import { showCardsCost } from '../controller/cheats';
import type { AppLocalizations } from '../l10n';
import { turnRole } from '../model/turnRole';
import type { Table } from '../schema/table';
import { openedHandDescription, opponentLabel, opponentStatus } from './gameScreenTexts';
import { OpponentsHand } from './OpponentsHand';
import { PriceBadge } from './PriceBadge';

export interface OpponentsProps {
  table: Table;
  width: number;
  /** The game screen's scale (1 on a phone). */
  scale: number;
  handsOpened: boolean;
  offline: boolean;
  l10n: AppLocalizations;
  onOpenAllHands: () => void;
}

/** The width of the icon button that opens every hand, kept free beside the last opponent. */
const openHandsButtonWidth = 48;

/**
 * The other seats, left to right in seating order, each an equal share of the width; the attacker's and
 * the defender's columns are marked.
 */
export function Opponents(props: OpponentsProps) {
  const { table, width, scale, handsOpened, offline, l10n, onOpenAllHands } = props;
  // A table without players gives an empty list. The user's seat is left out by its id, and the
  // others keep their order.
  const opponents = [...(table.players ?? [])].filter(([id]) => id !== table.playerId);
  const buttonShown = offline && !handsOpened;
  // Ties the button to its price badge, so that the cost is read out as the button's description.
  const priceId = useId();
  // With a width of 360 and three opponents, each gets (360 - 48) / 3 = 104 beside the button, or
  // 120 without it. The padding on the row reserves the same 48.
  const free = buttonShown ? width - openHandsButtonWidth : width;
  // With no opponents the whole width is kept, which avoids dividing by zero.
  const share = opponents.length > 0 ? free / opponents.length : free;
  return (
    <div className="opponents" style={buttonShown ? { paddingRight: openHandsButtonWidth } : undefined}>
      {opponents.map(([id, player]) => {
        // `status.word` is a key into the localizations, not a text. The word looked up is both
        // shown and put into the spoken label, so the two cannot differ.
        const status = opponentStatus(table, id, player);
        const word = status.word === undefined ? undefined : l10n[status.word];
        // Left undefined while the hands are closed, which makes the fan draw backs and leaves the
        // description out as well.
        const openedHand = handsOpened ? player.cards : undefined;
        return (
          <OpponentsHand
            key={id}
            count={player.count}
            name={player.name}
            statusWord={word}
            statusColour={status.colour}
            width={share}
            scale={scale}
            turn={turnRole(table, id)}
            openedHand={openedHand}
            emoji={player.emoji}
            label={opponentLabel(player.name, player.count, word, l10n)}
            description={openedHand && openedHandDescription(openedHand, l10n)}
          />
        );
      })}
      {buttonShown && (
        <button
          type="button"
          className="icon-button eyes-button open-hands-button"
          aria-label={l10n.showOpponentsCards}
          aria-describedby={priceId}
          onClick={onOpenAllHands}
        >
          👀
          <PriceBadge points={showCardsCost} descriptionId={priceId} l10n={l10n} />
        </button>
      )}
    </div>
  );
}
