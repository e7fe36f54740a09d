import type { AppLocalizations } from '../l10n';
import type { VoiceProgress } from '../model/game';
import { PauseIcon, PlayIcon } from './chatIcons';
import { clockTime } from './clockTime';

export interface VoiceMessageProps {
  /** The sender's name; empty when the sender's seat is gone. */
  name: string;
  url: string;
  playing: boolean;
  /** How far this message has played and how long it is, once the player knows. */
  progress: VoiceProgress | undefined;
  l10n: AppLocalizations;
  onPlay: (url: string) => void;
  onPause: () => void;
  onDismiss: () => void;
}

/**
 * A voice message: the sender in bold, a play or pause icon, how far it has played and its length. A tap
 * anywhere on it plays or pauses; the small control beside it takes it away.
 */
export function VoiceMessage(props: VoiceMessageProps) {
  const { name, url, playing, l10n, onPlay, onPause, onDismiss } = props;
  // Another message's progress may still be in `game` until this one's player reports.
  const progress = props.progress?.url === url ? props.progress : undefined;
  const lengthS = progress?.lengthS;
  const positionS = progress?.positionS ?? 0;
  const action = playing ? l10n.pauseVoiceMessage : l10n.playVoiceMessage;
  const head = `${name}${l10n.messageSenderSuffix}`;
  const spokenLength = lengthS === undefined ? '' : `, ${l10n.voiceLength(Math.max(1, Math.round(lengthS)))}`;
  const started = playing || positionS > 0;
  const time =
    lengthS === undefined
      ? started && clockTime(positionS)
      : started
        ? `${clockTime(positionS)} / ${clockTime(lengthS)}`
        : clockTime(lengthS);
  const played = lengthS === undefined || lengthS <= 0 ? 0 : Math.min(1, positionS / lengthS);
  return (
    <div className="message-bubble-group">
      <button
        type="button"
        className="message-bubble voice-message"
        aria-label={`${head}${action}${spokenLength}`}
        onClick={() => (playing ? onPause() : onPlay(url))}
      >
        <strong>{head}</strong>
        {/* Its name says all of it; the running time is not read out at every tick of the live region. */}
        <span className="voice-message-row" aria-hidden="true">
          <span className="voice-message-icon">{playing ? <PauseIcon /> : <PlayIcon />}</span>
          <span className="voice-message-track">
            <span className="voice-message-played" style={{ width: `${played * 100}%` }} />
          </span>
          <span className="voice-message-time">{time}</span>
        </span>
      </button>
      <button type="button" className="message-close" aria-label={l10n.closeMessage} onClick={onDismiss}>
        ✕
      </button>
    </div>
  );
}
