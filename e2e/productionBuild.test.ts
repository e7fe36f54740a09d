import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-build-'));
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

/**
 * Paths come back relative to `folder`, subfolders included, and directories themselves are
 * dropped.
 */
function filesOf(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => fs.statSync(path.join(folder, file)).isFile());
}

describe('the production build', () => {
  // A full build can outlast the default hook timeout, hence the minute allowed here.
  beforeAll(async () => {
    await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir } });
  }, 60_000);

  it('lays a Brotli and a gzip copy beside each text file, the service worker too, and precaches neither', () => {
    const files = filesOf(outDir);
    // The pattern is anchored at the end, so index.html counts as a text and index.html.br does
    // not.
    const texts = files.filter((file) => /\.(?:html|css|js|webmanifest)$/.test(file));
    expect(texts).toEqual(expect.arrayContaining(['index.html', 'sw.js', 'manifest.webmanifest']));
    expect(texts.some((file) => /^workbox-[\w-]+\.js$/.test(file))).toBe(true);
    const copies = [
      ['br', zlib.brotliCompressSync, zlib.brotliDecompressSync],
      ['gz', zlib.gzipSync, zlib.gunzipSync],
    ] as const;
    for (const file of texts) {
      const plain = fs.readFileSync(path.join(outDir, file));
      for (const [suffix, compress, decompress] of copies) {
        const copy = path.join(outDir, `${file}.${suffix}`);
        // A file that compresses to no fewer bytes (a script of a few bytes) goes out as it is.
        if (!fs.existsSync(copy)) expect(compress(plain).length, copy).toBeGreaterThanOrEqual(plain.length);
        else expect(decompress(fs.readFileSync(copy)).equals(plain), copy).toBe(true);
      }
    }
    // The worker keeps the plain files; the browser decodes what the server sends it.
    expect(fs.readFileSync(path.join(outDir, 'sw.js'), 'utf8')).not.toMatch(/\.(?:br|gz)"/);
  });

  it('has the page preload the preference store that the first screen waits for', () => {
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    // The capture leaves out the leading slash, so that the address joins onto `outDir`.
    const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((match) =>
      fs.readFileSync(path.join(outDir, match[1] ?? ''), 'utf8'),
    );
    expect(preloads.some((script) => script.includes('CapacitorStorage'))).toBe(true);
  });

  it('keeps the screens that a new visit does not show first out of the entry script of the page', () => {
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1] ?? '';
    const scripts = filesOf(outDir).filter((file) => file.endsWith('.js'));
    // An entry that was not found is '' and fails here, before anything tries to read it.
    expect(scripts).toContain(entry);
    const read = (file: string) => fs.readFileSync(path.join(outDir, file), 'utf8');
    // Class names that only the game screen, the settings and the chat panel draw.
    for (const mark of [/\bgame-screen\b/, /\bback-to-game\b/, /\bchat-field\b/]) {
      expect(read(entry)).not.toMatch(mark);
      // The mark must still occur in some script; otherwise a renamed class would let the check
      // above pass for nothing.
      expect(
        scripts.some((file) => mark.test(read(file))),
        String(mark),
      ).toBe(true);
    }
  });

  // Each row holds the device's languages in order of preference and a word that the preloaded
  // texts must contain, or undefined when nothing may be preloaded. With de-DE before uk_UA one
  // link is expected, holding 'Грати'; with en-US before ru-RU none is.
  it.each([
    [['en-US', 'ru-RU'], undefined],
    [['be-BY', 'ru-RU'], 'Играть'],
    [['de-DE', 'uk_UA'], 'Грати'],
    [['fr-FR'], undefined],
  ])('keeps other languages out of the entry script; the page preloads the texts of %j', (locales, play) => {
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1] ?? '';
    const script = /<script>([^<]+)<\/script>/.exec(html)?.[1] ?? '';
    // Ahead of the stylesheet, which a script in the page would wait for.
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('rel="stylesheet"'));
    const read = (file: string) => fs.readFileSync(path.join(outDir, file), 'utf8');
    expect(read(entry)).toContain('Start new game');
    expect(read(entry)).not.toMatch(/Играть|Грати/);
    // The page's own script, run as the page runs it, against a device preferring `locales`.
    const links: { rel: string; href: string; crossOrigin: string }[] = [];
    const document = {
      head: { append: (link: (typeof links)[number]) => links.push(link) },
      // A plain object is enough as long as the script only assigns properties to the link.
      createElement: () => ({}),
    };
    new Function('navigator', 'document', script)({ languages: locales }, document);
    expect(links.length).toBe(play === undefined ? 0 : 1);
    for (const link of links) {
      expect(link).toMatchObject({ rel: 'modulepreload', crossOrigin: '' });
      expect(read(link.href.slice(1))).toContain(play);
    }
  });
});
