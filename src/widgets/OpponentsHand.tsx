import { memo, useId } from 'react';
import type { Card } from '../schema/card';
import { useAnnounceOnChange } from './announcer';
import type { TurnRole } from '../model/turnRole';
import type { StatusColour } from './gameScreenTexts';
import { OthersHand } from './OthersHand';

export interface OpponentsHandProps {
  count: number;
  name: string;
  statusWord: string | undefined;
  statusColour: StatusColour;
  width: number;
  scale: number;
  /** The part the opponent plays in the move under way: its column is marked. */
  turn: TurnRole | undefined;
  openedHand: readonly Card[] | undefined;
  emoji: string | undefined;
  /** The spoken label: the name, the card count and the status word. */
  label: string;
  /** The names of the opened cards, which the fan shows only to sight; absent while the hand is closed. */
  description: string | undefined;
}

/**
 * One opponent: the name, the status word in its colour and the fan of cards, on a raised plate with a ring
 * while it attacks or defends; its label is announced when it changes, and an opened hand is told as its
 * description.
 */
function OpponentsHandView(props: OpponentsHandProps) {
  useAnnounceOnChange(props.label);
  const descriptionId = useId();
  const described = props.description !== undefined && props.description !== '';
  return (
    <div
      className={props.turn === undefined ? 'opponent' : `opponent opponent-${props.turn}`}
      role="img"
      aria-label={props.label}
      aria-describedby={described ? descriptionId : undefined}
      style={{ width: props.width }}
    >
      {described && (
        <span id={descriptionId} hidden>
          {props.description}
        </span>
      )}
      <div className="opponent-name">{props.name}</div>
      <div className={`opponent-status opponent-status-${props.statusColour}`}>{props.statusWord ?? ' '}</div>
      <OthersHand scale={props.scale} count={props.count} openedHand={props.openedHand} emoji={props.emoji} />
    </div>
  );
}

export const OpponentsHand = memo(OpponentsHandView);
