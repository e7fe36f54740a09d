import type { ShareMessage, ShareOutcome, ShareSheet } from './shareSheet';

/** The parts of `navigator` a share may use; any of them may be missing. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** A closed share sheet rejects with this; any other rejection means the sheet could not be used. */
const isCancel = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The Web Share API where the browser has it (phones' browsers do), else the clipboard: the message with
 * its link, to paste into a chat. The clipboard API needs a secure origin; a page on a plain-HTTP address
 * of the local network copies through a selected text area instead.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly browser: ShareNavigator | undefined = globalThis.navigator,
    private readonly copyBySelection: (text: string) => boolean = copyWithTextArea,
  ) {}

  async share(message: ShareMessage): Promise<ShareOutcome> {
    const share = this.browser?.share;
    if (share) {
      try {
        await share.call(this.browser, { title: message.title, text: message.text });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
      }
    }
    return this.copy(message.text);
  }

  private async copy(text: string): Promise<ShareOutcome> {
    try {
      if (this.browser?.clipboard) {
        await this.browser.clipboard.writeText(text);
        return 'copied';
      }
    } catch {
      // Refused (no permission, not a secure origin): the selection below may still work.
    }
    try {
      return this.copyBySelection(text) ? 'copied' : 'failed';
    } catch {
      return 'failed';
    }
  }
}

function copyWithTextArea(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    // Deprecated, but the only copy a page on a plain-HTTP origin has.
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}
