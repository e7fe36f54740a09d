import type { Controller } from '../controller';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import { Chat } from './Chat';
import { EmojiChooser } from './EmojiChooser';
import { ErrorBoundary } from './ErrorBoundary';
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
  const boundary = { message: l10n.somethingWentWrong, l10n, log: (line: string) => controller._log(line) };
  return (
    <div className="chat-overlays" hidden={panelsHidden(game)}>
      {game.chatShown && (
        <ErrorBoundary part="The chat panel" {...boundary}>
          <Chat game={game} controller={controller} l10n={l10n} />
        </ErrorBoundary>
      )}
      {game.emojiChooserShown && (
        <ErrorBoundary part="The emoji chooser" {...boundary}>
          <EmojiChooser controller={controller} l10n={l10n} />
        </ErrorBoundary>
      )}
    </div>
  );
}
