import { useEffect } from 'react';
import type { AppLocalizations } from '../l10n';
import { PauseIcon, PlayIcon } from './chatIcons';

export interface VoiceMessageProps {
  /** The sender's name; empty when the sender's seat is gone. */
  name: string;
  url: string;
  playing: boolean;
  l10n: AppLocalizations;
  onPreload: (url: string) => void;
  onPlay: (url: string) => void;
  onPause: () => void;
}

/**
 * A voice message across the top of the screen: the sender in bold and a play or pause icon. A tap
 * anywhere on it plays or pauses; every drawing asks for the recording to be loaded, which the
 * controller does once per address.
 */
export function VoiceMessage({ name, url, playing, l10n, onPreload, onPlay, onPause }: VoiceMessageProps) {
  useEffect(() => onPreload(url));
  const action = playing ? l10n.pauseVoiceMessage : l10n.playVoiceMessage;
  return (
    <button
      type="button"
      className="message-bubble voice-message"
      onClick={() => (playing ? onPause() : onPlay(url))}
    >
      <strong>
        {name}
        {l10n.messageSenderSuffix}
      </strong>
      <span className="voice-message-icon" role="img" aria-label={action}>
        {playing ? <PauseIcon /> : <PlayIcon />}
      </span>
    </button>
  );
}
