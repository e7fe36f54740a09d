import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useModalDialog } from './useModalDialog';
import type { AskQuestion, Question } from '../controller';

interface Pending {
  question: Question;
  answer: (yes: boolean) => void;
}

/**
 * A yes-or-no question that a controller operation asks through the screen it was called from: `ask`
 * opens the dialog and resolves with the answer; the screen renders `dialog`. A screen that goes away
 * with the question open answers it "No".
 */
export function useQuestion(): { ask: AskQuestion; dialog: ReactNode } {
  const [pending, setPending] = useState<Pending | undefined>(undefined);
  const open = useRef<Pending | undefined>(undefined);
  const ask = useCallback<AskQuestion>(
    (question) =>
      new Promise<boolean>((resolve) => {
        open.current?.answer(false);
        const asked: Pending = {
          question,
          answer: (yes) => {
            if (open.current === asked) open.current = undefined;
            setPending((shown) => (shown === asked ? undefined : shown));
            resolve(yes);
          },
        };
        open.current = asked;
        setPending(asked);
      }),
    [],
  );
  useEffect(() => () => open.current?.answer(false), []);
  const dialog = pending && <QuestionDialog question={pending.question} onAnswer={pending.answer} />;
  return { ask, dialog };
}

/** The question with "No" and "Yes"; Escape answers "No". */
function QuestionDialog({ question, onAnswer }: { question: Question; onAnswer: (yes: boolean) => void }) {
  const dialog = useModalDialog();
  const textId = useId();
  return (
    <dialog
      ref={dialog}
      className="dialog"
      aria-labelledby={textId}
      onCancel={(event) => {
        event.preventDefault();
        onAnswer(false);
      }}
    >
      <p id={textId} className="question-text">
        {question.text}
      </p>
      <div className="dialog-actions">
        <button type="button" onClick={() => onAnswer(false)}>
          {question.no}
        </button>
        <button type="button" className="primary" onClick={() => onAnswer(true)}>
          {question.yes}
        </button>
      </div>
    </dialog>
  );
}
