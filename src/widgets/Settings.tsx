import { useId, useLayoutEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import type { Controller } from '../controller/controller';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import { SortOrder } from '../model/sortOrder';
import { Rank, Suit } from '../schema/card';
import { Achievements } from './Achievements';
import { useAnnounceOnChange } from './announcer';
import type { CardFace } from './cardImages';
import { CardWidget } from './CardWidget';
import { NameField } from './NameField';
import { Progress } from './Progress';
import { SwitchRow } from './SwitchRow';
import './settings.css';

export interface SettingsProps {
  game: Game;
  controller: Controller;
  l10n: AppLocalizations;
}

const aceOfSpades: CardFace = { suit: Suit.spade, rank: Rank.ace };
const sixOfSpades: CardFace = { suit: Suit.spade, rank: Rank.six };
const jackOfHearts: CardFace = { suit: Suit.heart, rank: Rank.jack };

/** The small cards that show each way of sorting, as the hand would be sorted by it. */
const sortExamples = {
  [SortOrder.suit]: [aceOfSpades, sixOfSpades, jackOfHearts],
  [SortOrder.rank]: [aceOfSpades, jackOfHearts, sixOfSpades],
} as const;

const exampleCardWidth = 28;

/**
 * The settings: "Back to game" above a scrolling list of a new game, the achievements, the display
 * switches, the sort order, the name, feedback, the privacy policy, the consent form and the version.
 * The two text fields are the screen's own. While the games service's own screen is open (the one the
 * app draws for the service kept on the device), it takes the settings' place.
 */
export function Settings({ game, controller, l10n }: SettingsProps) {
  if (controller.achievementsScreen()?.shown === true) {
    return <Achievements controller={controller} l10n={l10n} />;
  }
  return <SettingsList game={game} controller={controller} l10n={l10n} />;
}

function SettingsList({ game, controller, l10n }: SettingsProps) {
  const feedbackId = useId();
  useAnnounceOnChange(game.nameChangeFailed ? l10n.nameChangeFailed : '');
  useAnnounceOnChange(game.feedbackFailed ? l10n.feedbackFailed : '');
  const shownName = game.name ?? l10n.sampleName;
  // Filled when the screen opens, and again when the name changes while the user is not typing in it.
  const [name, setName] = useState(shownName);
  const [nameFocused, setNameFocused] = useState(false);
  const [lastShownName, setLastShownName] = useState(shownName);
  if (shownName !== lastShownName) {
    setLastShownName(shownName);
    if (!nameFocused) setName(shownName);
  }
  const [feedback, setFeedback] = useState('');

  // Measured once after the first frame: the indicators that stand in for a button take its height, so
  // that the list does not move when one replaces the other.
  const newGameButton = useRef<HTMLButtonElement>(null);
  const [buttonHeight, setButtonHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const height = newGameButton.current?.offsetHeight;
    if (height !== undefined && height > 0) setButtonHeight(height);
  }, []);
  const standIn = (content: ReactNode) => (
    <div className="stand-in" style={buttonHeight === undefined ? undefined : { height: buttonHeight }}>
      {content}
    </div>
  );

  const changeName = (event?: FormEvent) => {
    event?.preventDefault();
    if (game.changingName || game.nameChanged) return;
    void controller.changeName(name.trim() === '' ? l10n.sampleName : name);
  };
  const sendFeedback = (event?: FormEvent) => {
    event?.preventDefault();
    if (game.sendingFeedback || game.feedbackSent || feedback.trim() === '') return;
    const text = feedback;
    void controller.sendFeedback(text).then((accepted) => {
      // What did not arrive stays, so that nothing typed is lost; what did is cleared unless more was typed.
      if (accepted) setFeedback((current) => (current === text ? '' : current));
    });
  };

  return (
    <div className="screen settings">
      <button type="button" className="back-to-game" onClick={() => controller.backToGame()}>
        {l10n.backToGame}
      </button>
      <div className="settings-list">
        <h2>{l10n.startNewGame}</h2>
        <button ref={newGameButton} type="button" onClick={() => controller.showNewGameFromSettings()}>
          {l10n.newGame}
        </button>
        {controller.gamesServiceSignedIn() && (
          <button type="button" onClick={() => void controller.showAchievements()}>
            {l10n.achievements}
          </button>
        )}

        <SwitchRow
          label={l10n.largeCards}
          on={game.simpleCards}
          onChange={(on) => void controller.setSimpleCards(on)}
        />
        <SwitchRow
          label={l10n.autoPass}
          on={game.autoPass}
          onChange={(on) => void controller.setAutoPass(on)}
        />
        <SwitchRow
          label={l10n.suggestCards}
          on={game.suggestCards}
          onChange={(on) => void controller.setSuggestCards(on)}
        />
        <SwitchRow label={l10n.sounds} on={game.sounds} onChange={(on) => void controller.setSounds(on)} />
        <button type="button" onClick={() => controller.showRules()}>
          {l10n.howToPlay}
        </button>
        <BotLevelChoice game={game} controller={controller} l10n={l10n} />

        <h2>{l10n.howToSortCards}</h2>
        <div className="sort-choices">
          <SortChoice order={SortOrder.none} label={l10n.noSorting} {...{ game, controller }}>
            <span className="sort-text">{l10n.noSorting}</span>
          </SortChoice>
          {([SortOrder.suit, SortOrder.rank] as const).map((order) => (
            <SortChoice
              key={order}
              order={order}
              label={order === SortOrder.suit ? l10n.sortBySuit : l10n.sortByRank}
              {...{ game, controller }}
            >
              {sortExamples[order].map((face) => (
                <CardWidget
                  key={`${face.rank}-${face.suit}`}
                  width={exampleCardWidth}
                  face={face}
                  simple={game.simpleCards}
                />
              ))}
            </SortChoice>
          ))}
        </div>

        <form className="column" onSubmit={changeName}>
          <NameField
            l10n={l10n}
            enterKeyHint="done"
            value={name}
            onChange={setName}
            onFocus={() => setNameFocused(true)}
            onBlur={() => setNameFocused(false)}
          />
          {game.changingName ? (
            standIn(<Progress label={l10n.inProgress} />)
          ) : game.nameChanged ? (
            standIn(<span className="tick">✔️</span>)
          ) : (
            <button type="submit">{l10n.changeYourName}</button>
          )}
          {game.nameChangeFailed && <p className="settings-error">{l10n.nameChangeFailed}</p>}
        </form>

        <form className="column" onSubmit={sendFeedback}>
          <label htmlFor={feedbackId} className="feedback-invitation">
            {l10n.feedbackInvitation}
          </label>
          <textarea
            id={feedbackId}
            className="text-field"
            rows={3}
            value={feedback}
            onChange={(event) => setFeedback(event.target.value)}
            onKeyDown={(event) => {
              // Enter starts a new line; with Ctrl or Cmd it sends.
              if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) sendFeedback();
            }}
          />
          {game.sendingFeedback ? (
            standIn(<Progress label={l10n.inProgress} />)
          ) : game.feedbackSent ? (
            standIn(<span className="tick">✔️</span>)
          ) : (
            <button type="submit">{l10n.sendFeedback}</button>
          )}
          {game.feedbackFailed && <p className="settings-error">{l10n.feedbackFailed}</p>}
        </form>

        <h2>{l10n.privacyPolicy}</h2>
        <button type="button" onClick={() => controller.showPrivacy()}>
          {l10n.viewPrivacyPolicy}
        </button>
        {controller.consentFormLoaded() && (
          <button type="button" onClick={() => void controller.showConsentForm()}>
            {l10n.gdprConsentForm}
          </button>
        )}
        <p className="small-print">
          {l10n.appVersionPrefix}
          {controller.services.api.userAgent ?? ''}
        </p>
      </div>
    </div>
  );
}

interface SortChoiceProps {
  order: SortOrder;
  label: string;
  game: Game;
  controller: Controller;
  children: ReactNode;
}

/** One way of sorting: a box, framed while it is the current order, announced as a button by its label. */
function SortChoice({ order, label, game, controller, children }: SortChoiceProps) {
  const current = game.sortOrder === order;
  return (
    <button
      type="button"
      className={current ? 'sort-choice current' : 'sort-choice'}
      aria-label={label}
      aria-pressed={current}
      onClick={() => void controller.saveSortOrder(order)}
    >
      {children}
    </button>
  );
}

/** "Bots: Normal / Strong": the level of the next game's bots, as two radio buttons under one label. */
function BotLevelChoice({ game, controller, l10n }: SettingsProps) {
  const labelId = useId();
  const choices = [
    ['normal', l10n.botsNormal],
    ['strong', l10n.botsStrong],
  ] as const;
  return (
    <div className="bot-level" role="radiogroup" aria-labelledby={labelId}>
      <span id={labelId}>{l10n.bots}</span>
      {choices.map(([level, label]) => (
        <label key={level} className="bot-level-choice">
          <input
            type="radio"
            name={labelId}
            checked={game.botLevel === level}
            onChange={() => void controller.setBotLevel(level)}
          />
          {label}
        </label>
      ))}
    </div>
  );
}
