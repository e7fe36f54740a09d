import type { AppLocalizations } from '../l10n';

export interface CheatsVideoProps {
  l10n: AppLocalizations;
  onPlay: () => void;
}

/** The offer of a rewarded video: a framed box with its text above a play icon; the whole box plays. */
export function CheatsVideo({ l10n, onPlay }: CheatsVideoProps) {
  return (
    <button type="button" className="cheats-video" onClick={onPlay}>
      <span>{l10n.watchVideoToGetCheatPoints}</span>
      <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true" focusable="false">
        <circle cx="24" cy="24" r="22" fill="currentColor" />
        <path d="M19 14 L35 24 L19 34 Z" fill="#ffffff" />
      </svg>
    </button>
  );
}
