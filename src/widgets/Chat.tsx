import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { Controller } from '../controller';
import { shortestVoiceMessageMs } from '../controller/voiceMessages';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import { useAnnounceOnChange } from './announcer';
import { ArrowUpIcon, MicrophoneIcon } from './chatIcons';
import { clockTime } from './clockTime';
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
/** A finger this far off the microphone, in CSS pixels, gives the recording up when lifted. */
const cancelDistance = 32;
/** How often the recording's running time is drawn again. */
const clockTickMs = 250;

function logFailure(controller: Controller, operation: Promise<unknown>): void {
  operation.catch((error: unknown) => controller._log(`A chat operation failed: ${String(error)}`));
}

/**
 * The chat panel across the bottom of the screen: a title with its close button, then the text field, the
 * microphone (held down to record, slid off to give the recording up, Escape from the keyboard) and the
 * send button; while recording, its running time. The field's draft and the press under way are its only
 * state, so closing the panel forgets them.
 */
export function Chat({ game, controller, l10n }: ChatProps) {
  const [text, setText] = useState('');
  const pressed = useRef(false);
  const width = useScreenWidth();
  const hint = game.recordingHintShown && !game.recording ? l10n.holdToRecord : '';
  useAnnounceOnChange(hint);

  const send = () => {
    const sending = text;
    // Emptied once the server has taken it, unless more was typed meanwhile; a refused text stays.
    const sent = controller.sendTextMessage(sending).then((taken) => {
      if (taken) setText((current) => (current === sending ? '' : current));
    });
    logFailure(controller, sent);
  };

  // The press is the view's gesture: when it began, and whether the finger has slid off to give it up.
  const pressedAt = useRef(0);
  const [away, setAway] = useState(false);
  const awayNow = useRef(false);
  const slide = (off: boolean) => {
    awayNow.current = off;
    setAway(off);
  };

  const press = () => {
    if (pressed.current) return;
    pressed.current = true;
    pressedAt.current = performance.now();
    slide(false);
    controller.services.haptics.vibrate();
    logFailure(controller, controller.startRecording());
  };
  // Released, cancelled by the system, or the finger taken off elsewhere: each ends the press once.
  const release = () => {
    if (!pressed.current) return;
    pressed.current = false;
    if (awayNow.current) {
      slide(false);
      logFailure(controller, controller.cancelRecording());
      return;
    }
    logFailure(
      controller,
      controller.stopRecording().then(() => controller.sendAudioMessage()),
    );
    if (performance.now() - pressedAt.current < shortestVoiceMessageMs) controller.showRecordingHint();
  };
  const giveUp = () => {
    if (!pressed.current) return;
    awayNow.current = true;
    release();
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    // Keeps the release with this button when the finger slides off it.
    event.currentTarget.setPointerCapture(event.pointerId);
    press();
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    if (!pressed.current) return;
    const box = event.currentTarget.getBoundingClientRect();
    const off =
      event.clientX < box.left - cancelDistance ||
      event.clientX > box.right + cancelDistance ||
      event.clientY < box.top - cancelDistance ||
      event.clientY > box.bottom + cancelDistance;
    if (off !== awayNow.current) slide(off);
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
          onPointerMove={onPointerMove}
          onPointerUp={release}
          onPointerCancel={release}
          onLostPointerCapture={release}
          onKeyDown={(event) => {
            if (event.key === 'Escape') giveUp();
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
      {game.recording && <RecordingClock startedAt={game.recordingStartedAt} away={away} l10n={l10n} />}
      {/* A status to sight and to those who move through the panel; the page's announcer speaks it. */}
      <p className="chat-hint" role="status" aria-live="off">
        {hint}
      </p>
      {game.textMessageFailure && (
        <p className="chat-failure">
          {game.textMessageFailure === 'tooMany' ? l10n.textMessageLimit : l10n.textMessageNotSent}
        </p>
      )}
    </section>
  );
}

interface RecordingClockProps {
  startedAt: Date | undefined;
  away: boolean;
  l10n: AppLocalizations;
}

/** The recording's running time, and how to give it up: slide the finger off the microphone. */
function RecordingClock({ startedAt, away, l10n }: RecordingClockProps) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), clockTickMs);
    return () => clearInterval(timer);
  }, []);
  const elapsedS = startedAt === undefined ? 0 : (now - startedAt.getTime()) / 1000;
  return (
    <p className={away ? 'chat-recording away' : 'chat-recording'}>
      <span role="timer" aria-label={l10n.recordingTime}>
        {clockTime(elapsedS)}
      </span>
      <span>{away ? l10n.releaseToCancel : l10n.slideAwayToCancel}</span>
    </p>
  );
}
