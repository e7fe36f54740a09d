import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { Controller } from '../controller';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import { ArrowUpIcon, MicrophoneIcon } from './chatIcons';
import { RecordingPainter } from './RecordingPainter';
import { useScreenWidth } from './useScreenWidth';

export interface ChatProps {
  game: Game;
  controller: Controller;
  l10n: AppLocalizations;
}

/** The microphone and the send button, each this wide, stay free of the level meter. */
const buttonWidth = 48;
const rowHeight = 48;

function logFailure(controller: Controller, operation: Promise<unknown>): void {
  operation.catch((error: unknown) => controller._log(`A chat operation failed: ${String(error)}`));
}

/**
 * The chat panel across the bottom of the screen: a title with its close button, then the text field, the
 * microphone (held down to record) and the send button. The field's draft is its only state, so closing
 * the panel forgets it.
 */
export function Chat({ game, controller, l10n }: ChatProps) {
  const [text, setText] = useState('');
  const pressed = useRef(false);
  const width = useScreenWidth();

  const send = () => {
    const sending = text;
    // Emptied once the server has taken it, unless more was typed meanwhile; a refused text stays.
    const sent = controller.sendTextMessage(sending).then((taken) => {
      if (taken) setText((current) => (current === sending ? '' : current));
    });
    logFailure(controller, sent);
  };

  const press = () => {
    if (pressed.current) return;
    pressed.current = true;
    controller.services.haptics.vibrate();
    logFailure(controller, controller.startRecording());
  };
  // Released, cancelled by the system, or the finger taken off elsewhere: each ends the press once.
  const release = () => {
    if (!pressed.current) return;
    pressed.current = false;
    logFailure(
      controller,
      controller.stopRecording().then(() => controller.sendAudioMessage()),
    );
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    // Keeps the release with this button when the finger slides off it.
    event.currentTarget.setPointerCapture(event.pointerId);
    press();
  };
  const isPressKey = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Enter';

  const meterWidth = Math.max(0, width - 2 * buttonWidth - 16);
  return (
    <section className="chat" aria-labelledby="chat-title">
      <div className="chat-title">
        <h2 id="chat-title">{l10n.sendMessageToOtherPlayers}</h2>
        <button
          type="button"
          className="icon-button"
          aria-label={l10n.closePanel}
          onClick={() => controller.toggleSendingMessage()}
        >
          ❌
        </button>
      </div>
      <form
        className="chat-row"
        onSubmit={(event) => {
          event.preventDefault();
          send();
        }}
      >
        <input
          type="text"
          className="chat-field"
          aria-label={l10n.typeYourMessage}
          placeholder={l10n.typeYourMessage}
          enterKeyHint="send"
          autoComplete="off"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <button
          type="button"
          className="icon-button chat-microphone"
          aria-label={l10n.recordVoiceMessage}
          aria-pressed={game.recording}
          onPointerDown={onPointerDown}
          onPointerUp={release}
          onPointerCancel={release}
          onLostPointerCapture={release}
          onKeyDown={(event) => {
            if (!isPressKey(event)) return;
            event.preventDefault();
            if (!event.repeat) press();
          }}
          onKeyUp={(event) => {
            if (isPressKey(event)) release();
          }}
          onBlur={release}
          onContextMenu={(event) => event.preventDefault()}
        >
          <MicrophoneIcon />
        </button>
        <button type="submit" className="icon-button chat-send" aria-label={l10n.sendMessage}>
          <ArrowUpIcon />
        </button>
        {game.recording && game.amplitudes.length > 0 && (
          <div className="chat-meter">
            <RecordingPainter amplitudes={game.amplitudes} width={meterWidth} height={rowHeight} />
          </div>
        )}
      </form>
      {game.textMessageFailure && (
        <p className="chat-failure">
          {game.textMessageFailure === 'tooMany' ? l10n.textMessageLimit : l10n.textMessageNotSent}
        </p>
      )}
    </section>
  );
}
