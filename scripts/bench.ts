// `npm run bench`: builds the client and a minimal React app with the same Vite config, starts the
// local service, drives Chromium at 844 x 390 with a 4x CPU slow-down and measures each figure
// beside its baseline from the same run. Prints a table, writes bench-results/bench.json, and exits
// non-zero when a figure breaks its budget.
//
// Settings (environment): CHROMIUM_PATH, BENCH_REPEATS (5), BENCH_SOAK_SECONDS (300),
// BENCH_ONLY (comma-separated figure groups: bundle,paint,weak,repeat,lighthouse,signin,strip,marquee,
// chat,paging,memory).
//
// One file, over 400 lines: every figure shares its build, service, browser and baseline set-up.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';
import { build, createServer } from 'vite';
import { type RunningService, startService } from '../service/src/index';
import { WEAK_LINK } from './weak_link';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const resultsDir = join(root, 'bench-results');
const appDist = join(resultsDir, 'dist');
const minimalDist = join(resultsDir, 'minimal');
const floorDist = join(resultsDir, 'floor');
const configFile = join(root, 'vite.config.ts');
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const REPEATS = Math.max(1, Number(process.env.BENCH_REPEATS ?? 5));
const SOAK_SECONDS = Math.max(10, Number(process.env.BENCH_SOAK_SECONDS ?? 300));
// Groups from BENCH_ONLY or the command line (`npm run bench -- tap strip`).
const ONLY = new Set(
  [...(process.env.BENCH_ONLY ?? '').split(','), ...process.argv.slice(2).flatMap((a) => a.split(','))]
    .map((s) => s.trim())
    .filter((s) => s !== ''),
);
/** BENCH_TRACE=1 writes a Chrome performance trace of the measured stretch of the figures that take one. */
const TRACE = process.env.BENCH_TRACE === '1';
const traceDir = join(resultsDir, 'traces');
const VIEWPORT = { width: 844, height: 390 };
const CPU_SLOWDOWN = 4;
const QUICK = 'အမြန်ဝင်မည်';
const CHAT = 'တိုက်ရိုက်စကားပြော';
const DEPOSIT = 'ငွေသွင်း';

/**
 * How a figure is judged: its value, its ratio to the baseline, or how far it is over the baseline
 * (`excess`, in the figure's unit) must stay at or under `max`; or its value at or over `min`.
 */
type Budget = { on: 'value' | 'ratio' | 'excess'; max: number } | { on: 'value'; min: number };

// The start-up budgets and the heap's are goals for a low-cost phone on a weak link; the others were
// set from the first measurements on the development machine (15 cores, Debian Chromium), with
// headroom for run-to-run noise. Frame times come in whole vsync intervals (16.7 ms), so a frame
// ratio moves in steps of about 1x. The sign-in baseline is the requests the app makes after the tap
// (the sign-in chain, then the settings, the tags and the game pages one after another), so what is
// over it is the client's own work: its code on the way, and rendering the lobby and its strip.
/** Loops after which the soak's code is compiled and its heap should stay flat. */
const WARM_LOOPS = 20;
/** The longest the bench waits for a start's buttons. */
const START_WAIT_MS = 60_000;
const soakShown = SOAK_SECONDS >= 60 ? `${round(SOAK_SECONDS / 60)} min` : `${SOAK_SECONDS} s`;

/** Every figure once: what it is, what it is compared with, and its budget. */
const DEFINITIONS = {
  bundleGzip: {
    name: 'initial JS and CSS, gzip',
    unit: 'bytes',
    baseline: 'minimal React app',
    budget: { on: 'ratio', max: 1.3 },
  },
  firstPaint: {
    name: 'splash first paint',
    unit: 'ms',
    baseline: 'minimal React app first paint',
    budget: { on: 'ratio', max: 1.1 },
  },
  weakNetworkStart: {
    name: 'weak network: the two sign-in buttons tappable',
    unit: 'ms',
    baseline: "minimal React app's button, same link",
    budget: { on: 'ratio', max: 1.6 },
  },
  weakNetworkStartFloor: {
    name: 'weak network: the two sign-in buttons tappable, against the start floor',
    unit: 'ms',
    baseline: 'bare page: the settings, then the session restore, then two buttons; same link',
    budget: { on: 'excess', max: 250 },
  },
  repeatStart: {
    name: 'weak network, second start: the two sign-in buttons tappable',
    unit: 'ms',
    baseline: "the bare start page's second start, kept by the same kind of worker",
    budget: { on: 'excess', max: 50 },
  },
  offlineStart: {
    name: 'network off, second start: the two sign-in buttons tappable',
    unit: 'ms',
    baseline: "none: the minimal app's second start is the browser's error page",
    // It starts: the figure fails only when the buttons never come (within the wait for them).
    budget: { on: 'value', max: START_WAIT_MS },
  },
  lighthouseMobile: {
    name: 'Lighthouse mobile performance score, start page',
    unit: 'points',
    baseline: 'minimal React app',
    budget: { on: 'value', min: 95 },
  },
  signInToStrip: {
    name: `"${QUICK}" to the game strip's cards`,
    unit: 'ms',
    baseline: 'the same requests from a bare page',
    budget: { on: 'excess', max: 120 },
  },
  pagingTotal: {
    name: '`fetchGames`, 20 pages at 20 ms each: total',
    unit: 'ms',
    baseline: '20 x one page',
    budget: { on: 'ratio', max: 1.25 },
  },
  stripCards: {
    name: 'strip, 2,000 games: cards in the DOM',
    unit: 'cards',
    baseline: '20 games',
    budget: { on: 'value', max: 30 },
  },
  stripFrameMedian: {
    name: 'strip, 2,000 games: median frame while scrolling',
    unit: 'ms',
    baseline: '20 games',
    budget: { on: 'ratio', max: 2 },
  },
  stripFrameP95: {
    name: 'strip, 2,000 games: p95 frame while scrolling',
    unit: 'ms',
    baseline: 'the vsync (median frame of an idle bare page)',
    budget: { on: 'ratio', max: 1.25 },
  },
  tapToPaint: {
    name: 'tap to next paint, the worst action',
    unit: 'ms',
    baseline: 'bare React page: a button toggling a panel the size of the screen',
    budget: { on: 'excess', max: 33 },
  },
  scaleStripNodes: {
    name: 'strip, 20,000 games: DOM nodes',
    unit: 'nodes',
    baseline: '200 games',
    budget: { on: 'ratio', max: 1.1 },
  },
  scaleStripHeap: {
    name: 'strip, 20,000 games: JS heap after load',
    unit: 'MB',
    baseline: '2,000 games',
    budget: { on: 'ratio', max: 10 },
  },
  scaleStripFirstCards: {
    name: 'strip, 20,000 games: tag tap to first cards',
    unit: 'ms',
    baseline: '2,000 games',
    budget: { on: 'ratio', max: 10 },
  },
  scaleStripFrameP95: {
    name: 'strip at 200, 2,000 and 20,000 games: the worst p95 frame while scrolling',
    unit: 'ms',
    baseline: 'the vsync',
    budget: { on: 'ratio', max: 1.25 },
  },
  scaleChatNodes: {
    name: 'chat, 50,000 messages: DOM nodes',
    unit: 'nodes',
    baseline: '500 messages',
    budget: { on: 'ratio', max: 1.1 },
  },
  scaleChatHeap: {
    name: 'chat, 50,000 messages: JS heap after load',
    unit: 'MB',
    baseline: '5,000 messages',
    budget: { on: 'ratio', max: 10 },
  },
  scaleChatLastMessage: {
    name: 'chat, 50,000 messages: chat tap to the last message',
    unit: 'ms',
    baseline: '5,000 messages',
    budget: { on: 'ratio', max: 10 },
  },
  scaleChatFrameP95: {
    name: 'chat at 500, 5,000 and 50,000 messages: the worst p95 frame while scrolling',
    unit: 'ms',
    baseline: 'the vsync',
    budget: { on: 'ratio', max: 1.25 },
  },
  marqueeLayouts: {
    name: 'marquee: layouts per second while scrolling',
    unit: '/s',
    baseline: 'none (should be 0)',
    budget: { on: 'value', max: 0.5 },
  },
  chatAppend: {
    name: 'chat, 5,000 loaded: time per live append',
    unit: 'ms',
    baseline: '50 messages',
    budget: { on: 'ratio', max: 2 },
  },
  chatDomNodes: {
    name: 'chat, 5,000 loaded: DOM nodes',
    unit: 'nodes',
    baseline: '50 messages',
    budget: { on: 'ratio', max: 2 },
  },
  memoryHeap: {
    name: `JS heap after ${soakShown} of navigation loops`,
    unit: 'MB',
    baseline: 'after the first loop',
    // Informational: the first loops fill V8's compiled code for the paths they run.
    budget: { on: 'ratio', max: 1.25 },
  },
  memorySteady: {
    name: `JS heap after ${soakShown} of navigation loops, once warmed up`,
    unit: 'MB',
    baseline: `after ${WARM_LOOPS} loops`,
    // A leak is growth once warmed up.
    budget: { on: 'ratio', max: 1.03 },
  },
} satisfies Record<string, { name: string; unit: string; baseline: string; budget: Budget }>;

/** The taps timed by `tapToPaint`, each a figure of its own (`tapToPaint.tag`, ...). */
const TAP_ACTIONS = {
  tag: 'a tag in the rail, 2,000 games',
  card: 'a game card (the launch spinner)',
  profile: 'the profile chip (its dialog)',
  deposit: "the deposit pill (the bank's frame)",
  package: 'a package in the bank',
  backBank: "the bank's header back",
  chat: "the chat button, 5,000 messages (the conversation's frame)",
  backChat: "the chat's header back",
  spinEntry: "the bottom bar's spin (the wheel's screen)",
  spin: 'the spin button',
  backSpin: "the wheel's header back",
} as const;
type TapAction = keyof typeof TAP_ACTIONS;

type FigureKey = keyof typeof DEFINITIONS | `tapToPaint.${TapAction}`;

function definition(key: FigureKey): { name: string; unit: string; baseline: string; budget: Budget } {
  if (!key.startsWith('tapToPaint.')) return DEFINITIONS[key as keyof typeof DEFINITIONS];
  const action = key.slice('tapToPaint.'.length) as TapAction;
  return { ...DEFINITIONS.tapToPaint, name: `tap to next paint: ${TAP_ACTIONS[action]}` };
}

interface Figure {
  key: string;
  name: string;
  unit: string;
  value: number | null;
  baseline: number | null;
  baselineName: string;
  ratio: number | null;
  budget: Budget;
  pass: boolean;
  note?: string;
}

const figures: Figure[] = [];

function record(key: FigureKey, value: number | null, baseline: number | null, note?: string): void {
  const { name, unit, baseline: baselineName, budget } = definition(key);
  const ratio = value !== null && baseline !== null && baseline > 0 ? value / baseline : null;
  const judged =
    budget.on === 'value'
      ? value
      : budget.on === 'ratio'
        ? ratio
        : value !== null && baseline !== null
          ? value - baseline
          : null;
  // A figure that could not be measured fails: the bench must show every figure.
  const pass = judged !== null && ('min' in budget ? judged >= budget.min : judged <= budget.max);
  figures.push({ key, name, unit, value, baseline, baselineName, ratio, budget, pass, note });
  const shown = value === null ? 'n/a' : `${round(value)} ${unit}`;
  console.log(`  ${pass ? 'ok ' : 'BAD'} ${name}: ${shown}${note ? ` (${note})` : ''}`);
}

// -- Statistics --

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function round(n: number): number {
  return Math.abs(n) >= 100 ? Math.round(n) : Math.round(n * 100) / 100;
}

async function repeat(times: number, run: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < times; i++) values.push(await run());
  return median(values);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// -- Builds --

async function buildAll(): Promise<void> {
  console.log('Building the client and the minimal React app…');
  await build({
    configFile,
    root,
    logLevel: 'warn',
    build: { outDir: appDist, emptyOutDir: true, manifest: true },
  });
  await build({
    configFile,
    root: join(root, 'scripts/bench/minimal'),
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: minimalDist, emptyOutDir: true, manifest: true },
  });
  await build({
    configFile,
    root: join(root, 'scripts/bench/floor'),
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: floorDist, emptyOutDir: true, manifest: true },
  });
}

// -- Service and browser --

let app: RunningService;
let minimal: RunningService;
/** The bare pages of scripts/bench/floor: the start floor (`/`) and the tap floor (`/?tap`). */
let floor: RunningService;
const FLOOR_BUTTONS = ['Floor one', 'Floor two'];
let browser: Browser;

async function control(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const reply = await fetch(`${app.url}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`test control ${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as Record<string, unknown>;
}

interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh context (no cookies, no cache) with one throttled page; `touch` for a phone's touch
 * screen, where taps leave no mouse pointer resting on the page.
 */
async function openTab(touch = false): Promise<Tab> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', hasTouch: touch });
  // tsx names the functions it compiles with a `__name` helper, which the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

async function withTab<T>(run: (tab: Tab) => Promise<T>, touch = false): Promise<T> {
  const tab = await openTab(touch);
  try {
    return await run(tab);
  } finally {
    await tab.context.close();
  }
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

function quickButton(page: Page) {
  return page.getByRole('button', { name: QUICK });
}

/** Loads the splash screen and waits until the quick sign-in can be pressed. */
async function openSplash(page: Page): Promise<void> {
  await page.goto(app.url);
  await quickButton(page).waitFor();
  await page.waitForFunction(
    (label) =>
      [...document.querySelectorAll('button')].some(
        (b) => b.textContent?.includes(label) && !b.disabled && b.getAttribute('aria-disabled') !== 'true',
      ),
    QUICK,
  );
}

/** Signs in as a guest; by a tap where the tab has a touch screen. */
async function signIn(page: Page, touch = false): Promise<void> {
  await openSplash(page);
  await (touch ? quickButton(page).tap() : quickButton(page).click());
  await page.locator('[data-strip] button').first().waitFor({ timeout: 30_000 });
}

/**
 * `run` under a Chrome performance trace (when BENCH_TRACE=1), written to bench-results/traces as
 * `name`.json for the DevTools performance panel.
 */
async function traced<T>(cdp: CDPSession, name: string, run: () => Promise<T>): Promise<T> {
  if (!TRACE) return run();
  const events: unknown[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
        'latencyInfo',
        'loading',
        'v8.execute',
        'toplevel',
        'cc',
        'gpu',
        'blink',
        'disabled-by-default-v8.cpu_profiler',
      ],
    },
  });
  try {
    return await run();
  } finally {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    mkdirSync(traceDir, { recursive: true });
    writeFileSync(join(traceDir, `${name}.json`), JSON.stringify({ traceEvents: events }));
  }
}

// -- Figures --

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}

/**
 * Compressed bytes of the page itself, the entry's JS and CSS and everything it imports statically,
 * and every chunk the page has the browser fetch at once (`modulepreload`) with its own imports (not
 * other lazy chunks): the copies the build wrote for the service to send, or gzip here when a build
 * has none.
 */
function initialBytes(dist: string, encoding: 'gz' | 'br'): number {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const linked = new Set(
    [...page.matchAll(/<link rel="stylesheet"[^>]*? href="\/([^"]+)"([^>]*)>/g)]
      .filter(([, , rest]) => !/\bdisabled\b/.test(rest!))
      .map(([, file]) => file!),
  );
  const files = new Set<string>(['index.html']);
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    // A sheet the build wrote into the page is counted with the page; the page's disabled link to
    // it (which only tells Vite's loader the page has it) is never fetched.
    for (const css of chunk.css ?? []) if (linked.has(css)) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  // Code the page preloads is fetched with the page, whoever imports it later.
  for (const [, file] of page.matchAll(/<link rel="modulepreload"[^>]*? href="\/([^"]+)"/g)) {
    const key = Object.keys(manifest).find((name) => manifest[name]!.file === file);
    if (key) visit(key);
    else files.add(file!);
  }
  // So are the classic scripts it loads (the floor check).
  for (const [, file] of page.matchAll(/<script (?:defer )?src="\/([^"]+)"/g)) files.add(file!);
  let bytes = 0;
  for (const file of files) {
    const path = join(dist, file);
    const copy = `${path}.${encoding}`;
    if (existsSync(copy)) bytes += readFileSync(copy).length;
    else if (encoding === 'gz') bytes += gzipSync(readFileSync(path)).length;
    else return Number.NaN;
  }
  return bytes;
}

async function benchBundle(): Promise<void> {
  const brotli = initialBytes(appDist, 'br');
  record(
    'bundleGzip',
    initialBytes(appDist, 'gz'),
    initialBytes(minimalDist, 'gz'),
    Number.isNaN(brotli)
      ? 'no Brotli copies'
      : `Brotli: ${brotli} bytes, minimal app ${initialBytes(minimalDist, 'br')}`,
  );
}

async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolvePaint) => {
        const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const now = found();
        if (now !== undefined) return resolvePaint(now);
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) {
            observer.disconnect();
            resolvePaint(entry.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

async function benchFirstPaint(): Promise<void> {
  const value = await repeat(REPEATS, () =>
    withTab(async ({ page }) => {
      await page.goto(app.url);
      await quickButton(page).waitFor();
      return firstContentfulPaint(page);
    }),
  );
  const baseline = await repeat(REPEATS, () =>
    withTab(async ({ page }) => {
      await page.goto(minimal.url);
      return firstContentfulPaint(page);
    }),
  );
  record('firstPaint', value, baseline);
}

/** The weak link on `cdp`'s page, or no network at all. */
async function weakLink(cdp: CDPSession, offline = false): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { ...WEAK_LINK, offline });
}

/**
 * From the navigation to the frame in which every `labels` button is visible, enabled and the top
 * element at its centre (so a veil over it does not count).
 */
async function timeToTappable(page: Page, url: string, labels: string[]): Promise<number> {
  await page.goto(url, { waitUntil: 'commit', timeout: START_WAIT_MS });
  const ready = await page.waitForFunction(
    (wanted) => {
      const tappable = (label: string) =>
        [...document.querySelectorAll('button')].some((b) => {
          if (!b.textContent?.includes(label) || b.disabled || b.getAttribute('aria-disabled') === 'true')
            return false;
          const box = b.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return top !== null && b.contains(top);
        });
      return wanted.every(tappable) ? performance.now() : false;
    },
    labels,
    { polling: 'raf', timeout: START_WAIT_MS },
  );
  return (await ready.jsonValue()) as number;
}

/** A cold start on the weak link at the CPU slow-down, and the bytes over the link by its end. */
async function weakStart(url: string, labels: string[]): Promise<{ ms: number; bytes: number }> {
  return withTab(async ({ page, cdp }) => {
    await weakLink(cdp);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });
    return { ms: await timeToTappable(page, url, labels), bytes };
  });
}

async function benchWeakNetwork(): Promise<void> {
  const runs = [] as { ms: number; bytes: number }[];
  const base = [] as { ms: number; bytes: number }[];
  const floorRuns = [] as { ms: number; bytes: number }[];
  for (let i = 0; i < REPEATS; i++) {
    runs.push(await weakStart(app.url, [QUICK, 'အကောင့်ဝင်ပါ']));
    base.push(await weakStart(minimal.url, ['Minimal']));
    floorRuns.push(await weakStart(floor.url, FLOOR_BUTTONS));
  }
  const kb = (runs: { bytes: number }[]) => Math.round(median(runs.map((r) => r.bytes)) / 1024);
  record(
    'weakNetworkStart',
    median(runs.map((r) => r.ms)),
    median(base.map((r) => r.ms)),
    `${kb(runs)} KB over the link by then, minimal app ${kb(base)} KB`,
  );
  record(
    'weakNetworkStartFloor',
    median(runs.map((r) => r.ms)),
    median(floorRuns.map((r) => r.ms)),
    `bare start page ${kb(floorRuns)} KB over the link`,
  );
}

/**
 * The second start of `url` in one browser, on the weak link or with the network off: a first start
 * (its service worker, where it has one, installed and active) closed, then a new page. Null when
 * the second start never shows the buttons (the browser's error page).
 */
async function secondStart(
  url: string,
  labels: string[],
  { worker, offline }: { worker: boolean; offline: boolean },
): Promise<number | null> {
  return withTab(async ({ context, page, cdp }) => {
    await weakLink(cdp);
    await timeToTappable(page, url, labels);
    if (worker) {
      // The app registers its worker once the start's requests have answered and the page is idle.
      await page.waitForFunction(
        () => navigator.serviceWorker.getRegistration().then((r) => r !== undefined),
        null,
        {
          polling: 200,
          timeout: START_WAIT_MS,
        },
      );
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    await page.close();
    const again = await context.newPage();
    const againCdp = await context.newCDPSession(again);
    await againCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await weakLink(againCdp, offline);
    // The page's emulation does not reach the worker's own requests; this does.
    if (offline) await context.setOffline(true);
    try {
      return await timeToTappable(again, url, labels);
    } catch {
      return null;
    }
  });
}

async function benchRepeatStart(): Promise<void> {
  const runs = { repeat: [] as number[], base: [] as number[], offline: [] as (number | null)[] };
  const buttons = [QUICK, 'အကောင့်ဝင်ပါ'];
  let minimalOffline: number | null = null;
  for (let i = 0; i < REPEATS; i++) {
    runs.repeat.push((await secondStart(app.url, buttons, { worker: true, offline: false })) ?? Number.NaN);
    runs.base.push(
      (await secondStart(floor.url, FLOOR_BUTTONS, { worker: true, offline: false })) ?? Number.NaN,
    );
    runs.offline.push(await secondStart(app.url, buttons, { worker: true, offline: true }));
  }
  minimalOffline = await secondStart(minimal.url, ['Minimal'], { worker: false, offline: true });
  record(
    'repeatStart',
    median(runs.repeat),
    median(runs.base),
    `runs ${runs.repeat.map(round).join(', ')} ms; bare page ${runs.base.map(round).join(', ')} ms`,
  );
  const started = runs.offline.filter((ms): ms is number => ms !== null);
  record(
    'offlineStart',
    started.length === runs.offline.length ? median(started) : null,
    null,
    `${started.length} of ${runs.offline.length} started; the minimal app ${minimalOffline === null ? 'shows the browser error page' : `started in ${round(minimalOffline)} ms`}`,
  );
}

// Lighthouse stays out of the project's packages: the bench installs this version on first use.
const LIGHTHOUSE_VERSION = '12.2.3';
const lighthouseDir = join(resultsDir, '.lighthouse');

async function ensureLighthouse(): Promise<string> {
  const installed = join(lighthouseDir, 'node_modules/lighthouse/package.json');
  const version = existsSync(installed)
    ? (JSON.parse(readFileSync(installed, 'utf8')) as { version: string }).version
    : null;
  if (version !== LIGHTHOUSE_VERSION) {
    console.log(`  installing Lighthouse ${LIGHTHOUSE_VERSION} into ${lighthouseDir}…`);
    mkdirSync(lighthouseDir, { recursive: true });
    writeFileSync(join(lighthouseDir, 'package.json'), '{ "private": true }\n');
    await run('npm', [
      'install',
      '--prefix',
      lighthouseDir,
      '--no-audit',
      '--no-fund',
      '--ignore-scripts',
      `lighthouse@${LIGHTHOUSE_VERSION}`,
    ]);
  }
  guardTraceEngine();
  return join(lighthouseDir, 'node_modules/lighthouse/cli/index.js');
}

/**
 * Lighthouse 12's trace engine reads `chrome_frame_reporter.frame_sequence` from every
 * PipelineReporter event; newer Chromium traces have events without it, and the engine then throws,
 * failing the render-blocking and LCP-element audits. Missing values are skipped instead.
 */
function guardTraceEngine(): void {
  const file = join(
    lighthouseDir,
    'node_modules/@paulirish/trace_engine/models/trace/handlers/ScreenshotsHandler.js',
  );
  const unguarded = 'evt.args.data.beginEvent.args.chrome_frame_reporter.frame_sequence';
  const source = readFileSync(file, 'utf8');
  if (source.includes(unguarded)) {
    writeFileSync(
      file,
      source.replace(unguarded, 'evt.args.data.beginEvent.args?.chrome_frame_reporter?.frame_sequence'),
    );
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args[0]} exited with ${code}`)),
    );
  });
}

interface LighthouseRun {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

async function lighthouse(cli: string, url: string): Promise<LighthouseRun> {
  const out = join(lighthouseDir, 'report.json');
  // Mobile with Lighthouse's own (simulated) throttling: its defaults, unchanged.
  await run(
    process.execPath,
    [
      cli,
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { ...process.env, CHROME_PATH: chromiumPath },
  );
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
    runtimeError?: { message: string };
  };
  const score = report.categories.performance.score;
  if (score === null) throw new Error(`Lighthouse: ${report.runtimeError?.message ?? 'no score'}`);
  const audit = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: score * 100,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
  };
}

async function benchLighthouse(): Promise<void> {
  const cli = await ensureLighthouse();
  await control('reset');
  const runs = { app: [] as LighthouseRun[], minimal: [] as LighthouseRun[] };
  for (let i = 0; i < 3; i++) {
    runs.app.push(await lighthouse(cli, app.url));
    runs.minimal.push(await lighthouse(cli, minimal.url));
  }
  const of = (list: LighthouseRun[], key: keyof LighthouseRun) => median(list.map((r) => r[key]));
  const shown = (list: LighthouseRun[]) =>
    `FCP ${round(of(list, 'fcp') / 1000)} s, LCP ${round(of(list, 'lcp') / 1000)} s, TBT ${round(of(list, 'tbt'))} ms`;
  record(
    'lighthouseMobile',
    of(runs.app, 'score'),
    of(runs.minimal, 'score'),
    `medians of 3; ${shown(runs.app)}; minimal app ${shown(runs.minimal)}; scores ${runs.app.map((r) => r.score).join(', ')}`,
  );
}

async function benchSignIn(): Promise<void> {
  await control('reset');
  const value = await repeat(REPEATS, () =>
    withTab(async ({ page, cdp }) => {
      await openSplash(page);
      await page.waitForLoadState('networkidle');
      // Timed inside the page: from the press to the first frame that shows a card.
      return traced(cdp, 'signin', () =>
        quickButton(page).evaluate(
          (button) =>
            new Promise<number>((done) => {
              const start = performance.now();
              (button as HTMLButtonElement).click();
              const check = () => {
                if (document.querySelector('[data-strip] button')) {
                  requestAnimationFrame(() => done(performance.now() - start));
                } else requestAnimationFrame(check);
              };
              requestAnimationFrame(check);
            }),
        ),
      );
    }),
  );
  const baseline = await repeat(REPEATS, () =>
    withTab(async ({ page }) => {
      // Any same-origin page will do: the bare page only needs the service's cookies.
      await page.goto(`${app.url}/v1/api/setting/`);
      return page.evaluate(async () => {
        const start = performance.now();
        const csrf = await (await fetch('/v1/api/csrf')).json();
        const deviceId = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) =>
          b.toString(16).padStart(2, '0'),
        ).join('');
        await (
          await fetch('/v1/api/player/quick-login', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': csrf.csrfToken },
            body: JSON.stringify({ deviceId }),
          })
        ).json();
        // What the app asks for once signed in, as it asks: the profile, and once it is in the
        // settings, the tags and every page of the games (no tag selected), one after another.
        const read = async (path: string) => (await fetch(`/v1/api/${path}`)).json();
        const me = await read('player/me');
        if (me?.con !== true) throw new Error('the bare page is not signed in');
        const games = async () => {
          let count = 0;
          for (let page = 0, pages = 1; page < pages && page < 20; page++) {
            const reply = await read(`gameData/active/${page}`);
            pages = reply.gameData.totalPage;
            count += reply.gameData.allGames.length;
          }
          return count;
        };
        const [, , count] = await Promise.all([read('setting/'), read('tag/'), games()]);
        if (count === 0) throw new Error('the bare page read no games');
        return performance.now() - start;
      });
    }),
  );
  record('signInToStrip', value, baseline);
}

interface StripRun {
  cards: number;
  frameMedian: number;
  frameP95: number;
  /** Frames of over 25 ms (a vsync and a half) of all frames. */
  long: string;
}

/** Opens the lobby on a tag and scrolls the strip back and forth for `ms`, frame by frame. */
async function scrollStrip(tag: { name: string; firstGame: string }, ms: number): Promise<StripRun> {
  // Tapped as on a phone: a mouse pointer left resting on the page would have the browser work out
  // what is under it after every scroll step (a hit test of the page each frame), which no finger does.
  return withTab(async ({ page, cdp }) => {
    await signIn(page, true);
    await page.getByRole('button', { name: tag.name.toUpperCase(), exact: true }).tap();
    await page.locator(`[data-strip] button[aria-label="${tag.firstGame}"]`).waitFor();
    await page.waitForLoadState('networkidle');
    await sleep(500);
    return traced(cdp, `strip-${tag.name}`, () =>
      page.evaluate(
        (duration) =>
          new Promise<StripRun>((done) => {
            const strip = document.querySelector('[data-strip]') as HTMLElement;
            const frames: number[] = [];
            let cards = 0;
            let direction = 1;
            let last = performance.now();
            const start = last;
            const step = (now: number) => {
              frames.push(now - last);
              last = now;
              cards = Math.max(cards, strip.querySelectorAll('button').length);
              const end = strip.scrollWidth - strip.clientWidth;
              if (strip.scrollLeft >= end - 1) direction = -1;
              else if (strip.scrollLeft <= 0) direction = 1;
              strip.scrollLeft += direction * 60;
              if (now - start < duration) requestAnimationFrame(step);
              else {
                const sorted = frames.slice(1).sort((a, b) => a - b);
                const at = (p: number) =>
                  sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;
                const long = `${sorted.filter((f) => f > 25).length}/${sorted.length}`;
                done({ cards, frameMedian: at(0.5), frameP95: at(0.95), long });
              }
            };
            requestAnimationFrame((now) => {
              last = now;
              requestAnimationFrame(step);
            });
          }),
        ms,
      ),
    );
  }, true);
}

async function benchStrip(): Promise<void> {
  await control('reset');
  const big = await control('games', { count: 2000, pageSize: 100 });
  const small = await control('games', { count: 20 });
  const tags = (await (await fetch(`${app.url}/v1/api/tag/`)).json()) as {
    data: { _id: string; name: string }[];
  };
  const tagOf = async (id: unknown) => {
    const page = (await (await fetch(`${app.url}/v1/api/gameData/active/0?tagId=${id}`)).json()) as {
      gameData: { allGames: { gameName: string }[] };
    };
    const name = tags.data.find((t) => t._id === id)?.name ?? '';
    return { name, firstGame: page.gameData.allGames[0]?.gameName ?? '' };
  };
  const bigTag = await tagOf(big.tagId);
  const smallTag = await tagOf(small.tagId);
  const runs = { big: [] as StripRun[], small: [] as StripRun[] };
  for (let i = 0; i < Math.min(REPEATS, 3); i++) {
    runs.big.push(await scrollStrip(bigTag, 4000));
    runs.small.push(await scrollStrip(smallTag, 4000));
  }
  const of = (list: StripRun[], key: 'cards' | 'frameMedian' | 'frameP95') => median(list.map((r) => r[key]));
  record('stripCards', of(runs.big, 'cards'), of(runs.small, 'cards'));
  record('stripFrameMedian', of(runs.big, 'frameMedian'), of(runs.small, 'frameMedian'));
  record(
    'stripFrameP95',
    of(runs.big, 'frameP95'),
    await vsync(),
    `20 games: ${round(of(runs.small, 'frameP95'))} ms; runs ${runs.big.map((r) => round(r.frameP95)).join(', ')} ms; frames over 25 ms ${runs.big.map((r) => r.long).join(', ')} (20 games ${runs.small.map((r) => r.long).join(', ')})`,
  );
}

/** The median gap between animation frames of an idle bare page at the CPU slow-down: the vsync. */
async function vsync(): Promise<number> {
  return withTab(async ({ page }) => {
    await page.goto(`${floor.url}/?tap`);
    await page.getByRole('button', { name: 'Toggle' }).waitFor();
    return page.evaluate(
      () =>
        new Promise<number>((done) => {
          const gaps: number[] = [];
          let last: number | undefined;
          const step = (now: number) => {
            if (last !== undefined) gaps.push(now - last);
            last = now;
            if (gaps.length < 120) requestAnimationFrame(step);
            else done(gaps.sort((a, b) => a - b)[60]!);
          };
          requestAnimationFrame(step);
        }),
    );
  });
}

// -- Growth --

interface ScaleRun {
  nodes: number;
  heapMb: number;
  /** From the tap to the frame that shows the first cards, or the last message. */
  shownMs: number;
  frameP95: number;
}

function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 0;
    while (walker.nextNode()) count++;
    return count;
  });
}

/**
 * Taps `target` inside the page and times, from the tap, the first frame in which `selector`
 * matches an element.
 */
function timeToShown(target: Locator, selector: string): Promise<number> {
  return target.evaluate(
    (element, wanted) =>
      new Promise<number>((done) => {
        const start = performance.now();
        (element as HTMLElement).click();
        const check = () => {
          if (document.querySelector(wanted)) requestAnimationFrame(() => done(performance.now() - start));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    selector,
  );
}

/**
 * Scrolls the element `selector` picks back and forth along `axis`, 60 px a frame, for `ms`; the
 * p95 gap between animation frames.
 */
function scrollP95(page: Page, selector: string, axis: 'x' | 'y', ms: number): Promise<number> {
  return page.evaluate(
    ({ selector, axis, ms }) =>
      new Promise<number>((done) => {
        const element = document.querySelector(selector) as HTMLElement;
        const frames: number[] = [];
        let direction = axis === 'y' ? -1 : 1;
        let last = performance.now();
        const start = last;
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          const at = axis === 'x' ? element.scrollLeft : element.scrollTop;
          const end =
            axis === 'x'
              ? element.scrollWidth - element.clientWidth
              : element.scrollHeight - element.clientHeight;
          if (at >= end - 1) direction = -1;
          else if (at <= 0) direction = 1;
          if (axis === 'x') element.scrollLeft += direction * 60;
          else element.scrollTop += direction * 60;
          if (now - start < ms) requestAnimationFrame(step);
          else {
            const sorted = frames.slice(1).sort((a, b) => a - b);
            done(sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)]!);
          }
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      }),
    { selector, axis, ms },
  );
}

const MB = 2 ** 20;

async function benchScale(): Promise<void> {
  await control('reset');
  // 20 pages of 1,000 for the largest (the client's 20-page cap), and the same page size for all.
  const sizes = [200, 2000, 20000] as const;
  const seeded = [];
  for (const count of sizes) seeded.push(await control('games', { count, pageSize: 1000 }));
  const tags = (await (await fetch(`${app.url}/v1/api/tag/`)).json()) as {
    data: { _id: string; name: string }[];
  };
  const strip: ScaleRun[] = [];
  for (const tag of seeded) {
    const name = tags.data.find((t) => t._id === tag.tagId)?.name ?? '';
    const first = (
      (await (await fetch(`${app.url}/v1/api/gameData/active/0?tagId=${tag.tagId}`)).json()) as {
        gameData: { allGames: { gameName: string }[] };
      }
    ).gameData.allGames[0]?.gameName;
    strip.push(
      await withTab(async ({ page, cdp }) => {
        await signIn(page, true);
        await page.waitForLoadState('networkidle');
        const target = page.getByRole('button', { name: name.toUpperCase(), exact: true });
        await target.scrollIntoViewIfNeeded();
        const shownMs = await timeToShown(target, `[data-strip] button[aria-label="${first}"]`);
        await page.waitForLoadState('networkidle');
        await sleep(500);
        // The frames first: the heap's forced collections leave the page slower for a while.
        const frameP95 = await traced(cdp, `scale-strip-${tag.count}`, () =>
          scrollP95(page, '[data-strip]', 'x', 4000),
        );
        const heapMb = (await heapAfterGc(cdp)) / MB;
        const nodes = await domNodes(page);
        return { nodes, heapMb, shownMs, frameP95 };
      }, true),
    );
  }
  const chatSizes = [500, 5000, 50000] as const;
  const chat: ScaleRun[] = [];
  for (const loaded of chatSizes) {
    await control('reset');
    await control('limits', { lifted: true });
    chat.push(
      await withTab(async ({ page, cdp }) => {
        await signIn(page, true);
        const username = ((await page.getByText(/^ID:/).textContent()) ?? '').replace(/^ID:/, '').trim();
        await control('chat/agent-message', { username, text: 'seed', count: loaded });
        await page.waitForLoadState('networkidle');
        await sleep(500);
        const last = `seed ${loaded - 1}`;
        const shownMs = await page.getByRole('button', { name: CHAT }).evaluate(
          (button, wanted) =>
            new Promise<number>((done) => {
              const start = performance.now();
              (button as HTMLElement).click();
              const check = () => {
                const log = document.querySelector('[role="log"]');
                if (log && [...log.querySelectorAll('*')].some((e) => e.textContent === wanted))
                  requestAnimationFrame(() => done(performance.now() - start));
                else requestAnimationFrame(check);
              };
              requestAnimationFrame(check);
            }),
          last,
        );
        await page.waitForLoadState('networkidle');
        await sleep(1000);
        const frameP95 = await traced(cdp, `scale-chat-${loaded}`, () =>
          scrollP95(page, '[role="log"]', 'y', 4000),
        );
        const heapMb = (await heapAfterGc(cdp)) / MB;
        const nodes = await domNodes(page);
        return { nodes, heapMb, shownMs, frameP95 };
      }, true),
    );
  }
  const frame = await vsync();
  const shown = (runs: ScaleRun[], sizes: readonly number[]) =>
    runs
      .map(
        (r, i) =>
          `${sizes[i]}: ${r.nodes} nodes, ${round(r.heapMb)} MB, ${round(r.shownMs)} ms, p95 ${round(r.frameP95)} ms`,
      )
      .join('; ');
  const stripNote = shown(strip, sizes);
  const chatNote = shown(chat, chatSizes);
  record('scaleStripNodes', strip[2]!.nodes, strip[0]!.nodes, stripNote);
  record('scaleStripHeap', strip[2]!.heapMb, strip[1]!.heapMb);
  record('scaleStripFirstCards', strip[2]!.shownMs, strip[1]!.shownMs);
  record('scaleStripFrameP95', Math.max(...strip.map((r) => r.frameP95)), frame);
  record('scaleChatNodes', chat[2]!.nodes, chat[0]!.nodes, chatNote);
  record('scaleChatHeap', chat[2]!.heapMb, chat[1]!.heapMb);
  record('scaleChatLastMessage', chat[2]!.shownMs, chat[1]!.shownMs);
  record('scaleChatFrameP95', Math.max(...chat.map((r) => r.frameP95)), frame);
}

// -- Taps --

/**
 * Collects the page's Event Timing entries from its start, as web-vitals' INP reads them: every
 * `event` entry of 16 ms or more, with its interaction.
 */
const EVENT_TIMING = `
  globalThis.__taps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      globalThis.__taps.push({ name: e.name, interactionId: e.interactionId, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;
/** What a tap whose entries all stayed under the observer's threshold is counted as. */
const UNDER_THRESHOLD_MS = 16;

/**
 * Taps the middle of `target` (the browser's own input events, as a finger's tap reaches the page)
 * and returns its interaction's longest \`duration\`: from the pointer's down event to the next frame
 * painted after its handlers (pointerdown, pointerup, click).
 */
async function timedTap(page: Page, target: Locator): Promise<number> {
  await target.waitFor({ timeout: 30_000 });
  await target.scrollIntoViewIfNeeded();
  await sleep(200);
  const box = await target.boundingBox();
  if (!box) throw new Error('the tap target has no box');
  const before = await page.evaluate(() => (globalThis as unknown as { __taps: unknown[] }).__taps.length);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const read = () =>
    page.evaluate((from) => {
      const taps = (
        globalThis as unknown as { __taps: { name: string; interactionId: number; duration: number }[] }
      ).__taps.slice(from);
      return taps.filter(
        (t) => t.interactionId > 0 && ['pointerdown', 'pointerup', 'click'].includes(t.name),
      );
    }, before);
  // The entries come once the frame after the handlers is painted; none within a second means every
  // one of them stayed under the threshold.
  const end = performance.now() + 1000;
  let entries = await read();
  while (!entries.some((e) => e.name === 'click' || e.name === 'pointerup') && performance.now() < end) {
    await sleep(100);
    entries = await read();
  }
  return entries.length === 0
    ? UNDER_THRESHOLD_MS
    : Math.max(UNDER_THRESHOLD_MS, ...entries.map((e) => e.duration));
}

async function benchTap(): Promise<void> {
  await control('reset');
  await control('limits', { lifted: true });
  const big = await control('games', { count: 2000, pageSize: 100 });
  const tags = (await (await fetch(`${app.url}/v1/api/tag/`)).json()) as {
    data: { _id: string; name: string }[];
  };
  const bigName = tags.data.find((t) => t._id === big.tagId)?.name ?? '';
  const bigFirst = (
    (await (await fetch(`${app.url}/v1/api/gameData/active/0?tagId=${big.tagId}`)).json()) as {
      gameData: { allGames: { gameName: string }[] };
    }
  ).gameData.allGames[0]?.gameName;
  const firstTag = tags.data[0]?.name ?? '';
  const loops = Math.max(3, Math.min(REPEATS, 5));
  const times = Object.fromEntries(Object.keys(TAP_ACTIONS).map((k) => [k, [] as number[]])) as Record<
    TapAction,
    number[]
  >;
  await withTab(async ({ page, cdp }) => {
    await page.addInitScript({ content: EVENT_TIMING });
    await signIn(page);
    const username = ((await page.getByText(/^ID:/).textContent()) ?? '').replace(/^ID:/, '').trim();
    await control('chat/agent-message', { username, text: 'seed', count: 5000 });
    await page.waitForLoadState('networkidle');
    // The requests a tap makes go over the weak link.
    await weakLink(cdp);
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const tag = (name: string) => button(name.toUpperCase());
    const firstCard = () => page.locator('[data-strip] button').first();
    const leave = () => page.getByRole('button', { name: 'ထွက်မည်' }).last();
    let where = '';
    const loop = async (timed: boolean) => {
      const at = async (action: TapAction, target: Locator) => {
        const first = timed && times[action].length === 0;
        const ms = await (first
          ? traced(cdp, `tap-${action}`, () => timedTap(page, target))
          : timedTap(page, target));
        if (timed) times[action].push(ms);
      };
      where = 'lobby';
      // Lobby: another tag, then the big one; its first cards.
      await tag(firstTag).click();
      await firstCard().waitFor();
      await sleep(300);
      await at('tag', tag(bigName));
      await page.locator(`[data-strip] button[aria-label="${bigFirst}"]`).waitFor({ timeout: 30_000 });
      await sleep(300);
      where = 'game';
      // A game: the launch spinner, then the game; left through its confirm dialog.
      await at('card', firstCard());
      await page.locator('iframe').waitFor({ timeout: 30_000 });
      await sleep(500);
      await page.goBack();
      await leave().click();
      await page.locator('iframe').waitFor({ state: 'detached' });
      await firstCard().waitFor();
      await sleep(300);
      where = 'profile';
      // The profile chip's dialog, closed with Escape.
      await at('profile', page.getByRole('button', { name: /ID:/ }).first());
      await page.getByRole('dialog').waitFor();
      await sleep(300);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await sleep(300);
      where = 'bank';
      // The bank: its frame, a package, its back.
      await at('deposit', page.locator('[data-pill="wallet"] button'));
      await page.getByRole('tablist').waitFor();
      await page.locator('button[aria-label$="K"]').first().waitFor({ timeout: 30_000 });
      await sleep(300);
      await at('package', page.locator('button[aria-label$="K"]').nth(1));
      await sleep(300);
      await at('backBank', button('ထွက်မည်'));
      await page.getByRole('tablist').waitFor({ state: 'detached' });
      await sleep(300);
      where = 'chat';
      // The chat with its 5,000 messages, and its back.
      await at('chat', button(CHAT));
      await page.getByText('seed 4999', { exact: true }).waitFor({ timeout: 60_000 });
      await sleep(300);
      await at('backChat', button('နောက်သို့'));
      await page.getByRole('log').waitFor({ state: 'detached' });
      await sleep(300);
      where = 'wheel';
      // The wheel: its screen, the spin button (any answer it gives, closed with Escape), its back.
      await at('spinEntry', button('အခမဲ့လှည့်ရန်'));
      const spin = page.locator('button', { hasText: /လှည့်/ }).last();
      await spin.waitFor({ timeout: 30_000 });
      await sleep(300);
      await at('spin', spin);
      await sleep(1500);
      await page.keyboard.press('Escape');
      await sleep(300);
      await at('backSpin', button('နောက်သို့'));
      await firstCard().waitFor();
      await sleep(300);
    };
    try {
      // The first pass loads every screen's code and data, as a player's second tap finds them.
      await loop(false);
      for (let i = 0; i < loops; i++) await loop(true);
    } catch (error) {
      await page.screenshot({ path: join(resultsDir, 'tap-failure.png') }).catch(() => undefined);
      throw new Error(`${where}: ${String(error).split('\n')[0]}`);
    }
  });
  const base: number[] = [];
  await withTab(async ({ page }) => {
    await page.addInitScript({ content: EVENT_TIMING });
    await page.goto(`${floor.url}/?tap`);
    const toggle = page.getByRole('button', { name: 'Toggle' });
    await toggle.waitFor();
    for (let i = 0; i < loops + 1; i++) {
      const open = await timedTap(page, toggle);
      await sleep(300);
      await timedTap(page, toggle);
      await sleep(300);
      if (i > 0) base.push(open);
    }
  });
  const baseline = median(base);
  let worst: { action: TapAction; ms: number } | null = null;
  for (const action of Object.keys(TAP_ACTIONS) as TapAction[]) {
    const ms = median(times[action]);
    record(`tapToPaint.${action}`, ms, baseline, `taps ${times[action].join(', ')} ms`);
    if (!worst || ms > worst.ms) worst = { action, ms };
  }
  record(
    'tapToPaint',
    worst?.ms ?? null,
    baseline,
    worst ? `${worst.action}; bare page taps ${base.join(', ')} ms` : undefined,
  );
}

async function benchMarquee(): Promise<void> {
  await control('reset');
  // Long enough to scroll at any width.
  await control('settings', { adsText: 'ကြော်ငြာ '.repeat(40) });
  const value = await repeat(Math.min(REPEATS, 3), () =>
    withTab(async ({ page, cdp }) => {
      await signIn(page);
      await page.waitForSelector('[data-scrolling="true"]');
      await page.waitForLoadState('networkidle');
      await sleep(1000);
      const before = await metric(cdp, 'LayoutCount');
      await sleep(5000);
      const after = await metric(cdp, 'LayoutCount');
      return (after - before) / 5;
    }),
  );
  record('marqueeLayouts', value, null);
}

interface ChatRun {
  append: number;
  nodes: number;
}

/** Signs in as a guest, seeds `loaded` agent messages, opens the chat, then times `appends` live ones. */
async function chatRun(loaded: number, appends: number): Promise<ChatRun> {
  await control('reset');
  // The thread reply carries only the latest 500 messages unless the limits are lifted.
  await control('limits', { lifted: true });
  return withTab(async ({ page }) => {
    await signIn(page);
    const profile = page.getByText(/^ID:/);
    const username = ((await profile.textContent()) ?? '').replace(/^ID:/, '').trim();
    await control('chat/agent-message', { username, text: 'seed', count: loaded });
    await page.getByRole('button', { name: CHAT }).click();
    await page.getByText(`seed ${loaded - 1}`, { exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await sleep(500);
    const nodes = await page.evaluate(() => {
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      let count = 0;
      while (walker.nextNode()) count++;
      return count;
    });
    const times: number[] = [];
    for (let i = 0; i < appends; i++) {
      const text = `live ${i}`;
      const start = performance.now();
      await control('chat/agent-message', { username, text });
      await page.waitForFunction((t) => (document.body.textContent ?? '').includes(t), text, {
        polling: 'raf',
      });
      times.push(performance.now() - start);
    }
    return { append: median(times), nodes };
  });
}

async function benchChat(): Promise<void> {
  const big = await chatRun(5000, 1000);
  const small = await chatRun(50, 1000);
  record('chatAppend', big.append, small.append);
  record('chatDomNodes', big.nodes, small.nodes);
}

async function benchPaging(): Promise<void> {
  await control('reset');
  const twenty = await control('games', { count: 240, pageSize: 12 });
  const one = await control('games', { count: 12 });
  if (twenty.totalPage !== 20 || one.totalPage !== 1) throw new Error('unexpected page counts');
  // The client's own data layer, loaded the way Vite loads it, against the running service.
  const vite = await createServer({
    configFile,
    root,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { ApiClient } = await vite.ssrLoadModule('/src/data/api_client.ts');
    const { AppRepository } = await vite.ssrLoadModule('/src/data/repository.ts');
    const { FetchTransport } = await vite.ssrLoadModule('/src/platform/http_transport.ts');
    const repository = new AppRepository(
      ApiClient.create('bench0000000000', {
        transport: new FetchTransport(),
        cookies: { cookieHeader: async () => '' },
        baseUrl: `${app.url}/v1/api`,
        origin: app.url,
      }),
    );
    const timed = async (tagId: unknown, pages: number) => {
      await control('script', {
        method: 'GET',
        path: '/v1/api/gameData/active/*',
        delayMs: 20,
        times: pages,
      });
      const start = performance.now();
      const games = await repository.fetchGames(tagId);
      const elapsed = performance.now() - start;
      if (games.length !== pages * 12) throw new Error(`fetchGames read ${games.length} games`);
      return elapsed;
    };
    await timed(one.tagId, 1); // warm-up
    const value = await repeat(REPEATS, () => timed(twenty.tagId, 20));
    const single = await repeat(REPEATS, () => timed(one.tagId, 1));
    record('pagingTotal', value, 20 * single);
  } finally {
    await vite.close();
  }
}

/**
 * Finds and taps through the browser's DOM agent and input events, so that it runs no script in
 * the page. The heap figure reads the page's whole JS heap, which also holds the code of whatever a
 * driver runs there: Playwright's locators poll its injected script, and V8's optimised code for
 * that script made about a fifth of the soak's climb. (The accessibility agent would do as well,
 * but it makes Blink keep an accessibility tree that nothing drains, megabytes after a few dozen
 * loops.)
 */
class AgentDriver {
  constructor(private readonly cdp: CDPSession) {}

  /**
   * The first element with `role` (a button, or the role given explicitly) whose name (its
   * `aria-label`, else its text) contains `name`, enabled and not under a hidden or inert page.
   */
  role(role: string, name?: string): () => Promise<number | null> {
    const kind = role === 'button' ? "(self::button or @role='button')" : `@role='${role}'`;
    const named =
      name === undefined
        ? ''
        : `[contains(@aria-label, '${name}') or (not(@aria-label) and contains(., '${name}'))]`;
    return this.xpath(
      `//*[${kind}][not(@disabled) and not(@aria-disabled='true')]` +
        `[not(ancestor-or-self::*[@aria-hidden='true' or @inert])]${named}`,
    );
  }

  /** Any element with `role`, shown or not: null once none is left in the document. */
  anyRole(role: string): () => Promise<number | null> {
    return this.xpath(`//*[@role='${role}']`);
  }

  css(selector: string): () => Promise<number | null> {
    return async () => {
      const { root } = (await this.cdp.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
      const { nodeId } = await this.cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      if (!nodeId) return null;
      return (await this.cdp.send('DOM.describeNode', { nodeId })).node.backendNodeId;
    };
  }

  async shown(find: () => Promise<number | null>, timeout = 20_000): Promise<void> {
    await this.until(find, timeout);
  }

  async gone(find: () => Promise<number | null>, timeout = 20_000): Promise<void> {
    await this.until(async () => ((await find()) === null ? true : null), timeout);
  }

  /** Taps the middle of the element once nothing covers it there (as Playwright's click waits). */
  async tap(find: () => Promise<number | null>, timeout = 20_000): Promise<void> {
    const at = await this.until(async () => {
      const backendNodeId = await find();
      if (backendNodeId === null) return null;
      const { model } = await this.cdp.send('DOM.getBoxModel', { backendNodeId });
      const q = model.content;
      const x = Math.round((q[0]! + q[2]! + q[4]! + q[6]!) / 4);
      const y = Math.round((q[1]! + q[3]! + q[5]! + q[7]!) / 4);
      const top = await this.cdp.send('DOM.getNodeForLocation', { x, y });
      const { node } = await this.cdp.send('DOM.describeNode', { backendNodeId, depth: -1 });
      return contains(node, top.backendNodeId) ? { x, y } : null;
    }, timeout);
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
    for (const type of ['mousePressed', 'mouseReleased'] as const)
      await this.cdp.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 });
  }

  private xpath(query: string): () => Promise<number | null> {
    return async () => {
      await this.cdp.send('DOM.getDocument', { depth: 0 });
      const { searchId, resultCount } = await this.cdp.send('DOM.performSearch', { query });
      try {
        if (resultCount === 0) return null;
        const { nodeIds } = await this.cdp.send('DOM.getSearchResults', {
          searchId,
          fromIndex: 0,
          toIndex: 1,
        });
        return (await this.cdp.send('DOM.describeNode', { nodeId: nodeIds[0]! })).node.backendNodeId;
      } finally {
        await this.cdp.send('DOM.discardSearchResults', { searchId });
      }
    };
  }

  private async until<T>(probe: () => Promise<T | null>, timeout: number): Promise<T> {
    const end = performance.now() + timeout;
    for (;;) {
      // A node can go between two agent calls; the next probe looks again.
      const value = await probe().catch(() => null);
      if (value !== null) return value;
      if (performance.now() > end) throw new Error('the page did not get there in time');
      await sleep(50);
    }
  }
}

interface DomNode {
  backendNodeId: number;
  children?: DomNode[];
  pseudoElements?: DomNode[];
}

function contains(node: DomNode, backendNodeId: number): boolean {
  if (node.backendNodeId === backendNodeId) return true;
  return [...(node.children ?? []), ...(node.pseudoElements ?? [])].some((n) => contains(n, backendNodeId));
}

async function benchMemory(): Promise<void> {
  await control('reset');
  await withTab(async ({ page, cdp }) => {
    const agent = new AgentDriver(cdp);
    const card = agent.css('[data-strip] button');
    const frame = agent.css('iframe');
    const leave = agent.role('button', 'ထွက်မည်');
    await page.goto(app.url);
    await agent.tap(agent.role('button', QUICK));
    await agent.shown(card, 30_000);
    const loop = async () => {
      // Lobby -> a game -> confirm leaving it.
      await agent.tap(card);
      await agent.shown(frame);
      await sleep(1000);
      await page.goBack();
      await agent.tap(leave);
      await agent.gone(frame);
      // The chat, opened and left.
      await agent.tap(agent.role('button', CHAT));
      await agent.shown(agent.role('log'));
      await sleep(500);
      await agent.tap(agent.role('button', 'နောက်သို့'));
      await agent.gone(agent.anyRole('log'));
      // The bank, opened and left.
      await agent.tap(agent.role('button', DEPOSIT));
      await agent.shown(agent.role('tablist'));
      await sleep(500);
      await agent.tap(leave);
      await agent.gone(agent.anyRole('tablist'));
      await agent.shown(card);
    };
    await loop();
    const first = await heapAfterGc(cdp);
    const end = performance.now() + SOAK_SECONDS * 1000;
    let loops = 1;
    // A sample every WARM_LOOPS loops tells a steady climb (a leak) from caches settling.
    const trend = [first];
    while (performance.now() < end) {
      await loop();
      loops++;
      if (loops % WARM_LOOPS === 0) trend.push(await heapAfterGc(cdp));
    }
    const last = await heapAfterGc(cdp);
    trend.push(last);
    const mb = (bytes: number) => bytes / 2 ** 20;
    const note = `${loops} loops; MB every ${WARM_LOOPS} loops: ${trend.map((b) => round(mb(b))).join(', ')}`;
    record('memoryHeap', mb(last), mb(first), note);
    // Too short a soak to warm up measures nothing here (n/a, a failure).
    const warm = loops > WARM_LOOPS ? trend[1]! : null;
    record('memorySteady', mb(last), warm === null ? null : mb(warm), note);
  });
}

// -- Run --

const GROUPS: { name: string; run: () => Promise<void>; figures: FigureKey[] }[] = [
  { name: 'bundle', run: benchBundle, figures: ['bundleGzip'] },
  { name: 'paint', run: benchFirstPaint, figures: ['firstPaint'] },
  { name: 'weak', run: benchWeakNetwork, figures: ['weakNetworkStart', 'weakNetworkStartFloor'] },
  { name: 'repeat', run: benchRepeatStart, figures: ['repeatStart', 'offlineStart'] },
  { name: 'lighthouse', run: benchLighthouse, figures: ['lighthouseMobile'] },
  { name: 'signin', run: benchSignIn, figures: ['signInToStrip'] },
  { name: 'paging', run: benchPaging, figures: ['pagingTotal'] },
  {
    name: 'tap',
    run: benchTap,
    figures: [
      'tapToPaint',
      ...(Object.keys(TAP_ACTIONS) as TapAction[]).map((a) => `tapToPaint.${a}` as const),
    ],
  },
  { name: 'strip', run: benchStrip, figures: ['stripCards', 'stripFrameMedian', 'stripFrameP95'] },
  {
    name: 'scale',
    run: benchScale,
    figures: [
      'scaleStripNodes',
      'scaleStripHeap',
      'scaleStripFirstCards',
      'scaleStripFrameP95',
      'scaleChatNodes',
      'scaleChatHeap',
      'scaleChatLastMessage',
      'scaleChatFrameP95',
    ],
  },
  { name: 'marquee', run: benchMarquee, figures: ['marqueeLayouts'] },
  { name: 'chat', run: benchChat, figures: ['chatAppend', 'chatDomNodes'] },
  { name: 'memory', run: benchMemory, figures: ['memoryHeap', 'memorySteady'] },
];

function budgetText({ budget, unit }: Figure): string {
  if ('min' in budget) return `>= ${budget.min} ${unit}`;
  if (budget.on === 'ratio') return `<= ${budget.max}x`;
  if (budget.on === 'excess') return `<= baseline + ${budget.max} ${unit}`;
  return `<= ${budget.max} ${unit}`;
}

function printTable(): void {
  const rows = [
    ['Figure', 'Value', 'Baseline', 'Ratio', 'Budget', ''],
    ...figures.map((f) => [
      f.name,
      f.value === null ? 'n/a' : `${round(f.value)} ${f.unit}`,
      f.baseline === null ? f.baselineName : `${round(f.baseline)} ${f.unit} (${f.baselineName})`,
      f.ratio === null ? '-' : `${round(f.ratio)}x`,
      budgetText(f),
      f.pass ? 'ok' : 'OVER',
    ]),
  ];
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => [...r[c]!].length)));
  const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c]!)).join(' | ')} |`;
  console.log(`\n${line(rows[0]!)}`);
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows.slice(1)) console.log(line(r));
  for (const f of figures.filter((x) => x.note)) console.log(`  ${f.name}: ${f.note}`);
}

async function main(): Promise<void> {
  const unknown = [...ONLY].filter((name) => !GROUPS.some((g) => g.name === name));
  if (unknown.length > 0) throw new Error(`BENCH_ONLY: no group ${unknown.join(', ')}`);
  mkdirSync(resultsDir, { recursive: true });
  await buildAll();
  app = await startService({
    port: 0,
    testControls: true,
    distDir: appDist,
    log: false,
    depositApprovalMs: Number.POSITIVE_INFINITY,
  });
  minimal = await startService({ port: 0, distDir: minimalDist, log: false });
  floor = await startService({ port: 0, distDir: floorDist, log: false });
  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const started = new Date();
  const chromiumVersion = browser.version();
  try {
    for (const group of GROUPS) {
      if (ONLY.size > 0 && !ONLY.has(group.name)) continue;
      console.log(`Measuring ${group.name}…`);
      const before = figures.length;
      try {
        await group.run();
      } catch (error) {
        const reason = `not measured: ${String(error).split('\n')[0]}`;
        for (const key of group.figures) {
          if (!figures.slice(before).some((f) => f.key === key)) record(key, null, null, reason);
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), minimal.close(), floor.close()]);
  }
  printTable();
  const report = {
    date: started.toISOString(),
    chromium: chromiumVersion,
    viewport: VIEWPORT,
    cpuSlowdown: CPU_SLOWDOWN,
    repeats: REPEATS,
    soakSeconds: SOAK_SECONDS,
    figures,
  };
  writeFileSync(join(resultsDir, 'bench.json'), `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nWrote ${join('bench-results', 'bench.json')}`);
  const over = figures.filter((f) => !f.pass);
  if (over.length > 0) {
    console.error(
      `${over.length} figure(s) over budget or not measured: ${over.map((f) => f.key).join(', ')}`,
    );
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
