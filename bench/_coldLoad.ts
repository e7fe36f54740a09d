// A first visit on a slow phone network: a new browser context (no cache, no service worker) opens the
// app served by the game server, over Chromium's network emulation and with its CPU throttled, and the
// page reports when its first button is on the screen, its largest contentful paint, and what came over
// the wire. Beside it two floors, served the same way over the same profile: a blank page with one
// button, and a page whose script puts that button there after as many bytes as the app's initial files.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { devices, type Browser } from '@playwright/test';
import { startTestServer, type TestGameServer } from '../server/test/testing';

/** A slow phone network: 1.6 Mbps down, 750 kbps up, 150 ms round trip; and a phone's CPU. */
export const slowPhone = { downKbps: 1600, upKbps: 750, rttMs: 150, cpuSlowdown: 4 };
export const coldLoadGoals = { firstButtonMs: 1000, lcpMs: 1200, wireKb: 135 };
/** Each page is opened this often, the app and the floor in turns, so that both see the same machine. */
const runs = 5;
/** After the first button, how long the page may go on loading (a late image, a lazy script) to be counted. */
const settleMs = 1500;

interface Load {
  firstButtonMs: number;
  /** When the last of the files that the page asked for before its first button had come. */
  filesMs: number;
  lcpMs: number;
  wireBytes: number;
  /** Every answer that came, with its bytes on the wire (headers and the body as sent). */
  files: { url: string; bytes: number; encoding: string }[];
}

/**
 * Runs in the page before its own scripts: the time at which the first button is on the screen (when the
 * first frame that lays one out as a visible box has done its layout; its paint follows in the same
 * frame), and the largest contentful paint so far.
 */
function watchFirstPaints(): void {
  const found = globalThis as unknown as { vinselFirstButton?: number; vinselLcp?: number };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) found.vinselLcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const look = () => {
    const button = document.querySelector('button');
    // Asking for the box lays the frame out now, in its own callbacks.
    const box = button?.getBoundingClientRect();
    if (button?.checkVisibility() && box !== undefined && box.width > 0 && box.height > 0) {
      found.vinselFirstButton = performance.now();
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    // tsx keeps function names with a helper that the page lacks; functions handed to the page need it.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(watchFirstPaints);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: slowPhone.rttMs,
      downloadThroughput: (slowPhone.downKbps * 1000) / 8,
      uploadThroughput: (slowPhone.upKbps * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuSlowdown });
    const answers = new Map<string, { url: string; encoding: string }>();
    const files: Load['files'] = [];
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      const headers = Object.fromEntries(
        Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]),
      );
      answers.set(requestId, { url: response.url, encoding: String(headers['content-encoding'] ?? '') });
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const answer = answers.get(requestId);
      if (answer !== undefined) files.push({ ...answer, bytes: encodedDataLength });
    });
    // Waiting no further than the answer's start: the page's own load then goes on while Playwright sets
    // up what it evaluates in the page (some 25 ms of the throttled CPU), rather than beside the page's
    // first frames.
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (globalThis as { vinselFirstButton?: number }).vinselFirstButton !== undefined,
    );
    await page.waitForTimeout(settleMs);
    const { firstButtonMs, lcpMs, filesMs } = await page.evaluate(() => {
      const found = globalThis as unknown as { vinselFirstButton: number; vinselLcp?: number };
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const before = performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            entry.startTime < found.vinselFirstButton &&
            !['fetch', 'xmlhttprequest'].includes((entry as PerformanceResourceTiming).initiatorType),
        )
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      return {
        firstButtonMs: found.vinselFirstButton,
        lcpMs: found.vinselLcp ?? Number.NaN,
        filesMs: Math.max(navigation.responseEnd, ...before),
      };
    });
    const wireBytes = files.reduce((sum, file) => sum + file.bytes, 0);
    return { firstButtonMs, filesMs, lcpMs, wireBytes, files };
  } finally {
    await context.close();
  }
}

/** The files the page asks for before it runs: its entry script, stylesheets and preloads. */
function initialFiles(distDir: string): string[] {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const tags = html.matchAll(
    /<(?:script[^>]*\bsrc|link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*\bhref)="\/([^"]+)"/g,
  );
  return [...tags].map((match) => match[1] ?? '');
}

/** What the server sends for a file of the build to a browser that accepts Brotli. */
function sentBytes(distDir: string, file: string): number {
  const copy = path.join(distDir, `${file}.br`);
  return fs.statSync(fs.existsSync(copy) ? copy : path.join(distDir, file)).size;
}

/**
 * The floors' pages, with the copies the build would lay beside them: a blank page with one button, and
 * the same button put there by a script that does nothing else but is as large on the wire as the app's
 * initial files (text that does not compress, sent as it is), so the network's own share of the app's
 * first button.
 */
function floorFolder(payloadBytes: number): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-bench-floor-'));
  const head =
    '<!doctype html><html lang="en"><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Vinsel</title>';
  const pages = {
    'index.html': `${head}</head><body><button type="button">Play</button></body></html>`,
    'bytes/index.html': `${head}<script type="module" src="/bytes/payload.js"></script></head><body></body></html>`,
  };
  for (const [file, page] of Object.entries(pages)) {
    fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    fs.writeFileSync(path.join(folder, file), page);
    fs.writeFileSync(path.join(folder, `${file}.br`), zlib.brotliCompressSync(page));
    fs.writeFileSync(path.join(folder, `${file}.gz`), zlib.gzipSync(page));
  }
  const show =
    "document.body.append(Object.assign(document.createElement('button'), { textContent: 'Play' }));\n";
  const filler = crypto
    .randomBytes(payloadBytes)
    .toString('base64')
    .slice(0, payloadBytes - show.length - 5);
  fs.writeFileSync(path.join(folder, 'bytes/payload.js'), `/*${filler}*/\n${show}`);
  return folder;
}

const uptime = () => execFileSync('uptime', { encoding: 'utf8' }).trim();
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};
const spread = (values: number[], unit: (value: number) => string) =>
  `${unit(median(values))} (${unit(Math.min(...values))}–${unit(Math.max(...values))})`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (value: number, goal: number) => (value <= goal ? 'met' : 'NOT MET');

/** Measures the cold load of the production build in `distDir` and prints it beside its goals and floor. */
export async function measureColdLoad(browser: Browser, distDir: string): Promise<void> {
  const initial = initialFiles(distDir);
  const initialBytes = initial.reduce((sum, file) => sum + sentBytes(distDir, file), 0);
  const floorDir = floorFolder(initialBytes);
  const servers: TestGameServer[] = [];
  try {
    const [app, floor] = await Promise.all([
      startTestServer({ store: 'memory', distDir }),
      startTestServer({ store: 'memory', distDir: floorDir }),
    ]);
    servers.push(app, floor);
    const before = uptime();
    const apps: Load[] = [];
    const floors: Load[] = [];
    const byteFloors: Load[] = [];
    for (let run = 0; run < runs; run++) {
      floors.push(await coldLoad(browser, `${floor.baseUrl}/`));
      byteFloors.push(await coldLoad(browser, `${floor.baseUrl}/bytes/`));
      apps.push(await coldLoad(browser, `${app.baseUrl}/`));
    }
    const after = uptime();

    const { downKbps, upKbps, rttMs, cpuSlowdown } = slowPhone;
    console.log(
      `Cold load (new context, no cache, no service worker), ${downKbps / 1000} Mbps down, ${upKbps} kbps up, ` +
        `${rttMs} ms round trip, CPU ${cpuSlowdown}× slower; median (range) of ${runs} runs each:`,
    );
    console.log(`  floor: a blank page with one button`);
    console.log(
      `  bytes floor: that button put there by a script that does nothing else, as large on the wire as the ` +
        `app's initial files (${kilobytes(initialBytes)}: ${initial.join(', ')})`,
    );
    const rows: [string, (load: Load) => number, (value: number) => string, number][] = [
      ['first button     ', (load) => load.firstButtonMs, seconds, coldLoadGoals.firstButtonMs],
      ['LCP              ', (load) => load.lcpMs, seconds, coldLoadGoals.lcpMs],
      ['bytes on the wire', (load) => load.wireBytes, kilobytes, coldLoadGoals.wireKb * 1024],
    ];
    for (const [name, figure, unit, goal] of rows) {
      const values = apps.map(figure);
      console.log(
        `  ${name}  ${spread(values, unit)}   (goal ≤ ${unit(goal)}, ${verdict(median(values), goal)})   ` +
          `floor ${spread(floors.map(figure), unit)}   bytes floor ${spread(byteFloors.map(figure), unit)}`,
      );
    }
    console.log(
      `  the app's initial files had come at ${spread(
        apps.map((load) => load.filesMs),
        seconds,
      )}; what the first button takes after that is the page's own work on the phone's CPU`,
    );
    // What one load fetched, to see where the bytes and the round trips go.
    const last = apps.at(-1);
    if (last !== undefined) {
      console.log(`  the last run's answers (${last.files.length}):`);
      for (const file of [...last.files].sort((a, b) => b.bytes - a.bytes)) {
        const address = new URL(file.url).pathname;
        console.log(`    ${kilobytes(file.bytes).padStart(9)}  ${file.encoding || 'plain'}  ${address}`);
      }
    }
    console.log(`  uptime before: ${before}`);
    console.log(`  uptime after:  ${after}`);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    fs.rmSync(floorDir, { recursive: true, force: true });
  }
}
