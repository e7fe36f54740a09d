// The game screen on a slow phone: Chromium with its CPU throttled 4× through the DevTools protocol plays
// a whole game against five bots on the device (the browser tests' build, with its fast bots), and every
// table that reaches `_updateGame` is timed to the frame that shows it. Beside it, the initial JavaScript
// of the production build, gzip.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/browser';
import { playToTheEnd, startDeviceGame } from '../e2e/gamePlay';
import { startTestServer } from '../server/testing';

const cpuSlowdown = 4;
const goals = { p95Ms: 8, initialJsKb: 150 };

interface Sample {
  /** From the table reaching `_updateGame` to the end of the layout of the frame that shows it. */
  total: number;
  /** From the table to the controller's redraw request: the controller's work (and the engine's). */
  controller: number;
  /** From the redraw request to the game screen's DOM change: React's render and commit. */
  render: number;
  /** From the DOM change to the start of the next frame: other work of the page (bots, effects). */
  wait: number;
  /** The frame's own work: from its start to the end of its layout. */
  frame: number;
}

async function builtApp(mode?: string): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-bench-ui-'));
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    ...(mode !== undefined && { mode }),
  });
  return outDir;
}

/** The scripts the page loads before it can run: the entry and what it preloads. */
function initialJavaScriptGzipKb(outDir: string): number {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = new Set(
    [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g)].map(
      (match) => match[1] ?? '',
    ),
  );
  let bytes = 0;
  for (const file of files) bytes += zlib.gzipSync(fs.readFileSync(path.join(outDir, file))).length;
  return bytes / 1024;
}

/**
 * Runs in the page: wraps the controller's `_updateGame` and records one sample per newer table shown.
 * The frame's end is taken when its layout is done: a ResizeObserver's callback runs right after layout
 * in the frame itself, before other tasks can get in between (a posted message could wait behind the
 * bots' timers). A tiny probe, resized at the start of every timed frame, makes the observer fire.
 */
function instrument(): void {
  type Table = { serial?: number };
  type Timed = {
    _updateGame(table: Table, options?: { forceUpdate?: boolean }): Promise<void>;
    updateView(): void;
    game: { serial: number };
  };
  const holder = globalThis as unknown as { vinselTest: { controller: Timed }; vinselSamples: Sample[] };
  const controller = holder.vinselTest.controller;
  const samples: Sample[] = [];
  holder.vinselSamples = samples;
  const screen = document.querySelector('.game-screen');
  if (screen === null) throw new Error('The game screen is not shown.');
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;contain:strict;pointer-events:none';
  document.body.append(probe);
  let pending: { start: number; redraw?: number; committed?: number; frameStart?: number } | undefined;
  new ResizeObserver(() => {
    const sample = pending;
    if (sample?.frameStart === undefined) return;
    pending = undefined;
    const end = performance.now();
    const committed = sample.committed ?? sample.frameStart;
    const redraw = sample.redraw ?? committed;
    samples.push({
      total: end - sample.start,
      controller: redraw - sample.start,
      render: committed - redraw,
      wait: sample.frameStart - committed,
      frame: end - sample.frameStart,
    });
  }).observe(probe);
  new MutationObserver(() => {
    const sample = pending;
    if (sample === undefined || sample.committed !== undefined) return;
    sample.committed = performance.now();
    requestAnimationFrame(() => {
      sample.frameStart = performance.now();
      probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
    });
  }).observe(screen, { subtree: true, childList: true, attributes: true, characterData: true });
  const updateView = controller.updateView;
  controller.updateView = function (this: Timed) {
    if (pending !== undefined) pending.redraw ??= performance.now();
    updateView.call(this);
  };
  const original = controller._updateGame;
  controller._updateGame = function (this: Timed, table, options) {
    if (options?.forceUpdate !== true && (table.serial ?? -1) > this.game.serial) {
      pending = { start: performance.now() };
    }
    return original.call(this, table, options);
  };
}

/**
 * Runs in the page: now and then changes one character of a tiny element and times the wait for the
 * frame that shows it. What any change waits for while the game runs, beside what a table waits for.
 */
function measureBaseline(): void {
  const holder = globalThis as unknown as { vinselBaseline: number[] };
  const waits: number[] = [];
  holder.vinselBaseline = waits;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;right:0;top:0;width:1px;height:1px;contain:strict;pointer-events:none';
  document.body.append(probe);
  const change = () => {
    const start = performance.now();
    probe.textContent = probe.textContent === 'a' ? 'b' : 'a';
    requestAnimationFrame(() => {
      waits.push(performance.now() - start);
      setTimeout(change, 40 + Math.random() * 60);
    });
  };
  change();
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

const [testBuild, productionBuild] = await Promise.all([builtApp('test'), builtApp()]);
const server = await startTestServer({ distDir: testBuild, pollHoldMs: 4000 });
// Frames are drawn as soon as they are asked for, not at the next tick of a 60 Hz clock, so that the
// time measured is the work of showing a table, not the wait for the display.
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu-vsync', '--disable-frame-rate-limit'],
});
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.baseUrl });
  // tsx keeps function names with a helper that the page lacks; functions handed to the page need it.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await startDeviceGame(page, { bots: 5 });
  await page.waitForFunction(
    () => (globalThis as { vinselTest?: { controller?: unknown } }).vinselTest?.controller,
  );
  await page.evaluate(instrument);
  await page.evaluate(measureBaseline);
  // The player looks at the screen only every so often, so that its reading does not crowd the game out.
  await playToTheEnd(page, { pollMs: 250 }, 2000);
  const samples = await page.evaluate(
    () => (globalThis as unknown as { vinselSamples: Sample[] }).vinselSamples,
  );
  const totals = samples.map((sample) => sample.total);
  const p95 = percentile(totals, 0.95);
  const baseline = await page.evaluate(
    () => (globalThis as unknown as { vinselBaseline: number[] }).vinselBaseline,
  );
  const own = samples.map((sample) => sample.controller + sample.render + sample.frame);
  const jsKb = initialJavaScriptGzipKb(productionBuild);

  console.log(
    `Update to frame, CPU ${cpuSlowdown}× slower, ${samples.length} tables of a game against five bots:`,
  );
  console.log(`  median           ${ms(percentile(totals, 0.5))}`);
  console.log(
    `  95th percentile  ${ms(p95)}   (goal ≤ ${goals.p95Ms} ms${p95 <= goals.p95Ms ? ', met' : ', NOT met'})`,
  );
  for (const [part, key] of [
    ['controller          ', 'controller'],
    ['render and commit   ', 'render'],
    ['wait for the frame  ', 'wait'],
    ['style and layout    ', 'frame'],
  ] as const) {
    const values = samples.map((sample) => sample[key]);
    console.log(
      `    ${part}  median ${ms(percentile(values, 0.5))}, 95th percentile ${ms(percentile(values, 0.95))}`,
    );
  }
  console.log(
    `  the app's own work (all but the wait): median ${ms(percentile(own, 0.5))}, 95th percentile ${ms(percentile(own, 0.95))}`,
  );
  console.log(
    `  meanwhile a one-character change elsewhere waited for its frame: median ${ms(percentile(baseline, 0.5))}, 95th percentile ${ms(percentile(baseline, 0.95))}`,
  );
  console.log(
    `Initial JavaScript, gzip: ${jsKb.toFixed(1)} KB   (goal ≤ ${goals.initialJsKb} KB${jsKb <= goals.initialJsKb ? ', met' : ', NOT met'})`,
  );
} finally {
  await browser.close();
  await server.close();
  for (const folder of [testBuild, productionBuild]) fs.rmSync(folder, { recursive: true, force: true });
}
