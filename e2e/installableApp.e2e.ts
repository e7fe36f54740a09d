import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { button, playToTheEnd } from './gamePlay';
import { anotherTestBuild, serveBuild, sharedTestBuild, type OwnServer } from './ownServer';

// The app as an installed web app: its manifest and worker, a game with no network at all after one
// visit, and a later build that takes over at the next start.

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Resolves once the page's worker is active; the worker controls pages loaded after that. */
async function workerReady(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
}

/** Opens the app at `origin` and gives the name on the first start. */
async function firstStart(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('textbox', { name: 'Your name' }).fill('Robin');
  await page.getByRole('button', { name: 'Play' }).tap();
  await expect(page.getByRole('heading', { name: 'Start new game' })).toBeVisible();
}

test('the manifest and the worker are served and pass the browser’s installability checks', async ({
  page,
}) => {
  await page.goto('/');
  expect(await workerReady(page)).toMatch(/\/sw\.js$/);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (!link) return undefined;
    const answer = await fetch(link.href);
    return {
      type: answer.headers.get('content-type'),
      body: (await answer.json()) as Record<string, unknown>,
    };
  });
  expect(manifest?.type).toMatch(/^application\/manifest\+json/);
  expect(manifest?.body).toMatchObject({
    name: 'Vinsel',
    short_name: 'Vinsel',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    theme_color: '#1b5e20',
  });
  const icons = (manifest?.body.icons ?? []) as ManifestIcon[];
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  // Each icon is a PNG of the size the manifest gives it.
  for (const icon of icons) {
    const size = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return `${bitmap.width}x${bitmap.height}`;
    }, icon.src);
    expect(size, icon.src).toBe(icon.sizes);
  }

  // The worker is active only once it holds the whole build: both card sets and the font, never an answer
  // of the API.
  const cached = await page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      addresses.push(...requests.map((request) => new URL(request.url).pathname));
    }
    return addresses;
  });
  expect(cached).toEqual(
    expect.arrayContaining([
      '/index.html',
      '/assets/cards/card-queen-heart.png',
      '/assets/cards/back.png',
      '/assets/simplecards/card-queen-heart.png',
      '/assets/simplecards/card-joker.png',
      '/assets/fonts/suit.woff2',
      '/app-privacy.html',
    ]),
  );
  expect(cached.filter((address) => address.endsWith('.png'))).toHaveLength(2 * 38 + 4);
  expect(cached.filter((address) => address.startsWith('/vinsel/'))).toEqual([]);

  // Chromium's own verdict, as it decides whether to offer the install.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
});

test.describe('with a server of the test’s own', () => {
  let server: OwnServer | undefined;
  test.afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  test('after one visit, a game against a bot is played with no network at all', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(180_000);
    server = await serveBuild(sharedTestBuild());
    const { origin } = server;
    await firstStart(page, origin);
    await workerReady(page);

    await server.close();
    server = undefined;
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Start new game' })).toBeVisible();
    // The server cannot be reached, so the game is made on the device at once.
    await page.getByRole('button', { name: 'New game' }).tap();
    await page.getByRole('button', { name: 'Add a bot 🤖' }).tap();
    await expect(page.getByRole('list').getByRole('listitem')).toHaveCount(2);
    await page.getByRole('button', { name: 'Start game' }).tap();
    const played = await playToTheEnd(page, { testInfo, label: 'offline' });
    expect(played.statuses.at(-1)).toMatch(/won|lost/);
    await expect(button(page, 'Play again')).toBeVisible();
  });

  test('a later build is picked up at the next start, and the page never mixes the two', async ({ page }) => {
    test.setTimeout(120_000);
    const later = anotherTestBuild(2);
    server = await serveBuild(sharedTestBuild());
    const { origin, port } = server;
    await firstStart(page, origin);
    await workerReady(page);

    // The release: the same address now serves the later build.
    const laterDir = await later;
    await server.close();
    server = await serveBuild(laterDir, port);
    const laterScript = /src="(\/assets\/index-[^"]+\.js)"/.exec(
      fs.readFileSync(`${laterDir}/index.html`, 'utf8'),
    )?.[1];

    // This start still runs the build the worker holds, while the browser installs the later one beside it.
    await page.reload();
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.waiting ? 'waiting' : 'none';
          }),
        { timeout: 30_000 },
      )
      .toBe('waiting');
    await expect(page.locator('script[type="module"]')).not.toHaveAttribute('src', laterScript ?? '');

    // The next start lets it take over and reloads under it.
    await page.reload();
    await expect(page.locator('script[type="module"]')).toHaveAttribute('src', laterScript ?? '', {
      timeout: 15_000,
    });
    await page.getByRole('banner').getByRole('button', { name: 'Settings' }).tap();
    await expect(page.getByText(/^App version: vinsel-web\/[\d.]+-2$/)).toBeVisible();
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((file) => file.endsWith('.js')),
    );
    const laterFiles = new Set(fs.readdirSync(`${laterDir}/assets`).map((file) => `/assets/${file}`));
    expect(scripts.filter((file) => !laterFiles.has(file) && file !== '/sw.js')).toEqual([]);
    fs.rmSync(laterDir, { recursive: true, force: true });
  });
});
