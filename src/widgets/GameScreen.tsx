import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { buildSettings } from '../build/buildSettings';
import type { Controller } from '../controller';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import { handMarks } from '../model/handMarks';
import { userIsOut } from '../model/outOfGame';
import { statusPromptShown } from '../model/statusPrompt';
import type { Card } from '../schema/card';
import { GameStatus } from '../schema/table';
import { AnnounceOnChange } from './announcer';
import { cardImagePath, cardSetPaths, preloadCardImages } from './cardImages';
import { cardMotion } from './cardMotion';
import { Deck } from './Deck';
import { Discard } from './Discard';
import { DiscardedTrumps } from './DiscardedTrumps';
import { GameButtons, type GameButtonActions } from './GameButtons';
import { Opponents } from './Opponents';
import { PlayersHand } from './PlayersHand';
import { ResultsPanel } from './ResultsPanel';
import { TableWidget } from './TableWidget';
import { UndoButton } from './UndoButton';
import { gameScale } from './handLayout';
import { useScreenSize } from './useScreenWidth';
import { turnRole } from '../model/turnRole';
import './gameScreen.css';

export interface GameScreenProps {
  game: Game;
  controller: Controller;
  l10n: AppLocalizations;
}

/**
 * The game under way or just finished, one column from the opponents at the top to the hand and the
 * status line at the bottom edge, the free height shared out around the table. On a screen larger than
 * a phone every size grows by one factor. It keeps nothing of its own: each redraw reads `game`, and each control
 * calls one controller operation. Empty while `game` holds no table.
 */
export function GameScreen({ game, controller, l10n }: GameScreenProps) {
  const { width, height } = useScreenSize();
  const scale = gameScale(width, height);
  const actions = useControls(controller, game);
  const table = game.table;
  // Only the browser tests' build hands the controller out (the benchmark times its tables).
  useEffect(() => buildSettings.expose?.('controller', controller), [controller]);

  useEffect(() => {
    // Every card of the set in use, fetched and decoded while the user looks at the first deal.
    const preloadSet = () =>
      preloadCardImages([...cardSetPaths(game.simpleCards), cardImagePath(undefined, false)]);
    if ('requestIdleCallback' in window) window.requestIdleCallback(preloadSet);
    else setTimeout(preloadSet, 200);
  }, [game.simpleCards]);

  // The cards of the hand and the table first: they are the ones about to move. Asked for again only
  // when they change, not after every redraw.
  const shownPaths = [...(game.table?.cards ?? []), ...(game.table?.attackingCards ?? [])]
    .map((card) => cardImagePath(card, game.simpleCards))
    .join('\n');
  useEffect(() => preloadCardImages(shownPaths.split('\n')), [shownPaths]);

  // After every commit, before the frame: each card that changed place flies there from where it was.
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (root.current !== null) cardMotion.afterCommit(root.current);
  });

  if (table === undefined) return null;

  const attackingCards = table.attackingCards ?? [];
  const defendingCards = table.defendingCards ?? [];
  const marks = handMarks(game);
  const halfWidth = width / 2;

  return (
    <div className="game-screen" style={{ width, '--scale': scale } as CSSProperties} ref={root}>
      <div className="game-part">
        <Opponents
          table={table}
          width={width}
          scale={scale}
          handsOpened={game.handsOpened}
          offline={game.offline}
          l10n={l10n}
          onOpenAllHands={actions.openAllHands}
        />
        <div className="deck-row">
          <Deck
            width={width / 3}
            scale={scale}
            deckCount={table.deckCount ?? 0}
            trumpCard={table.trumpCard}
            trump={table.trump}
            simple={game.simpleCards}
            l10n={l10n}
          />
          <Discard
            width={halfWidth}
            scale={scale}
            discardedCount={game.discardedCount}
            discardedOffsets={game.discardedOffsets}
            simple={game.simpleCards}
            eyesLabel={l10n.showDiscardedTrumps}
            onToggleDiscardedTrumps={actions.toggleDiscardedTrumps}
          />
        </div>
      </div>
      <div className="game-space" />
      <div className="game-part">
        <div className="connection-place">
          {/* A game that moved to the device needs the server no more. */}
          {!game.offline && game.connection !== 'connected' && (
            <p className="connection-line">
              {game.connection === 'reconnecting' ? l10n.reconnecting : l10n.connectionRestored}
            </p>
          )}
        </div>
        <TableWidget
          width={width}
          scale={scale}
          attackingCards={attackingCards}
          defendingCards={defendingCards}
          chosenCard={game.chosenCard}
          trump={table.trump}
          simple={game.simpleCards}
          l10n={l10n}
          onDefend={actions.chooseCardToDefend}
        />
        <div className="prompt-row">
          <AnnounceOnChange label={game.choosingTarget ? l10n.chooseCardToDefendPrompt : ''} />
          {game.choosingTarget ? (
            <p className="prompt">{l10n.chooseCardToDefendPrompt}</p>
          ) : (
            statusPromptShown(game) && <p className="prompt">{game.statusLine}</p>
          )}
        </div>
      </div>
      <div className="game-space" />
      <div className="game-part">
        {/* One row either way, so that a choice of target adds or removes no row of the screen. */}
        <UndoButton
          undoShown={!game.choosingTarget && game.undoShown}
          label={l10n.undo}
          onUndo={actions.undo}
        />
        <GameButtons
          busy={game.busy}
          passShown={game.passShown}
          pickUpShown={game.pickUpShown}
          enoughShown={game.enoughShown}
          fastForwardShown={game.fastForwardShown}
          transferShown={game.transferShown}
          inTransfer={game.inTransfer}
          jokerOffered={game.jokerOffered}
          offline={game.offline}
          emoji={game.emoji}
          simple={game.simpleCards}
          l10n={l10n}
          actions={actions.buttons}
        />
        <PlayersHand
          // A copy: a change of the sort order reorders the stored list itself.
          cards={[...(table.cards ?? [])]}
          chosenCard={game.chosenCard}
          transferRank={marks.transferRank}
          matchingRanks={marks.matchingRanks}
          suggestedDefendingCards={marks.suggestedDefendingCards}
          simple={game.simpleCards}
          width={width}
          scale={scale}
          turn={turnRole(table, table.playerId)}
          refusal={game.refusal}
          l10n={l10n}
          onChoose={actions.chooseCardInHand}
        />
        <p className="status-line" id="status-line">
          {game.statusLine}
        </p>
        {userIsOut(table) && <p className="out-line">{l10n.youAreOut}</p>}
      </div>
      {table.status === GameStatus.finished && (
        <ResultsPanel
          table={table}
          playAgainShown={game.playAgainShown}
          cardsPickedUp={game.cardsPickedUp}
          record={controller.gamesRecord()}
          l10n={l10n}
          onPlayAgain={actions.playAgain}
        />
      )}
      {game.discardedTrumpsShown && (
        <DiscardedTrumps
          discardedTrumpCards={table.discardedTrumpCards ?? []}
          trump={table.trump}
          l10n={l10n}
          onClose={actions.toggleDiscardedTrumps}
        />
      )}
    </div>
  );
}

/**
 * The controls' callbacks, made once per controller so that the views they are handed stay unchanged
 * between redraws. A failed operation is written to the debug log; the screen never waits for one.
 */
function useControls(controller: Controller, game: Game) {
  const settle = useCallback(
    (result: unknown) => {
      if (result instanceof Promise) {
        result.catch((error: unknown) => controller._log(`A control's operation failed: ${String(error)}`));
      }
    },
    [controller],
  );
  return useMemo(() => {
    const buttons: GameButtonActions = {
      pass: () => settle(controller.pass()),
      pickUp: () => settle(controller.pickUp()),
      fastForward: () => controller.speedup(),
      toggleTransfer: () => controller.toggleInTransfer(),
      getJoker: () => settle(controller.getJoker()),
      toggleEmojiChooser: () => controller.toggleEmojiChooser(),
      toggleSendingMessage: () => controller.toggleSendingMessage(),
    };
    return {
      buttons,
      playAgain: () => settle(controller.nextGame()),
      openAllHands: () => settle(controller.openAllHands()),
      toggleDiscardedTrumps: () => controller.toggleDiscardedTrumps(),
      undo: () => settle(controller.undo()),
      chooseCardToDefend: (card: Card) => settle(controller.chooseCardToDefend(card)),
      chooseCardInHand: (index: number) => {
        // The card of the table stored now, not of the table the hand was last drawn for.
        const card = game.table?.cards?.[index];
        if (card !== undefined) settle(controller.chooseCardInHand(card));
      },
    };
  }, [controller, game, settle]);
}
