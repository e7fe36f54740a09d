import type { Controller } from '../controller';
import type { AppLocalizations } from '../l10n';
import { BackspaceIcon } from './chatIcons';
import { LazyModule, LazyPart } from './LazyPart';

/** Loaded when the chooser first opens, never with the app. */
const emojiPicker = new LazyModule(() => import('./EmojiPickerPanel'));

/** The chooser's box is never higher than this, however tall the screen. */
export const emojiChooserHeight = 375;
/** The row of the backspace key above the picker. */
const keyRowHeight = 48;

export interface EmojiChooserProps {
  controller: Controller;
  l10n: AppLocalizations;
}

/**
 * The emoji chooser over the lower part of the screen: the emoji picker and our own backspace key, which
 * clears the user's emoji. Choosing or clearing closes it (the controller does).
 */
export function EmojiChooser({ controller, l10n }: EmojiChooserProps) {
  const settle = (operation: Promise<void>) =>
    operation.catch((error: unknown) => controller._log(`An emoji operation failed: ${String(error)}`));
  const loading = <p className="emoji-chooser-loading">{l10n.loadingEmojis}</p>;
  return (
    <section
      className="emoji-chooser"
      aria-label={l10n.emojiButton}
      style={{ maxHeight: emojiChooserHeight }}
    >
      <div className="emoji-chooser-keys">
        <button
          type="button"
          className="icon-button"
          aria-label={l10n.clearEmoji}
          onClick={() => void settle(controller.clearEmoji())}
        >
          <BackspaceIcon />
        </button>
      </div>
      <LazyPart
        module={emojiPicker}
        props={{
          l10n,
          height: emojiChooserHeight - keyRowHeight,
          onEmoji: (emoji: string) => void settle(controller.setEmoji(emoji)),
        }}
        part="The emoji picker"
        loading={loading}
        l10n={l10n}
        log={(line) => controller._log(line)}
      />
    </section>
  );
}
