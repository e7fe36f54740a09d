import { useEffect, useSyncExternalStore } from 'react';
import type { Controller } from '../controller';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import { useAnnounceOnChange } from './announcer';
import { ErrorBoundary } from './ErrorBoundary';
import { LazyPart } from './LazyPart';
import { textMessageBubble, voiceMessageBubble } from './lazyScreens';
import { panelsHidden } from './mainScreen';
import './chat.css';

export interface MessagePlaceProps {
  game: Game;
  controller: Controller;
  l10n: AppLocalizations;
}

function logFailure(controller: Controller, operation: Promise<void>): void {
  operation.catch((error: unknown) => controller._log(`A voice message operation failed: ${String(error)}`));
}

/**
 * The message bubble, while `shownMessage` names a message of the table. It takes the room below the
 * main screen instead of lying over it, so that no card, name or status line is ever hidden by it; it is
 * announced as it comes, and kept (not cleared) while the settings or the cheats are shown.
 */
export function MessagePlace({ game, controller, l10n }: MessagePlaceProps) {
  // While a bubble is shown, drawn again at every change of the controller's store; with none, only when
  // it is hidden or shown, not at every table of the game under it.
  const shownNow = () => (game.shownMessage === undefined ? panelsHidden(game) : controller.getVersion());
  useSyncExternalStore(controller.subscribe, shownNow, shownNow);
  const table = game.table;
  const shown = game.shownMessage;
  const message = shown === undefined ? undefined : table?.messages?.[shown];
  // A seat that has left the table leaves its messages without a name.
  const name = (message?.from === undefined ? undefined : table?.players?.get(message.from)?.name) ?? '';
  const text = message?.text ?? '';
  const url = message?.url ?? '';
  const voiceUrl = message !== undefined && text === '' ? url : '';
  // Loaded as its bubble comes, once for each message, so that a tap plays it at once.
  useEffect(() => {
    if (voiceUrl !== '') logFailure(controller, controller.preloadVoiceMessage(voiceUrl));
  }, [controller, voiceUrl]);
  // Heard as it comes, by its sender and words; a voice message by its sender and how to play it.
  const head = `${name}${l10n.messageSenderSuffix}`;
  const hidden = panelsHidden(game);
  const heard =
    hidden || message === undefined
      ? ''
      : text !== ''
        ? `${head}${text}`
        : voiceUrl !== ''
          ? `${head}${l10n.playVoiceMessage}`
          : '';
  useAnnounceOnChange(heard, `${shown ?? ''} ${heard}`);
  const log = (line: string) => controller._log(line);
  return (
    <div className="message-place" hidden={hidden}>
      {/* A boundary for each message: a bubble that failed gives way to the next message's. */}
      <ErrorBoundary
        key={shown}
        part="The message bubble"
        message={l10n.somethingWentWrong}
        l10n={l10n}
        log={log}
      >
        {message !== undefined && text !== '' && (
          <LazyPart
            module={textMessageBubble}
            props={{ name, text, l10n, onDismiss: () => controller.dismissMessage() }}
            part="The message bubble"
            loading={null}
            l10n={l10n}
            log={log}
          />
        )}
        {message !== undefined && text === '' && url !== '' && (
          <LazyPart
            // A new bubble for every message, so that nothing of the last one's player carries over.
            key={shown}
            module={voiceMessageBubble}
            props={{
              name,
              url,
              playing: game.playing,
              progress: game.voiceProgress,
              l10n,
              onPlay: (address: string) => controller.play(address),
              onPause: () => controller.pause(),
              onDismiss: () => controller.dismissMessage(),
            }}
            part="The message bubble"
            loading={null}
            l10n={l10n}
            log={log}
          />
        )}
      </ErrorBoundary>
    </div>
  );
}
