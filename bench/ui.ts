// The app on a slow phone. First its cold load over a slow network (`_coldLoad.ts`). Then the game
// screen: Chromium with its CPU throttled 4× through the DevTools protocol plays whole games against five
// bots on the device (the browser tests' build, with its fast bots), and every table that reaches
// `_updateGame` is timed to the frame that shows it. Beside it, the initial JavaScript of the production
// build, gzip.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, devices, type CDPSession } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/browser';
import { playToTheEnd, startDeviceGame, type Touch } from '../e2e/gamePlay';
import { startTestServer } from '../server/test/testing';
import { measureColdLoad } from './_coldLoad';

const cpuSlowdown = 4;
const goals = { p95Ms: 8, initialJsKb: 150 };
/** Whole games played: one game's tables are too few for a steady 95th percentile. */
const games = 3;

interface Sample {
  /** From the table reaching `_updateGame` to the end of the layout of the frame that shows it. */
  total: number;
  /** From the table to the controller's redraw request: the controller's work (and the engine's). */
  controller: number;
  /** From the redraw request to the game screen's DOM change: React's render and commit. */
  render: number;
  /**
   * From the DOM change to the start of the next frame: other work of the page (bots, effects) and the
   * display's tick; none for a change made in the animation callbacks of the frame that shows it.
   */
  wait: number;
  /** The frame's own work: from its start (or that change) to the end of its layout. */
  frame: number;
  /** The redraw changed nothing on the game screen, so no frame was waited for. */
  unchanged: boolean;
  /** The table came from the player's own tap (it reached `_updateGame` inside the handler of an input event). */
  tapped: boolean;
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
 * Runs in the page: wraps the controller's `_updateGame` and records one sample per newer table. Every
 * table waits for its own frame: tables that come before the frame (a bot moves right after another) are
 * each timed to it, not only the last. The frame's end is taken when its layout is done: a
 * ResizeObserver's callback runs right after layout in the frame itself, before other tasks can get in
 * between (a posted message could wait behind the bots' timers). A tiny probe, resized together with the
 * screen's change, makes the observer fire after the layout of the first frame that holds the change:
 * the next one, or the frame under way when the change is made in its animation callbacks (those frames
 * lay the change out; a probe resized only at the next frame's start would time the frame after).
 * `requestAnimationFrame` marks the frame's start, for the breakdown; a change made within the frame's
 * callbacks waited for no frame.
 *
 * A table whose redraw changes nothing on the game screen needs no frame: it is done when React's render
 * of it ends (React renders a redraw in a microtask queued by the redraw request, so a microtask queued
 * right after it runs once that render is committed). Waiting for the next change of the screen instead
 * would time some later table or tap.
 */
function instrument(): void {
  type Table = { serial?: number };
  type Timed = {
    _updateGame(table: Table, options?: { forceUpdate?: boolean }): Promise<void>;
    updateView(): void;
    game: { serial: number };
  };
  type Pending = { start: number; tapped: boolean; redraw?: number; committed?: number; frameStart?: number };
  const holder = globalThis as unknown as { vinselTest: { controller: Timed }; vinselSamples: Sample[] };
  const controller = holder.vinselTest.controller;
  const samples: Sample[] = [];
  holder.vinselSamples = samples;
  const screen = document.querySelector('.game-screen');
  if (screen === null) throw new Error('The game screen is not shown.');
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;contain:strict;pointer-events:none';
  document.body.append(probe);
  let open: Pending[] = [];
  const record = (sample: Pending, end: number, unchanged: boolean) => {
    const committed = sample.committed ?? end;
    const redraw = sample.redraw ?? committed;
    const frameStart = sample.frameStart ?? (unchanged ? end : committed);
    samples.push({
      total: end - sample.start,
      controller: redraw - sample.start,
      render: committed - redraw,
      wait: frameStart - committed,
      frame: end - frameStart,
      unchanged,
      tapped: sample.tapped,
    });
  };
  // One toggle of the probe per frame: two in one frame would cancel out.
  let probeToggled = false;
  new ResizeObserver(() => {
    const end = performance.now();
    probeToggled = false;
    const shown = open.filter((sample) => sample.committed !== undefined);
    open = open.filter((sample) => sample.committed === undefined);
    for (const sample of shown) record(sample, end, false);
  }).observe(probe);
  let frameAsked = false;
  const committed = () => {
    const now = performance.now();
    const drawn = open.filter((sample) => sample.redraw !== undefined && sample.committed === undefined);
    if (drawn.length === 0) return;
    for (const sample of drawn) sample.committed = now;
    if (!probeToggled) {
      probeToggled = true;
      probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
    }
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(() => {
      frameAsked = false;
      const frameStart = performance.now();
      for (const sample of open) if (sample.committed !== undefined) sample.frameStart ??= frameStart;
    });
  };
  const mutations = new MutationObserver(committed);
  mutations.observe(screen, { subtree: true, childList: true, attributes: true, characterData: true });
  const updateView = controller.updateView;
  controller.updateView = function (this: Timed) {
    const now = performance.now();
    for (const sample of open) sample.redraw ??= now;
    updateView.call(this);
    queueMicrotask(() => {
      if (mutations.takeRecords().length > 0) {
        committed();
        return;
      }
      const end = performance.now();
      const unchanged = open.filter(
        (sample) => sample.redraw !== undefined && sample.committed === undefined,
      );
      open = open.filter((sample) => !unchanged.includes(sample));
      for (const sample of unchanged) record(sample, end, true);
    });
  };
  const original = controller._updateGame;
  controller._updateGame = function (this: Timed, table, options) {
    if (options?.forceUpdate !== true && (table.serial ?? -1) > this.game.serial) {
      open.push({
        start: performance.now(),
        tapped: (globalThis as { event?: Event }).event instanceof UIEvent,
      });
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

/** A finger rests on the glass this long in a tap. */
const touchHoldMs = 80;

/**
 * A tap as a finger makes it: down, held for a moment, up. Playwright's own tap lifts the finger in the
 * same instant, and its follow-up mouse events and click then come while the table of the touch is still
 * to be drawn; a real finger lifts well after that frame.
 */
function heldTouch(cdp: CDPSession): Touch {
  return async (target, options) => {
    await target.waitFor({
      state: 'visible',
      ...(options.timeout !== undefined && { timeout: options.timeout }),
    });
    const box = await target.boundingBox();
    if (box === null) throw new Error('The control to touch is not on the screen.');
    const x = box.x + (options.position?.x ?? box.width / 2);
    const y = box.y + (options.position?.y ?? box.height / 2);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await new Promise((resolve) => setTimeout(resolve, touchHoldMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The game screen's frames, over the browser tests' build, and the production build's initial JavaScript. */
async function measureFrames(testBuild: string, productionBuild: string): Promise<void> {
  const server = await startTestServer({ distDir: testBuild, pollHoldMs: 4000 });
  // A frame asked for on a quiet page starts at once. While frames keep being asked for (a game under
  // way), the compositor still starts one about every 17 ms, as a phone's display does: a change made
  // between two ticks waits for the next one.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu-vsync', '--disable-frame-rate-limit'],
  });
  try {
    // Each game in a context of its own, so that each starts from the first screen as a new user does.
    const newContext = async () => {
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.baseUrl });
      // tsx keeps function names with a helper that the page lacks; functions handed to the page need it.
      await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
      return context;
    };
    // On a page that does nothing else: what any change waits for its frame in this browser at this
    // slowdown, the floor under every table's wait.
    const quietContext = await newContext();
    const quiet = await quietContext.newPage();
    const quietCdp = await quietContext.newCDPSession(quiet);
    await quietCdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await quiet.goto('/');
    await quiet.evaluate(measureBaseline);
    await quiet.waitForTimeout(3000);
    const floor = await quiet.evaluate(
      () => (globalThis as unknown as { vinselBaseline: number[] }).vinselBaseline,
    );
    // The same page with frames ticking, as they do all through a game, and nothing else: a change made
    // at a moment of no frame's choosing (a touch) waits for the display's next tick, whatever the app.
    await quiet.evaluate(() => {
      const tick = () => requestAnimationFrame(tick);
      tick();
    });
    await quiet.evaluate(measureBaseline);
    await quiet.waitForTimeout(3000);
    const tickFloor = await quiet.evaluate(
      () => (globalThis as unknown as { vinselBaseline: number[] }).vinselBaseline,
    );
    await quietContext.close();

    const samples: Sample[] = [];
    const baseline: number[] = [];
    for (let played = 0; played < games; played++) {
      const context = await newContext();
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
      await playToTheEnd(page, { pollMs: 250, touch: heldTouch(cdp) }, 2000);
      samples.push(
        ...(await page.evaluate(() => (globalThis as unknown as { vinselSamples: Sample[] }).vinselSamples)),
      );
      baseline.push(
        ...(await page.evaluate(
          () => (globalThis as unknown as { vinselBaseline: number[] }).vinselBaseline,
        )),
      );
      await context.close();
    }
    // VINSEL_BENCH_UI_SAMPLES=file.json keeps every sample, to look into the slow ones.
    const samplesFile = process.env.VINSEL_BENCH_UI_SAMPLES;
    if (samplesFile !== undefined) fs.writeFileSync(samplesFile, JSON.stringify(samples));
    // The tables that change the screen, each timed to the frame that shows it; the others need no frame.
    const unchanged = samples.filter((sample) => sample.unchanged);
    const shown = samples.filter((sample) => !sample.unchanged);
    const totals = shown.map((sample) => sample.total);
    const p95 = percentile(totals, 0.95);
    const own = shown.map((sample) => sample.controller + sample.render + sample.frame);
    const jsKb = initialJavaScriptGzipKb(productionBuild);

    console.log(
      `Update to frame, CPU ${cpuSlowdown}× slower, ${shown.length} tables that change the screen, of ${games} games against five bots:`,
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
      const values = shown.map((sample) => sample[key]);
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
    for (const [who, tapped] of [
      ["the player's taps", true],
      ["the bots' moves   ", false],
    ] as const) {
      const values = shown.filter((sample) => sample.tapped === tapped).map((sample) => sample.total);
      console.log(
        `  the ${values.length} tables of ${who}: median ${ms(percentile(values, 0.5))}, 95th percentile ${ms(percentile(values, 0.95))}`,
      );
    }
    const unchangedTotals = unchanged.map((sample) => sample.total);
    console.log(
      `  ${unchanged.length} more tables changed nothing on the screen; to the end of their render: median ${ms(percentile(unchangedTotals, 0.5))}, 95th percentile ${ms(percentile(unchangedTotals, 0.95))}`,
    );
    console.log(
      `  on a page doing nothing else it waits: median ${ms(percentile(floor, 0.5))}, 95th percentile ${ms(percentile(floor, 0.95))}`,
    );
    console.log(
      `  on that page with its frames ticking and nothing else, the display's tick alone: median ${ms(percentile(tickFloor, 0.5))}, 95th percentile ${ms(percentile(tickFloor, 0.95))}`,
    );
    console.log(
      `Initial JavaScript, gzip: ${jsKb.toFixed(1)} KB   (goal ≤ ${goals.initialJsKb} KB${jsKb <= goals.initialJsKb ? ', met' : ', NOT met'})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

/** VINSEL_BENCH_ONLY=load or =frames runs one part alone. */
const only = process.env.VINSEL_BENCH_ONLY;
const [testBuild, productionBuild] = await Promise.all([only === 'load' ? '' : builtApp('test'), builtApp()]);
try {
  if (only !== 'frames') {
    // The browser's defaults here: frames at the display's pace, as on a phone.
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      await measureColdLoad(browser, productionBuild);
    } finally {
      await browser.close();
    }
  }
  if (only !== 'load') await measureFrames(testBuild, productionBuild);
} finally {
  for (const folder of [testBuild, productionBuild]) {
    if (folder !== '') fs.rmSync(folder, { recursive: true, force: true });
  }
}
