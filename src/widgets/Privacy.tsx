import { webSiteBaseUrl } from '../platform/webSite';
import type { SettingsProps } from './Settings';

/** The privacy policy of the web site, with "Back" to the settings below it. */
export function Privacy({ controller, l10n }: SettingsProps) {
  return (
    <div className="screen privacy">
      <iframe
        className="privacy-page"
        title={l10n.privacyPolicy}
        src={`${webSiteBaseUrl()}/app-privacy.html`}
      />
      <button type="button" onClick={() => controller.hidePrivacy()}>
        {l10n.back}
      </button>
    </div>
  );
}
