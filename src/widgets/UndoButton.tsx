import { memo } from 'react';

export interface UndoButtonProps {
  undoShown: boolean;
  label: string;
  onUndo: () => void;
}

/** "Undo" at the right edge while the last move can be taken back; the row keeps its height either way. */
function UndoButtonView({ undoShown, label, onUndo }: UndoButtonProps) {
  return (
    <div className="undo-row">
      {undoShown && (
        <button type="button" className="game-button" onClick={onUndo}>
          {label}
        </button>
      )}
    </div>
  );
}

export const UndoButton = memo(UndoButtonView);
