import type { AppLocalizations } from '../l10n';
import type { ControllerContext } from './context';

/**
 * The home page hands over the current language's texts on every redraw; the status line and the
 * announcements use them. The log line is written the first time and whenever the language changes,
 * not on every redraw.
 */
export function setL10n(ctx: ControllerContext, texts: AppLocalizations | undefined): void {
  ctx.l10n = texts;
  const line = `Locale code: ${texts?.localeName ?? 'unset'}`;
  if (line === ctx._localeLine) return;
  ctx._localeLine = line;
  ctx._log(line);
}
