/*
 * Turns the current game state into the room where players gather before a game, and turns presses
 * into controller calls. The seat count and the offline flag decide which invitations appear: the
 * code and sharing need a free seat and a connection, a bot needs only the seat. "Start game"
 * either calls the controller at once or first opens a dialog, whose own start button makes the
 * same call.
 */
import { useState } from 'react';
import type { Controller } from '../controller/controller';
import { shownGameCode } from '../controller/gameCode';
import { asksBeforeStart, enoughPlayers, humanCount, roomLeft } from '../model/waitingRoom';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import { PlayerList } from './PlayerList';
import { Progress } from './Progress';
import { PublicRoomStatus } from './PublicRoomStatus';
import { ShareIcon } from './ShareIcon';
import { StartGameDialog } from './StartGameDialog';
import { SwitchRow } from './SwitchRow';

/**
 * Shared with the guest's room, which takes the same three values.
 */
export interface WaitingRoomProps {
  game: Game;
  controller: Controller;
  l10n: AppLocalizations;
}

/**
 * The creator's waiting room: the code to tell friends and the share button, bots to add, the players so
 * far, the transfer switch and "Start game". The start dialog is the only thing the room keeps itself.
 */
export function WaitingForOthers({ game, controller, l10n }: WaitingRoomProps) {
  // This hook must stay above the early return: React needs the same hooks in the same order on
  // every render, with or without a table.
  const [asking, setAsking] = useState(false);
  const table = game.table;
  if (table === undefined) return null;
  // With five seated there is still a seat, so the bot button shows; with six the maximum-players
  // text replaces it.
  const seatLeft = roomLeft(table);
  // The question is decided at the moment of the press, from the game as last rendered. On the
  // asking path nothing is sent to the controller yet.
  const start = () => {
    if (asksBeforeStart(game)) setAsking(true);
    else void controller.startGame();
  };
  return (
    <div className="screen waiting-room">
      {seatLeft && !game.offline && (
        <>
          <p>{l10n.tellFriendsGameCode}</p>
          <p className="game-code">{shownGameCode(table.gameId ?? 0)}</p>
          <div className="share-row">
            <p>{l10n.sendAppToFriends}</p>
            <button
              type="button"
              className="icon-button"
              aria-label={l10n.share}
              onClick={() => controller.shareApp(l10n.shareInvitation)}
            >
              <ShareIcon />
            </button>
          </div>
          {/* Shown only: the controller says it through the page's one announcer. */}
          <p className="share-note">{game.invitationCopied ? l10n.invitationCopied : ''}</p>
        </>
      )}
      {game.offline && <p className="offline-note">{l10n.cannotConnectToServer}</p>}
      {seatLeft ? (
        <>
          <p>{l10n.orAddBot}</p>
          <button type="button" onClick={() => controller.addBot()}>
            {`${l10n.addBot} 🤖`}
          </button>
        </>
      ) : (
        <p>{l10n.maximumPlayers}</p>
      )}
      <PublicRoomStatus game={game} controller={controller} l10n={l10n} host />
      <h2>{l10n.playersHeading}</h2>
      <PlayerList table={table} />
      {game.busy && <Progress label={l10n.inProgress} />}
      <div className="spacer" />
      {!game.offline && (
        <SwitchRow
          label={l10n.publicRoom}
          on={game.publicRoom !== undefined}
          onChange={(on) => void controller.setPublicRoom(on)}
        />
      )}
      <SwitchRow
        label={l10n.transferableVinsel}
        on={game.transferAllowed}
        onChange={(on) => void (on ? controller.allowTransfer() : controller.disallowTransfer())}
      />
      <button type="button" className="primary" disabled={!enoughPlayers(table) || game.busy} onClick={start}>
        {l10n.startGame}
      </button>
      {asking && (
        <StartGameDialog
          l10n={l10n}
          humans={humanCount(table)}
          onWait={() => setAsking(false)}
          onStart={() => {
            // Closed here because nothing else resets the flag once the player agrees; otherwise
            // the dialog would stay open over the room.
            setAsking(false);
            void controller.startGame();
          }}
        />
      )}
    </div>
  );
}
