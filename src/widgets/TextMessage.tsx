import type { AppLocalizations } from '../l10n';

export interface TextMessageProps {
  /** The sender's name; empty when the sender's seat is gone. */
  name: string;
  text: string;
  l10n: AppLocalizations;
  onDismiss: () => void;
}

/** A text message across the top of the screen: the sender in bold, then the text. A tap takes it away. */
export function TextMessage({ name, text, l10n, onDismiss }: TextMessageProps) {
  return (
    <button type="button" className="message-bubble" onClick={onDismiss}>
      <strong>
        {name}
        {l10n.messageSenderSuffix}
      </strong>
      {text}
    </button>
  );
}
