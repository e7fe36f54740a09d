import type { Controller } from '../controller';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import { Chat } from './Chat';
import { EmojiChooser } from './EmojiChooser';
import { ErrorBoundary } from './ErrorBoundary';
import { TextMessage } from './TextMessage';
import { VoiceMessage } from './VoiceMessage';
import './chat.css';

export interface ChatOverlaysProps {
  game: Game;
  controller: Controller;
  l10n: AppLocalizations;
}

function logFailure(controller: Controller, operation: Promise<void>): void {
  operation.catch((error: unknown) => controller._log(`A voice message operation failed: ${String(error)}`));
}

/**
 * What lies over the current screen for the chat: the message bubble while `shownMessage` names a message
 * of the table, the chat panel and the emoji chooser while they are open. Bubbles are spoken as they come.
 */
export function ChatOverlays({ game, controller, l10n }: ChatOverlaysProps) {
  const table = game.table;
  const shown = game.shownMessage;
  const message = shown === undefined ? undefined : table?.messages?.[shown];
  // A seat that has left the table leaves its messages without a name.
  const name = (message?.from === undefined ? undefined : table?.players?.get(message.from)?.name) ?? '';
  const text = message?.text ?? '';
  const url = message?.url ?? '';
  const boundary = { message: l10n.somethingWentWrong, l10n, log: (line: string) => controller._log(line) };
  return (
    <>
      <div className="message-place" aria-live="polite">
        {/* A boundary for each message: a bubble that failed gives way to the next message's. */}
        <ErrorBoundary key={shown} part="The message bubble" {...boundary}>
          {message !== undefined && text !== '' && (
            <TextMessage name={name} text={text} l10n={l10n} onDismiss={() => controller.dismissMessage()} />
          )}
          {message !== undefined && text === '' && url !== '' && (
            <VoiceMessage
              // A new bubble for every message, so that nothing of the last one's player carries over.
              key={shown}
              name={name}
              url={url}
              playing={game.playing}
              l10n={l10n}
              onPreload={(address) => logFailure(controller, controller.preloadVoiceMessage(address))}
              onPlay={(address) => controller.play(address)}
              onPause={() => controller.pause()}
            />
          )}
        </ErrorBoundary>
      </div>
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
    </>
  );
}
