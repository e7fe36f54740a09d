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
/**
 * VINSEL_BENCH_UI_RENDERS=1 counts the components React renders for each table (through a devtools
 * hook, whose walk over each commit's fibers is work of its own: the times of such a run are not the
 * app's).
 */
const countRenders = process.env.VINSEL_BENCH_UI_RENDERS === '1';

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
  /** What the table did, as its difference from the one before shows it. */
  kind: TableKind;
  /** Within `frame`: the app's resize observers' callbacks (the card motion's look at the new boxes). */
  look: number;
  /** Flights and fades begun while the table was under way. */
  flights: number;
  /** Components whose render function React called for the table (only with VINSEL_BENCH_UI_RENDERS=1). */
  renders: number;
}

type TableKind = 'deal' | 'card laid' | 'card beaten' | 'pick-up' | 'beaten off' | 'refill' | 'end' | 'other';

async function builtApp(mode?: string): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-bench-ui-'));
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    // Counted renders are told by their components' names, which minifying would take away.
    build: { outDir, emptyOutDir: true, ...(countRenders && mode === 'test' && { minify: false }) },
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
  type Table = {
    serial?: number;
    status?: number;
    deckCount?: number;
    attackingCards?: unknown[];
    defendingCards?: unknown[];
    players?: Map<number, { count: number }>;
  };
  type Timed = {
    _updateGame(table: Table, options?: { forceUpdate?: boolean }): Promise<void>;
    updateView(): void;
    game: { serial: number; table?: Table };
  };
  type Pending = {
    start: number;
    tapped: boolean;
    kind: TableKind;
    redraw?: number;
    committed?: number;
    frameStart?: number;
    /** The page's counters when the table came. */
    look: number;
    flights: number;
    renders: number;
  };
  const holder = globalThis as unknown as {
    vinselTest: { controller: Timed & { ctx?: Timed } };
    vinselSamples: Sample[];
    vinselCounters: { lookMs: number; flights: number; renders: number };
    vinselResizeObserver: typeof ResizeObserver;
  };
  const counters = holder.vinselCounters;
  // The concerns ask the controller's context for tables and redraws, not the facade: the context's are
  // the calls to time.
  const controller = holder.vinselTest.controller.ctx ?? holder.vinselTest.controller;
  const samples: Sample[] = [];
  holder.vinselSamples = samples;
  const screen = document.querySelector('.game-screen');
  if (screen === null) throw new Error('The game screen is not shown.');
  // The probe resizes inside a box of a fixed size that is laid out on its own: a probe in the body
  // itself would make every frame lay the page out from its root, work of the harness, not of the app.
  const probeBox = document.createElement('div');
  probeBox.style.cssText =
    'position:fixed;left:0;top:0;width:2px;height:2px;contain:strict;pointer-events:none;visibility:hidden';
  const probe = document.createElement('div');
  probe.style.cssText = 'width:1px;height:1px';
  probeBox.append(probe);
  document.body.append(probeBox);
  let open: Pending[] = [];
  const record = (sample: Pending, end: number, unchanged: boolean) => {
    // Read first: the counters go on counting while the samples are written.
    const look = counters.lookMs - sample.look;
    const flights = counters.flights - sample.flights;
    const renders = counters.renders - sample.renders;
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
      kind: sample.kind,
      look,
      flights,
      renders,
    });
  };
  // One toggle of the probe per frame: two in one frame would cancel out.
  let probeToggled = false;
  new holder.vinselResizeObserver(() => {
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
      // Told apart before the clock starts: the harness's own work is not the table's.
      const kind = kindOf(this.game.table, table);
      open.push({
        start: performance.now(),
        tapped: (globalThis as { event?: Event }).event instanceof UIEvent,
        kind,
        look: counters.lookMs,
        flights: counters.flights,
        renders: counters.renders,
      });
    }
    return original.call(this, table, options);
  };
  /** What a table did: its difference from the table before. */
  function kindOf(before: Table | undefined, after: Table): TableKind {
    // The table's status of a finished game.
    if (after.status === 6) return 'end';
    const laid = (table: Table | undefined) => table?.attackingCards?.length ?? 0;
    const beaten = (table: Table | undefined) => (table?.defendingCards ?? []).filter(Boolean).length;
    const inHands = (table: Table | undefined) =>
      [...(table?.players?.values() ?? [])].reduce((sum, player) => sum + player.count, 0);
    if (before === undefined || laid(before) + inHands(before) === 0) return 'deal';
    if ((after.deckCount ?? 0) < (before.deckCount ?? 0)) return 'refill';
    if (laid(after) === 0 && laid(before) > 0)
      return inHands(after) > inHands(before) ? 'pick-up' : 'beaten off';
    if (laid(after) > laid(before)) return 'card laid';
    if (beaten(after) > beaten(before)) return 'card beaten';
    return 'other';
  }
}

/**
 * Runs in the page before its own scripts: the longest of each interaction's events from the input to the
 * next paint (Event Timing, as INP counts it), and the intervals between frames while any animation that
 * the page started with `Element.animate` (the cards' flights) is under way; the progress indicator's CSS
 * animation is not a card in flight.
 */
function watchTapsAndFlights(countRenders: boolean): void {
  const holder = globalThis as unknown as {
    vinselTaps: Map<number, number>;
    vinselFlightFrames: number[];
    vinselCounters: { lookMs: number; flights: number; renders: number };
    vinselRendered: Map<string, number>;
    vinselResizeObserver: typeof ResizeObserver;
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
  };
  const taps = new Map<number, number>();
  const frames: number[] = [];
  holder.vinselTaps = taps;
  holder.vinselFlightFrames = frames;
  const counters = { lookMs: 0, flights: 0, renders: 0 };
  holder.vinselCounters = counters;
  // The page's resize observers report right after the frame's layout: the card motion looks at the
  // new boxes there. Their callbacks are timed; the harness's own observer is made with the original.
  const Observer = ResizeObserver;
  holder.vinselResizeObserver = Observer;
  globalThis.ResizeObserver = class extends Observer {
    constructor(callback: ResizeObserverCallback) {
      super((entries, observer) => {
        const start = performance.now();
        try {
          callback(entries, observer);
        } finally {
          counters.lookMs += performance.now() - start;
        }
      });
    }
  };
  if (countRenders) {
    // React tells a devtools hook of each commit. A fiber React worked on in a commit is one that was
    // not in the tree after the commit before (its work is done on the other of its two copies); of
    // those, the components whose render function ran carry the "performed work" flag.
    type Fiber = {
      tag: number;
      flags: number;
      type: unknown;
      child: Fiber | null;
      sibling: Fiber | null;
      alternate: Fiber | null;
    };
    const current = new WeakSet<Fiber>();
    const rendered = new Map<string, number>();
    holder.vinselRendered = rendered;
    const componentTags = new Set([0, 1, 11, 14, 15]);
    const visit = (fiber: Fiber | null) => {
      for (let at = fiber; at !== null; at = at.sibling) {
        if (current.has(at)) continue;
        current.add(at);
        if (at.alternate !== null) current.delete(at.alternate);
        if (componentTags.has(at.tag) && (at.flags & 1) !== 0) {
          counters.renders++;
          const type = at.type as { displayName?: string; name?: string; type?: { name?: string } } | null;
          const name = type?.displayName ?? type?.name ?? type?.type?.name ?? `tag ${at.tag}`;
          rendered.set(name, (rendered.get(name) ?? 0) + 1);
        }
        visit(at.child);
      }
    };
    holder.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => visit(root.current),
    };
  }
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
    counters.flights++;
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
      await context.addInitScript(watchTapsAndFlights, countRenders);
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
    const rendered = new Map<string, number>();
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
      // VINSEL_BENCH_UI_TRACE=file.json keeps Chrome's trace of the first game (which slows it).
      const traceFile = played === 0 ? process.env.VINSEL_BENCH_UI_TRACE : undefined;
      if (traceFile !== undefined) {
        await browser.startTracing(page, {
          path: traceFile,
          categories: (
            process.env.VINSEL_BENCH_UI_TRACE_CATEGORIES ??
            'devtools.timeline,blink.user_timing,disabled-by-default-devtools.timeline'
          ).split(','),
        });
      }
      // The player looks at the screen only every so often, so that its reading does not crowd the game out.
      await playToTheEnd(page, { pollMs: 250, touch: heldTouch(cdp, gameCount) }, 2000);
      await page.waitForTimeout(500);
      if (traceFile !== undefined) await browser.stopTracing();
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
      if (countRenders) {
        const counts = await page.evaluate(() => [
          ...(globalThis as unknown as { vinselRendered: Map<string, number> }).vinselRendered,
        ]);
        for (const [name, count] of counts) rendered.set(name, (rendered.get(name) ?? 0) + count);
      }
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
    // What the slowest tables are and where their time goes, so that the 95th percentile explains itself.
    const ownOf = (sample: Sample) => sample.controller + sample.render + sample.frame;
    const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
    const parts = (of: Sample[]) =>
      `controller ${ms(mean(of.map((sample) => sample.controller)))}, render and commit ${ms(mean(of.map((sample) => sample.render)))}, ` +
      `card motion's look ${ms(mean(of.map((sample) => sample.look)))}, style and layout ${ms(mean(of.map((sample) => sample.frame - sample.look)))}` +
      (countRenders ? `, ${mean(of.map((sample) => sample.renders)).toFixed(0)} components rendered` : '');
    const slowest = shown.filter((sample) => ownOf(sample) >= ownP95);
    const kinds = new Map<string, number>();
    for (const sample of slowest) {
      const name = `${sample.kind}${sample.tapped ? ' (tap)' : ''}`;
      kinds.set(name, (kinds.get(name) ?? 0) + 1);
    }
    console.log(
      `    the ${slowest.length} tables at or over it: ${[...kinds].map(([kind, count]) => `${count} ${kind}`).join(', ')}; on average ${parts(slowest)}`,
    );
    console.log(`    by what the table did (own work median / 95th percentile; on average):`);
    for (const kind of new Set(shown.map((sample) => sample.kind))) {
      const of = shown.filter((sample) => sample.kind === kind);
      const values = of.map(ownOf);
      console.log(
        `      ${kind.padEnd(12)} ${String(of.length).padStart(4)}  ${ms(percentile(values, 0.5))} / ${ms(percentile(values, 0.95))}; ${parts(of)}, ${mean(of.map((sample) => sample.flights)).toFixed(1)} flights`,
      );
    }
    if (countRenders) {
      console.log(
        `    components rendered over the games: ${[...rendered]
          .sort((a, b) => b[1] - a[1])
          .map(([name, count]) => `${name} ${count}`)
          .join(', ')}`,
      );
    }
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
