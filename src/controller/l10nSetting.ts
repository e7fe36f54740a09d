import type { AppLocalizations } from '../l10n';
import { installConcern, type Controller } from './controller';

/**
 * The home page hands over the current language's texts on every redraw; the status line and the
 * announcements use them. The log line is written the first time and whenever the language changes,
 * not on every redraw.
 */
function setL10n(this: Controller, texts: AppLocalizations | undefined): void {
  this.l10n = texts;
  const line = `Locale code: ${texts?.localeName ?? 'unset'}`;
  if (line === this._localeLine) return;
  this._localeLine = line;
  this._log(line);
}

export const l10nSetting = { setL10n };

type L10nSetting = typeof l10nSetting;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends L10nSetting {}
}
installConcern(l10nSetting);
