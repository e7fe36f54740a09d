/**
 * The web site's base URL, for the share link and the privacy page: the build's VITE_VINSEL_WEB_SITE_URL
 * when set (the Android build, whose page is served from the device), else the page's own origin (the app
 * served by the game server). No trailing slash.
 */
export function webSiteBaseUrl(
  env: Record<string, unknown> = import.meta.env,
  origin: string | undefined = typeof location === 'undefined' ? undefined : location.origin,
): string {
  const configured = env.VITE_VINSEL_WEB_SITE_URL;
  const base = typeof configured === 'string' && configured !== '' ? configured : (origin ?? '');
  return base.replace(/\/+$/, '');
}

/** The address a shared invitation carries: the site's "/app/", where the game server serves the app. */
export function shareLink(baseUrl: string = webSiteBaseUrl()): string {
  return `${baseUrl}/app/`;
}
