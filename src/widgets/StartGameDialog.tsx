/*
 * Asks in a modal dialog whether to start now or go on waiting. It keeps no answer of its own: the
 * buttons and Escape only call back, and the caller decides when it goes away.
 */
import { useId } from 'react';
import { useModalDialog } from './useModalDialog';
import type { AppLocalizations } from '../l10n';

export interface StartGameDialogProps {
  l10n: AppLocalizations;
  humans: number;
  onWait: () => void;
  onStart: () => void;
}

/** "Start game?" when fewer people have joined than played last time; Escape waits, like "Wait". */
export function StartGameDialog({ l10n, humans, onWait, onStart }: StartGameDialogProps) {
  const dialog = useModalDialog();
  const titleId = useId();
  return (
    <dialog
      ref={dialog}
      className="dialog"
      aria-labelledby={titleId}
      onCancel={(event) => {
        // Stops the browser from closing the dialog by itself, so it stays open until the caller
        // no longer renders it.
        event.preventDefault();
        onWait();
      }}
    >
      <h2 id={titleId}>{l10n.startGameQuestionTitle}</h2>
      <p>{l10n.notEveryoneJoinedQuestion(humans)}</p>
      <div className="dialog-actions">
        <button type="button" onClick={onWait}>
          {l10n.wait}
        </button>
        <button type="button" className="primary" onClick={onStart}>
          {l10n.startGame}
        </button>
      </div>
    </dialog>
  );
}
