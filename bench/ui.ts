// The app on a slow phone. First its cold load over a slow network (`_coldLoad.ts`). Then the game
// screen: Chromium with its CPU throttled 4× through the DevTools protocol, its frames at the display's
// pace as on a phone, plays whole games against five bots on the device (the browser tests' build, with
// its fast bots), and every table that reaches `_updateGame` is timed to the frame that shows it; the
// player's taps are timed to the next paint (Event Timing) beside a blank page with one button tapped the
// same way, and the frames are timed while cards fly. Beside it, the initial JavaScript of the production
// build, gzip.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/browser';
import { playToTheEnd, startDeviceGame, type Touch } from '../e2e/gamePlay';
import { startTestServer } from '../server/test/testing';
import { measureColdLoad } from './_coldLoad';

const cpuSlowdown = 4;
const goals = { ownWorkP95Ms: 8, tapToPaintP98Ms: 40, longFrameShare: 0.01, initialJsKb: 150 };
/** A frame longer than this is one a player may see stutter. */
const longFrameMs = 20;
/** Taps on the blank page, as many as a game's player makes, about. */
const blankTaps = 60;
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
  const holder = globalThis as unknown as {
    vinselTest: { controller: Timed & { ctx?: Timed } };
    vinselSamples: Sample[];
  };
  // The concerns ask the controller's context for tables and redraws, not the facade: the context's are
  // the calls to time.
  const controller = holder.vinselTest.controller.ctx ?? holder.vinselTest.controller;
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
 * Runs in the page before its own scripts: the longest of each interaction's events from the input to the
 * next paint (Event Timing, as INP counts it), and the intervals between frames while any animation that
 * the page started with `Element.animate` (the cards' flights) is under way; the progress indicator's CSS
 * animation is not a card in flight.
 */
function watchTapsAndFlights(): void {
  const holder = globalThis as unknown as { vinselTaps: Map<number, number>; vinselFlightFrames: number[] };
  const taps = new Map<number, number>();
  const frames: number[] = [];
  holder.vinselTaps = taps;
  holder.vinselFlightFrames = frames;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId > 0) {
        taps.set(entry.interactionId, Math.max(taps.get(entry.interactionId) ?? 0, entry.duration));
      }
    }
    // 16 ms is the least the browser reports; a tap not reported took less.
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  const flights = new Set<Animation>();
  let last: number | undefined;
  const frame = (now: number) => {
    for (const flight of flights) if (flight.playState !== 'running') flights.delete(flight);
    if (last !== undefined) frames.push(now - last);
    if (flights.size === 0) {
      last = undefined;
      return;
    }
    last = now;
    requestAnimationFrame(frame);
  };
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...parts: Parameters<Element['animate']>) {
    const flight = animate.apply(this, parts);
    if (flights.size === 0 && last === undefined)
      requestAnimationFrame((now) => ((last = now), requestAnimationFrame(frame)));
    flights.add(flight);
    return flight;
  };
}

/** A blank page with one button that changes its text on each tap, as a game's control changes the screen. */
const blankPage = `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>
<button type="button" style="width:200px;height:60px">Tap</button>
<script>
  const button = document.querySelector('button');
  let taps = 0;
  button.addEventListener('click', () => { taps++; button.textContent = 'Tap ' + taps; });
</script></body></html>`;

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
function heldTouch(cdp: CDPSession, counted: { taps: number }): Touch {
  return async (target, options) => {
    await target.waitFor({
      state: 'visible',
      ...(options.timeout !== undefined && { timeout: options.timeout }),
    });
    const box = await target.boundingBox();
    if (box === null) throw new Error('The control to touch is not on the screen.');
    const x = box.x + (options.position?.x ?? box.width / 2);
    const y = box.y + (options.position?.y ?? box.height / 2);
    counted.taps++;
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
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

/**
 * The taps' times to the next paint, `taps` in all: the browser reports only those of 16 ms or more,
 * so the others count as below that (printed as "<16").
 */
function tapPercentiles(reported: number[], taps: number): { p50: number; p75: number; p98: number } {
  const all = [...reported, ...Array<number>(Math.max(0, taps - reported.length)).fill(0)];
  return { p50: percentile(all, 0.5), p75: percentile(all, 0.75), p98: percentile(all, 0.98) };
}

const tapMs = (value: number) => (value < 16 ? '<16 ms' : `${value.toFixed(0)} ms`);

/** The reported times of the page's taps so far. */
function reportedTaps(page: Page): Promise<number[]> {
  return page.evaluate(() => [
    ...(globalThis as unknown as { vinselTaps: Map<number, number> }).vinselTaps.values(),
  ]);
}

/** The game screen's frames, over the browser tests' build, and the production build's initial JavaScript. */
async function measureFrames(testBuild: string, productionBuild: string): Promise<void> {
  const server = await startTestServer({ distDir: testBuild, pollHoldMs: 4000 });
  // Frames at the display's pace, as on a phone: a change waits for the next tick, about every 17 ms,
  // even on a quiet page.
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    // Each game in a context of its own, so that each starts from the first screen as a new user does.
    const newContext = async () => {
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.baseUrl });
      // tsx keeps function names with a helper that the page lacks; functions handed to the page need it.
      await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
      await context.addInitScript(watchTapsAndFlights);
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

    // The floor under the player's taps: a blank page with one button, tapped the same way at the same
    // slowdown.
    const blankContext = await newContext();
    const blank = await blankContext.newPage();
    const blankCdp = await blankContext.newCDPSession(blank);
    await blankCdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await blank.route('**/blank', (route) => route.fulfill({ contentType: 'text/html', body: blankPage }));
    await blank.goto('/blank');
    const blankCount = { taps: 0 };
    const blankTouch = heldTouch(blankCdp, blankCount);
    for (let tap = 0; tap < blankTaps; tap++) {
      await blankTouch(blank.getByRole('button'), {});
      await blank.waitForTimeout(100 + Math.random() * 200);
    }
    await blank.waitForTimeout(500);
    const blankReported = await reportedTaps(blank);
    await blankContext.close();

    const samples: Sample[] = [];
    const baseline: number[] = [];
    const gameCount = { taps: 0 };
    const gameReported: number[] = [];
    const flightFrames: number[] = [];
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
      // Only the taps of the game itself, not those that started it.
      await page.evaluate(() =>
        (globalThis as unknown as { vinselTaps: Map<number, number> }).vinselTaps.clear(),
      );
      // The player looks at the screen only every so often, so that its reading does not crowd the game out.
      await playToTheEnd(page, { pollMs: 250, touch: heldTouch(cdp, gameCount) }, 2000);
      await page.waitForTimeout(500);
      gameReported.push(...(await reportedTaps(page)));
      flightFrames.push(
        ...(await page.evaluate(
          () => (globalThis as unknown as { vinselFlightFrames: number[] }).vinselFlightFrames,
        )),
      );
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
    console.log(`  95th percentile  ${ms(p95)}`);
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
    const ownP95 = percentile(own, 0.95);
    console.log(
      `  the app's own work (all but the wait): median ${ms(percentile(own, 0.5))}, 95th percentile ${ms(ownP95)}   (goal ≤ ${goals.ownWorkP95Ms} ms, ${verdict(ownP95 <= goals.ownWorkP95Ms)})`,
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
    const gameTaps = tapPercentiles(gameReported, gameCount.taps);
    const blankFloor = tapPercentiles(blankReported, blankCount.taps);
    console.log(`Input to next paint (Event Timing), CPU ${cpuSlowdown}× slower:`);
    console.log(
      `  the player's ${gameCount.taps} taps: p50 / p75 / p98 ${tapMs(gameTaps.p50)} / ${tapMs(gameTaps.p75)} / ${tapMs(gameTaps.p98)}   (goal p98 ≤ ${goals.tapToPaintP98Ms} ms, ${verdict(gameTaps.p98 <= goals.tapToPaintP98Ms)})`,
    );
    console.log(
      `  floor: ${blankCount.taps} taps on a blank page with one button: p50 / p75 / p98 ${tapMs(blankFloor.p50)} / ${tapMs(blankFloor.p75)} / ${tapMs(blankFloor.p98)}`,
    );
    const long = flightFrames.filter((interval) => interval > longFrameMs).length;
    const share = flightFrames.length > 0 ? long / flightFrames.length : Number.NaN;
    if (flightFrames.length === 0) console.log('Frames while cards fly: none, no card flew');
    else
      console.log(
        `Frames while cards fly: ${flightFrames.length}, ${long} longer than ${longFrameMs} ms (${(share * 100).toFixed(2)} %; goal ≤ ${goals.longFrameShare * 100} %, ${verdict(share <= goals.longFrameShare)}); median ${ms(percentile(flightFrames, 0.5))}, longest ${ms(Math.max(...flightFrames))}`,
      );
    console.log(
      `Initial JavaScript, gzip: ${jsKb.toFixed(1)} KB   (goal ≤ ${goals.initialJsKb} KB, ${verdict(jsKb <= goals.initialJsKb)})`,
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
