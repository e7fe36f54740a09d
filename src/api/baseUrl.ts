/** Where the game server listens when nothing else is known: the server's own default address. */
const localServer = 'http://127.0.0.1:8080';

/**
 * The game server's base URL: the build's VITE_VINSEL_SERVER_URL when set (the native app, whose page is
 * served from the device), else the page's own origin (the app served by the game server), else the local
 * server (Node).
 */
export function defaultBaseUrl(): string {
  // import.meta.env exists only in code built or tested by Vite; under plain Node it is undefined,
  // whatever Vite's types say.
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const configured = env?.VITE_VINSEL_SERVER_URL;
  if (typeof configured === 'string' && configured !== '') return configured;
  if (typeof location !== 'undefined' && location.origin !== 'null') return location.origin;
  return localServer;
}
