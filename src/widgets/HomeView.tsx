import { useSyncExternalStore } from 'react';
import type { Controller } from '../controller/controller';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import { AnnouncerContext } from './announcer';
import { ChatOverlays } from './ChatOverlays';
import { ErrorBoundary } from './ErrorBoundary';
import { LazyPart, type LazyModule } from './LazyPart';
import {
  cheatsScreen,
  gameScreen,
  openRoomsScreen,
  privacyScreen,
  rulesScreen,
  settingsScreen,
  waitingForOthersScreen,
  waitingForOwnerScreen,
} from './lazyScreens';
import { mainScreen, type MainScreen } from './mainScreen';
import { MessagePlace } from './MessagePlace';
import { NewGameScreen } from './NewGameScreen';
import { Progress } from './Progress';
import { PullToRefresh } from './PullToRefresh';
import { TopBar } from './TopBar';
// The styles of the screens that come in chunks of their own stay in the page's one stylesheet, in the
// order they always had: a screen's chunk then brings no stylesheet that could fail or come late.
import './chat.css';
import './cheats.css';
import './gameScreen.css';
import './results.css';
import './rules.css';
import './settings.css';

export interface HomeViewProps {
  controller: Controller;
  l10n: AppLocalizations;
}

/**
 * What the page around the main screen shows: which screen, and the top bar's balance. The screens and
 * panels redraw themselves at every `updateView`; the page around them only when this changes, so that
 * a table redraws the game screen and not the bar and the boundaries around it.
 */
function pageShown(game: Game): string {
  return `${mainScreen(game)} ${game.offline} ${game.cheatPoints} ${game.jokerOffered}`;
}

/**
 * The page as `Game` has it now: the top bar, and the main screen that the flags and the table choose.
 * It is drawn again when what it shows changes (and each screen at every `updateView`), and hands the
 * texts to the controller again.
 */
export function HomeView({ controller, l10n }: HomeViewProps) {
  const game = controller.game;
  useSyncExternalStore(
    controller.subscribe,
    () => pageShown(game),
    () => pageShown(game),
  );
  controller.setL10n(l10n);
  const screen = mainScreen(game);
  const props = { game, controller, l10n };
  const log = (line: string) => controller._log(line);
  return (
    // Every part of the page speaks through the controller's screen reader, one queue for all.
    <AnnouncerContext value={controller.services.screenReader}>
      <div className="home">
        <TopBar {...props} />
        <PullToRefresh
          className={screen === 'game' ? 'home-body felt' : 'home-body'}
          onRefresh={() => {
            controller.ensureSubscribed();
            controller.ensureBotsSubscribed();
          }}
        >
          <ErrorBoundary
            // Another screen gets a boundary of its own; the new-game screen keeps its one element.
            key={screen === 'newGameFromSettings' ? 'newGame' : screen}
            part={`The ${screen} screen`}
            message={l10n.somethingWentWrong}
            l10n={l10n}
            log={log}
          >
            {renderMainScreen(screen, props)}
          </ErrorBoundary>
          <MessagePlace {...props} />
        </PullToRefresh>
        <ChatOverlays {...props} />
      </div>
    </AnnouncerContext>
  );
}

interface ScreenProps {
  game: Game;
  controller: Controller;
  l10n: AppLocalizations;
}

/** A screen of a chunk of its own; until it is in, the busy indicator stands in its place. */
function LaterScreen<Module>({
  module,
  part,
  props,
}: {
  module: LazyModule<ScreenProps, Module>;
  part: string;
  props: ScreenProps;
}) {
  const { controller, l10n } = props;
  return (
    <LazyPart
      module={module}
      props={props}
      store={controller}
      part={part}
      loading={<Progress label={l10n.inProgress} centred />}
      l10n={l10n}
      log={(line) => controller._log(line)}
    />
  );
}

/**
 * The main screen. The new-game screen stays one element with or without its "Back", so that a join begun
 * from the settings and refused still shows its code; any other screen in between forgets what it held.
 */
function renderMainScreen(screen: MainScreen, props: ScreenProps) {
  switch (screen) {
    case 'privacy':
      return <LaterScreen module={privacyScreen} part="The privacy screen" props={props} />;
    case 'rules':
      return <LaterScreen module={rulesScreen} part="The rules screen" props={props} />;
    case 'settings':
      return <LaterScreen module={settingsScreen} part="The settings screen" props={props} />;
    case 'cheats':
      return <LaterScreen module={cheatsScreen} part="The cheats screen" props={props} />;
    case 'newGameFromSettings':
      return <NewGameScreen {...props} fromSettings />;
    case 'newGame':
      return <NewGameScreen {...props} fromSettings={false} />;
    case 'openRooms':
      return <LaterScreen module={openRoomsScreen} part="The open rooms screen" props={props} />;
    case 'game':
      return <LaterScreen module={gameScreen} part="The game screen" props={props} />;
    case 'waitingForOthers':
      return <LaterScreen module={waitingForOthersScreen} part="The waiting room" props={props} />;
    case 'waitingForOwner':
      return <LaterScreen module={waitingForOwnerScreen} part="The waiting room" props={props} />;
  }
}
