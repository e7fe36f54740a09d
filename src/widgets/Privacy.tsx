import { useState } from 'react';
import { webSiteBaseUrl } from '../platform/shareSheet/webSite';
import type { SettingsProps } from './Settings';
import './settings.css';

/** Where the web site keeps the app's privacy policy. */
export const privacyPagePath = '/app-privacy.html';

/**
 * The privacy policy of the web site in a frame, with "Back" below it. The frame is made when the screen
 * opens and starts loading at once; until the page has come, the loading text stands in for it. A page
 * that fails to load leaves whatever the frame shows; "Back" always works.
 */
export function Privacy({ controller, l10n }: SettingsProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="screen privacy">
      <div className="privacy-frame">
        <iframe
          className="privacy-page"
          title={l10n.privacyPolicy}
          src={`${webSiteBaseUrl()}${privacyPagePath}`}
          onLoad={() => setLoaded(true)}
        />
        {!loaded && (
          // The catalogue's own markup, never anything a user typed.
          <div
            className="privacy-loading"
            dangerouslySetInnerHTML={{ __html: l10n.privacyPageLoadingHtml }}
          />
        )}
      </div>
      <button type="button" onClick={() => controller.hidePrivacy()}>
        {l10n.back}
      </button>
    </div>
  );
}
