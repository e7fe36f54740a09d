import { useSyncExternalStore } from 'react';
import type { Controller } from '../controller/controller';
import type { AppLocalizations } from '../l10n';
import { AnnouncerContext } from './announcer';
import { ChatOverlays } from './ChatOverlays';
import { Cheats } from './Cheats';
import { ErrorBoundary } from './ErrorBoundary';
import { GameScreen } from './GameScreen';
import { mainScreen, type MainScreen } from './mainScreen';
import { MessagePlace } from './MessagePlace';
import { NewGameScreen } from './NewGameScreen';
import { Privacy } from './Privacy';
import { PullToRefresh } from './PullToRefresh';
import { Settings } from './Settings';
import { TopBar } from './TopBar';
import { WaitingForOthers } from './WaitingForOthers';
import { WaitingForOwner } from './WaitingForOwner';

export interface HomeViewProps {
  controller: Controller;
  l10n: AppLocalizations;
}

/**
 * The page as `Game` has it now: the top bar, and the main screen that the flags and the table choose.
 * Every `updateView` of the controller redraws it, and hands the texts to the controller again.
 */
export function HomeView({ controller, l10n }: HomeViewProps) {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const game = controller.game;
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

type ScreenProps = Parameters<typeof Settings>[0];

/**
 * The main screen. The new-game screen stays one element with or without its "Back", so that a join begun
 * from the settings and refused still shows its code; any other screen in between forgets what it held.
 */
function renderMainScreen(screen: MainScreen, props: ScreenProps) {
  switch (screen) {
    case 'privacy':
      return <Privacy {...props} />;
    case 'settings':
      return <Settings {...props} />;
    case 'cheats':
      return <Cheats {...props} />;
    case 'newGameFromSettings':
      return <NewGameScreen {...props} fromSettings />;
    case 'newGame':
      return <NewGameScreen {...props} fromSettings={false} />;
    case 'game':
      return <GameScreen {...props} />;
    case 'waitingForOthers':
      return <WaitingForOthers {...props} />;
    case 'waitingForOwner':
      return <WaitingForOwner {...props} />;
  }
}
