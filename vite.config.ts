/// <reference types="vitest/config" />
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { defineConfig, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { fallbackLocale, supportedLocales } from './src/schema/languages';

const serverUrl = process.env.VINSEL_DEV_SERVER ?? 'http://127.0.0.1:8080';
const reportDir = process.env.VINSEL_REPORT_DIR;

/** The folder each build goes to: the browser tests' build never replaces the one players get. */
export const outDirs = { production: 'dist', test: 'dist-test' } as const;

/** The server's API, which the service worker must never answer from a cache. */
const apiPaths = /^\/vinsel\//;

/**
 * The installable web app. The worker precaches the whole build (the page, every script including the
 * lazily loaded ones, both card sets, the "Suit" font, the icons and the privacy page), so that a player
 * who opened the app once can play against bots with no network, and a page only ever gets the files of
 * the build its worker holds. A new worker waits ("prompt"): it takes over at the next start, or when the
 * in-app update tells it to (`SKIP_WAITING`) and the page reloads under it. The app registers it itself,
 * and only outside the Android build, whose files are on the device already.
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    id: '/',
    name: 'Vinsel',
    short_name: 'Vinsel',
    description: 'The traditional 36-card shedding game, against bots or with friends online.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#1b5e20',
    background_color: '#fbfdf8',
    categories: ['games'],
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,woff2,webmanifest}'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [apiPaths],
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
    runtimeCaching: [],
  },
};

/** The highest levels: each copy is made once, at build time, rather than on each request. */
const brotliLevel = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY } };
const gzipLevel = { level: zlib.constants.Z_BEST_COMPRESSION };

/**
 * Brotli and gzip copies of every text file of the build, beside it (`index.js.br`, `index.js.gz`), which
 * the game server sends to browsers that accept them.
 */
function compressedCopies(): PluginOption[] {
  return [
    compression({
      include: /\.(?:html|css|js|json|svg|webmanifest)$/,
      algorithms: [defineAlgorithm('brotliCompress', brotliLevel), defineAlgorithm('gzip', gzipLevel)],
      logLevel: 'silent',
    }),
    compressedServiceWorker(),
  ];
}

/** The service worker and its library, which are written only after the bundle, so after the copies above. */
function compressedServiceWorker(): Plugin {
  let outDir = '';
  return {
    name: 'vinsel:compressed-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of fs
          .readdirSync(outDir)
          .filter((name) => /^(?:sw|workbox-[\w-]+)\.js$/.test(name))) {
          const source = fs.readFileSync(path.join(outDir, file));
          fs.writeFileSync(path.join(outDir, `${file}.br`), zlib.brotliCompressSync(source, brotliLevel));
          fs.writeFileSync(path.join(outDir, `${file}.gz`), zlib.gzipSync(source, gzipLevel));
        }
      },
    },
  };
}

/**
 * Modules loaded on demand that the first screen waits for: the browser's implementation of the preference
 * store, whose answer decides whether the name prompt or the new-game screen comes first. Preloaded from
 * the page, they come beside the entry script rather than a round trip after it.
 */
const firstScreenModules = [/\/@capacitor\/preferences\/dist\/esm\/web\.js$/];

function firstScreenPreloads(): Plugin {
  let base = '/';
  return {
    name: 'vinsel:first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((output) => output.type === 'chunk');
        return firstScreenModules.map((module) => {
          const chunk = chunks.find((output) => module.test(output.facadeModuleId ?? ''));
          if (chunk === undefined) throw new Error(`No chunk of the build holds ${module.source}.`);
          return {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head',
          };
        });
      },
    },
  };
}

/**
 * The texts of a language other than English, each in a chunk of its own, are preloaded from the page for
 * a device that prefers that language: a small script in the page's head chooses the language as the app
 * does (the first preferred locale whose language the app has texts for) and asks for its chunk beside the
 * entry script, rather than a round trip after it.
 */
function languagePreload(): Plugin {
  let base = '/';
  return {
    name: 'vinsel:language-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((output) => output.type === 'chunk');
        const addresses = Object.fromEntries(
          supportedLocales
            .filter((locale) => locale !== fallbackLocale)
            .map((locale) => {
              const texts = new RegExp(`/src/l10n/${locale}\\.ts$`);
              const chunk = chunks.find((output) => texts.test(output.facadeModuleId ?? ''));
              if (chunk === undefined) throw new Error(`No chunk of the build holds the ${locale} texts.`);
              return [locale, `${base}${chunk.fileName}`];
            }),
        );
        const script =
          `{const chunks=${JSON.stringify(addresses)},known=${JSON.stringify(supportedLocales)};` +
          'for(const tag of navigator.languages.length>0?navigator.languages:[navigator.language]){' +
          'const code=(tag.trim().split(/[-_]/)[0]??"").toLowerCase();if(!known.includes(code))continue;' +
          'const href=chunks[code];if(href!==undefined)document.head.append(Object.assign(' +
          'document.createElement("link"),{rel:"modulepreload",crossOrigin:"",href}));break}}';
        // Before the stylesheet, which a script in the page would wait for, and before the entry script.
        const first = /<link rel="stylesheet"|<script type="module"/.exec(html)?.index;
        if (first === undefined) throw new Error('The page has no stylesheet or entry script.');
        return `${html.slice(0, first)}<script>${script}</script>\n    ${html.slice(first)}`;
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  // `vite build --mode test` is the browser tests' build. Vitest runs in mode "test" as well, but it
  // serves rather than builds: the unit tests see the app as players get it.
  const testBuild = command === 'build' && mode === 'test';
  return {
    plugins: [react(), firstScreenPreloads(), languagePreload(), VitePWA(pwaOptions), compressedCopies()],
    define: { 'import.meta.env.VINSEL_TEST_BUILD': JSON.stringify(testBuild) },
    server: {
      proxy: { '/vinsel': serverUrl },
    },
    build: {
      outDir: testBuild ? outDirs.test : outDirs.production,
      emptyOutDir: true,
      // Every browser the app runs in (Chromium's WebView, Chrome, Firefox, Safari 17) preloads modules
      // itself; the polyfill would only cost the first screen bytes and a look at the page.
      modulePreload: { polyfill: false },
    },
    test: {
      include: ['{src,server,scripts,bench,e2e}/**/*.test.{ts,tsx}', '*.test.ts'],
      environment: 'node',
      reporters: reportDir ? ['default', ['json', { outputFile: `${reportDir}/vitest.json` }]] : ['default'],
    },
  };
});
