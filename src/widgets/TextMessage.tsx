import type { AppLocalizations } from '../l10n';

export interface TextMessageProps {
  /** The sender's name; empty when the sender's seat is gone. */
  name: string;
  text: string;
  l10n: AppLocalizations;
  onDismiss: () => void;
}

/**
 * A text message: the sender in bold, then the text, cut to what fits in the bubble's lines; its spoken
 * name carries the whole text. A tap takes it away.
 */
export function TextMessage({ name, text, l10n, onDismiss }: TextMessageProps) {
  const head = `${name}${l10n.messageSenderSuffix}`;
  return (
    <button type="button" className="message-bubble" aria-label={`${head}${text}`} onClick={onDismiss}>
      <strong>{head}</strong>
      <span className="message-text">{text}</span>
    </button>
  );
}
