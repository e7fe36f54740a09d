import { ScreenReader as ScreenReaderPlugin } from '@capacitor/screen-reader';
import type { ScreenReader, TextDirection } from './screenReader';

type SpeakingPlugin = Pick<typeof ScreenReaderPlugin, 'speak'>;

/** The language the page is shown in (its `lang`), which the app sets to the texts' language. */
function pageLanguage(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.documentElement.lang || undefined;
}

/**
 * Announcements through the native screen-reader plugin, which speaks only while a screen reader is on.
 * Android speaks in English unless told otherwise, so each text goes with the page's language. The
 * plugin speaks every text as given; the direction needs no handling there.
 */
export class CapacitorScreenReader implements ScreenReader {
  constructor(
    private readonly plugin: SpeakingPlugin = ScreenReaderPlugin,
    private readonly language: () => string | undefined = pageLanguage,
  ) {}

  announce(text: string, _direction: TextDirection): void {
    if (text === '') return;
    const language = this.language();
    try {
      this.plugin.speak(language ? { value: text, language } : { value: text }).catch(() => {
        // A missed announcement is harmless; the screen shows the same text.
      });
    } catch {
      // As above: the plugin failed before it could answer.
    }
  }
}
