import { useSyncExternalStore } from 'react';
import type { Controller } from '../controller';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import { ErrorBoundary } from './ErrorBoundary';
import { LazyPart } from './LazyPart';
import { chatPanel, emojiChooserPanel } from './lazyScreens';
import { panelsHidden } from './mainScreen';
import './chat.css';

export interface ChatOverlaysProps {
  game: Game;
  controller: Controller;
  l10n: AppLocalizations;
}

/**
 * What lies over the current screen for the chat: the chat panel and the emoji chooser while they are
 * open. Over the settings and the cheats they stay open but out of sight, and come back with the screen.
 */
export function ChatOverlays({ game, controller, l10n }: ChatOverlaysProps) {
  // Drawn again at every change of the controller's store, not only with the page around it.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const log = (line: string) => controller._log(line);
  const boundary = { message: l10n.somethingWentWrong, l10n, log };
  return (
    <div className="chat-overlays" hidden={panelsHidden(game)}>
      {game.chatShown && (
        <ErrorBoundary part="The chat panel" {...boundary}>
          <LazyPart
            module={chatPanel}
            props={{ game, controller, l10n }}
            part="The chat panel"
            loading={null}
            l10n={l10n}
            log={log}
          />
        </ErrorBoundary>
      )}
      {game.emojiChooserShown && (
        <ErrorBoundary part="The emoji chooser" {...boundary}>
          <LazyPart
            module={emojiChooserPanel}
            props={{ controller, l10n }}
            part="The emoji chooser"
            loading={null}
            l10n={l10n}
            log={log}
          />
        </ErrorBoundary>
      )}
    </div>
  );
}
