import { useState, useSyncExternalStore, type FormEvent } from 'react';
import type { Controller } from '../controller/controller';
import { joinFailureText } from '../controller/lifecycle';
import { matchFailureText } from '../controller/publicRooms';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import { NameField } from './NameField';
import { Progress } from './Progress';
import { SwitchRow } from './SwitchRow';

export interface NewGameScreenProps {
  game: Game;
  controller: Controller;
  l10n: AppLocalizations;
  /** Opened from the settings: offers "Back" to them. */
  fromSettings: boolean;
}

/** A game code is typed as exactly this many characters; any other length is not sent. */
const codeLength = 4;

const characters = (text: string) => [...text].length;

/**
 * The first start asks for the name; after it, a new game or a friend's game by its code. The two fields
 * and the code-error flag are the screen's own while it is shown.
 */
export function NewGameScreen({ game, controller, l10n, fromSettings }: NewGameScreenProps) {
  // Drawn again at every change of the controller's store, not only with the page around it.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState(false);

  if (game.busy) {
    return (
      <div className="screen new-game">
        <Progress label={l10n.inProgress} centred />
      </div>
    );
  }

  const userName = game.name;
  if (userName === undefined) {
    const submitName = (event: FormEvent) => {
      event.preventDefault();
      void controller.setName(name === '' ? l10n.sampleName : name, l10n.sampleName);
    };
    return (
      <div className="screen new-game">
        <form className="column" onSubmit={submitName}>
          <NameField
            l10n={l10n}
            enterKeyHint="go"
            placeholder={l10n.sampleName}
            value={name}
            onChange={setName}
          />
          <p className="small-print">{l10n.canChangeNameLater}</p>
          <button type="submit" className="primary">
            {l10n.play}
          </button>
        </form>
      </div>
    );
  }

  const join = (event: FormEvent) => {
    event.preventDefault();
    if (characters(code) !== codeLength) {
      setCodeError(true);
      return;
    }
    if (!/^\d+$/.test(code)) {
      setCode('');
      return;
    }
    // The code stays in its field: a failed join says why beneath it, and the code is there to try again
    // or to correct.
    void controller.joinGame(userName, Number(code)).then((outcome) => {
      // The server refused that code: it turns red, to be corrected.
      if (outcome === 'refused') setCodeError(true);
    });
  };
  const changeCode = (text: string) => {
    setCode(text);
    if (codeError && characters(text) === codeLength) setCodeError(false);
  };
  return (
    <div className="screen new-game">
      <div className="column">
        <h2>{l10n.startNewGame}</h2>
        <button type="button" className="primary" onClick={() => void controller.newGame(userName)}>
          {l10n.newGame}
        </button>
        <SwitchRow
          label={l10n.publicRoom}
          on={game.publicRoomChosen}
          onChange={(on) => void controller.setPublicRoom(on)}
        />
        <button type="button" className="primary" onClick={() => void controller.quickMatch(userName)}>
          {l10n.playOnlineNow}
        </button>
        <button type="button" onClick={() => controller.showOpenRooms()}>
          {l10n.openRooms}
        </button>
        {game.matchFailure && <p className="join-failure">{matchFailureText(l10n, game.matchFailure)}</p>}
        <h2>{l10n.joinSomeoneElsesGame}</h2>
        <form className="column" onSubmit={join}>
          <input
            aria-label={l10n.gameCode}
            className={codeError ? 'text-field code-field code-error' : 'text-field code-field'}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            enterKeyHint="go"
            placeholder={l10n.gameCode}
            aria-invalid={codeError}
            value={code}
            onChange={(event) => changeCode(event.target.value)}
          />
          {game.joinFailure && <p className="join-failure">{joinFailureText(l10n, game.joinFailure)}</p>}
          <button type="submit">{l10n.joinGame}</button>
        </form>
        <button type="button" onClick={() => controller.showRules()}>
          {l10n.howToPlay}
        </button>
      </div>
      {fromSettings && (
        <button type="button" className="back" onClick={() => controller.backFromNewGame()}>
          {l10n.back}
        </button>
      )}
    </div>
  );
}
