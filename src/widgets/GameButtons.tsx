/*
 * Turns a set of flags into the row of buttons under the game and passes a click on a button
 * straight to a callback in `actions`. It keeps no state: the caller decides which moves are
 * offered, and the flags are independent, so several buttons can stand side by side. The two edge
 * containers are drawn even when offline empties them, so the row keeps its three parts.
 */
import { memo, useId } from 'react';
import { jokerCost } from '../controller/cheats';
import type { AppLocalizations } from '../l10n';
import { Card } from '../schema/card';
import { CardWidget } from './CardWidget';
import { PriceBadge } from './PriceBadge';

export interface GameButtonsProps {
  busy: boolean;
  passShown: boolean;
  pickUpShown: boolean;
  enoughShown: boolean;
  fastForwardShown: boolean;
  transferShown: boolean;
  /** Whether the transfer button is switched on. */
  inTransfer: boolean;
  jokerOffered: boolean;
  offline: boolean;
  /**
   * Undefined falls back to ☺ on the emoji button; an empty string would not, because the fallback
   * uses `??`.
   */
  emoji: string | undefined;
  simple: boolean;
  l10n: AppLocalizations;
  actions: GameButtonActions;
}

/** What each button calls. */
export interface GameButtonActions {
  /**
   * Shared by two buttons, "Pass" and "Enough", which differ in their flag and their text but not
   * in what they do.
   */
  pass: () => void;
  pickUp: () => void;
  fastForward: () => void;
  toggleTransfer: () => void;
  getJoker: () => void;
  toggleEmojiChooser: () => void;
  toggleSendingMessage: () => void;
}

/**
 * Created once for the module, so every redraw hands `CardWidget` the same face object.
 */
const jokerCard = Card.joker();

/** The row of actions: emoji, progress or the offered moves, transfer, the joker offer, and the message button. */
function GameButtonsView(props: GameButtonsProps) {
  const { l10n, actions } = props;
  const online = !props.offline;
  // Ties the joker button's `aria-describedby` to the price badge. The hook has to run on every
  // render, so it stays outside the `jokerOffered` condition.
  const jokerPriceId = useId();
  return (
    <div className="game-buttons">
      <div className="game-buttons-edge">
        {online && (
          <button
            type="button"
            className="icon-button"
            aria-label={l10n.emojiButton}
            onClick={actions.toggleEmojiChooser}
          >
            {props.emoji ?? '☺'}
          </button>
        )}
      </div>
      <div className="game-buttons-middle">
        {props.busy && <span className="progress" role="progressbar" aria-label={l10n.inProgress} />}
        {props.passShown && (
          <button type="button" className="game-button" onClick={actions.pass}>
            {l10n.pass}
          </button>
        )}
        {props.pickUpShown && (
          <button type="button" className="game-button" onClick={actions.pickUp}>
            {l10n.pickUp}
          </button>
        )}
        {props.enoughShown && (
          <button type="button" className="game-button" onClick={actions.pass}>
            {l10n.enough}
          </button>
        )}
        {props.fastForwardShown && (
          <button type="button" className="game-button" onClick={actions.fastForward}>
            {`⏩ ${l10n.fastForward}`}
          </button>
        )}
        {props.transferShown && (
          <button
            type="button"
            className="game-button"
            aria-label={l10n.transferButton}
            aria-pressed={props.inTransfer}
            onClick={actions.toggleTransfer}
          >
            ➡️
          </button>
        )}
        {props.jokerOffered && (
          <button
            type="button"
            className="joker-button"
            aria-label={l10n.jokerOfferButton}
            aria-describedby={jokerPriceId}
            onClick={actions.getJoker}
          >
            <CardWidget width={30} face={jokerCard} simple={props.simple} />
            <PriceBadge points={jokerCost} descriptionId={jokerPriceId} l10n={l10n} />
          </button>
        )}
      </div>
      <div className="game-buttons-edge">
        {online && (
          <button
            type="button"
            className="icon-button"
            aria-label={l10n.messageButton}
            onClick={actions.toggleSendingMessage}
          >
            💬
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * `memo` compares props shallowly, so a redraw is skipped while the caller passes the same
 * `actions` and `l10n` objects; building `actions` anew on each render would defeat it.
 */
export const GameButtons = memo(GameButtonsView);
