/*
 * Checks how the version and build number are chosen and formatted, and which base the share link
 * is built on. The platform flag, the build settings and the page origin are passed in as
 * arguments, so no case depends on the machine running it; only the installed package's answer
 * comes from a mock.
 */
import { describe, expect, it, vi } from 'vitest';

const getInfo = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/app', () => ({ App: { getInfo } }));

const { builtPackageInfo, readPackageInfo, userAgentText } = await import('./packageInfo');
const { shareLink, webSiteBaseUrl } = await import('../shareSheet/webSite');

describe('package information', () => {
  it('names the platform, the version and the build in the user agent', () => {
    expect(userAgentText('android', { version: '1.2.3', build: '45' })).toBe('vinsel-android/1.2.3-45');
    expect(userAgentText('web', { version: '1.2.3', build: '45' })).toBe('vinsel-web/1.2.3-45');
  });

  // A missing and an empty setting both give '0', so the build part of the user agent is never
  // blank.
  it.each([
    ['the build number the build sets', { VITE_BUILD_NUMBER: '17' }, '17'],
    ['0 when the build sets none', {}, '0'],
    ['0 for an empty setting', { VITE_BUILD_NUMBER: '' }, '0'],
  ])('is built with %s', (_, env, build) => {
    expect(builtPackageInfo('0.1.0', env)).toEqual({ version: '0.1.0', build });
  });

  it('comes from the installed package on Android, and is the built one in a browser', async () => {
    // The name and id are there to be dropped: the result must hold the version and build alone.
    getInfo.mockResolvedValue({ name: 'Vinsel', id: 'app.vinsel', version: '2.0.1', build: '31' });
    const built = { version: '0.1.0', build: '0' };
    expect(await readPackageInfo(built, true)).toEqual({ version: '2.0.1', build: '31' });
    // Compares identity: outside the native app the built object itself is handed back.
    expect(await readPackageInfo(built, false)).toBe(built);
  });
});

describe('the share link', () => {
  it.each([
    [
      'the configured web site',
      { VITE_VINSEL_WEB_SITE_URL: 'https://vinsel.example/' },
      'https://vinsel.example/app/',
    ],
    ["the page's own origin", {}, 'http://192.168.1.20:8080/app/'],
  ])('is "/app/" under %s', (_, env, link) => {
    expect(shareLink(webSiteBaseUrl(env, 'http://192.168.1.20:8080'))).toBe(link);
  });
});
