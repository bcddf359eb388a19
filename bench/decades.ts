/**
 * A diary kept for decades: 36,500 meals (three a day for a third of a century, a 400-pixel photo
 * on every tenth), in headless Chromium over the production build, each figure beside a baseline
 * measured in the same run:
 *
 * 1. saving, editing and deleting one meal, against a bare strict-durability put of the same
 *    records into an empty database (alternating, same page) and against the same step on a
 *    100-meal diary;
 * 2. the returning start-up to the painted Overview, against a 1,000-meal diary, at 1× and 4× CPU;
 * 3. the JS heap after start-up, beside the 1,000-meal diary's;
 * 4. the trends view (7 days, then 90) at 4× CPU, beside the 1,000-meal diary;
 * 5. "Export diary" and "Import diary" of that file into an erased diary, through the settings
 *    sheet, against JSON.stringify and JSON.parse of the same data in the same page;
 * 6. the first start of a release-0.4.4 diary (one JSON text), against JSON.parse of that text;
 * 7. a diary of 60,000 photo-bearing entries: one more save, beside the 100-meal save.
 *
 * The browser keeps its profile on disk, as a phone does, so strict durability costs what it
 * costs there. Every diary lives at an origin of its own (a server per diary, on its own port).
 * A missed goal is followed by one more, profiled, run of that step, summarised by the app's
 * functions with the most self time, named through the build's source maps (a build without
 * maps gives its minified places); `NIBRA_BENCH_PROFILE=all` profiles every step.
 *
 * Run: `npx tsx bench/decades.ts`. It serves its own build with source maps (made at the start,
 * a few seconds), or the build in the folder `NIBRA_DIST` names;
 * `NIBRA_BENCH_VERBOSE=1` says on stderr how far it has come.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { SourceMap, type SourceMapping } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { startStaticServer, type TestServer } from '../e2e/support/staticServer';
import { seedStore } from '../e2e/support/store';
import { benchBrowserOptions } from './browser';
import { pageBundle } from './pageBundle';
import { median, ms } from './stats';
import { timeOpenSource } from './trends';

const decadesCount = 36_500;
const yearCount = 1_000;
const smallCount = 100;
const photoDiaryCount = 60_000;
const startRuns: Record<number, number> = { 1: 3, 4: 3 };
const trendRuns = 5;
const writeRounds = 15;

/** Foods of the catalogue, as the long diary of the trend tests uses them. */
const foods = [171711, 168462, 2708489, 171287, 2705385, 173904, 170886] as const;

/**
 * `count` meals, newest first, three a day back from `now`, a photo on every tenth: the newest
 * meals of every diary of this benchmark are the same, so the screens show the same days.
 */
function meals(count: number, photos: readonly string[], now: number): object[] {
  return Array.from({ length: count }, (_, i) => {
    const entry = {
      id: `meal-${i}`,
      name: `Meal ${i}`,
      date: new Date(now - (i + 1) * 8 * 3_600_000).toISOString(),
      items: [
        { foodId: foods[i % foods.length]!, grams: 40 + ((i * 17) % 160) },
        { foodId: foods[(i * 3 + 1) % foods.length]!, grams: 25 + ((i * 29) % 90) },
      ],
    };
    return i % 10 === 0 ? { ...entry, photo: photos[(i / 10) % photos.length]! } : entry;
  });
}

/**
 * Notes every long task and long animation frame from the start of the page, and the moment the
 * Overview is first painted (a frame after it is in the document, then a task). Page source text,
 * so no helper of the TypeScript loader leaks into the page.
 */
const probe = `(() => {
  const tasks = [];
  const frames = [];
  window.__longTasks = tasks;
  window.__longFrames = frames;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const scripts = (entry.scripts || []).map((script) => ({
        duration: script.duration,
        name: script.sourceFunctionName,
        url: script.sourceURL,
        char: script.sourceCharPosition,
        invoker: script.invoker,
      }));
      frames.push({ duration: entry.duration, scripts });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector('nav[aria-label="Main navigation"]')) return;
    if (!document.querySelector('#overview-heading')) return;
    observer.disconnect();
    window.__shownAt = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__paintedAt = performance.now());
      channel.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true });
})()`;

/** One script that ran in a long animation frame, as the browser attributes it. */
interface FrameScript {
  readonly duration: number;
  readonly name: string;
  readonly url: string;
  readonly char: number;
  readonly invoker: string;
}

interface Longest {
  readonly task: number;
  readonly frame: number;
  /** The scripts of the longest frame, longest first. */
  readonly scripts: readonly FrameScript[];
}

/** The longest task and frame noted since the page opened or since `resetProbe`. */
async function longest(page: Page): Promise<Longest> {
  return page.evaluate(`(() => {
    const frames = window.__longFrames;
    const top = frames.reduce((a, b) => (b.duration > a.duration ? b : a), { duration: 0, scripts: [] });
    return {
      task: Math.max(0, ...window.__longTasks),
      frame: top.duration,
      scripts: [...top.scripts].sort((a, b) => b.duration - a.duration),
    };
  })()`);
}

const resetProbe = (page: Page) =>
  page.evaluate('window.__longTasks.length = 0; window.__longFrames.length = 0');

interface Bench {
  readonly context: BrowserContext;
  readonly code: string;
  readonly names: Names;
}

/** The address the page gives the benchmark's bundle, so a profile can tell its functions. */
const bundleUrl = 'nibra-bench-bundle.js';

/** A blank page of `url`'s origin with the app's store code loaded as `nibraDecades`. */
async function benchPage(bench: Bench, url: string, page?: Page): Promise<Page> {
  const target = page ?? (await bench.context.newPage());
  await target.route(`${url}/bench-decades`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await target.goto(`${url}/bench-decades`);
  await target.addScriptTag({ content: bench.code });
  return target;
}

/** Calls one of the bundle's functions in the page. */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(`globalThis.nibraDecades.${name}(...${JSON.stringify(args)})`) as Promise<T>;
}

async function cdp(page: Page, cpu = 1): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return session;
}

interface Start extends Longest {
  readonly page: Page;
  readonly session: CDPSession;
  readonly paintedMs: number;
}

/**
 * Opens the app at `url` in a new page, its processor slowed `cpu` times, and waits for the
 * painted Overview and what runs right after it (the idle work that follows is not start-up).
 */
async function startApp(bench: Bench, url: string, cpu: number, profile?: Profile): Promise<Start> {
  const page = await bench.context.newPage();
  await page.addInitScript(probe);
  const session = await cdp(page, cpu);
  if (profile) {
    // Started in a page of the same origin, so the profiler goes on across the navigation.
    await benchPage(bench, url, page);
    await profile.start(session);
  }
  await page.goto(`${url}/`, { waitUntil: 'commit' });
  await page.waitForFunction('window.__paintedAt !== undefined', undefined, {
    polling: 50,
    timeout: 180_000,
  });
  const paintedMs = await page.evaluate<number>('window.__paintedAt');
  await page.waitForTimeout(300 * cpu);
  return { page, session, paintedMs, ...(await longest(page)) };
}

// Profiles of a missed goal

interface Profile {
  start(session: CDPSession): Promise<void>;
  stop(session: CDPSession): Promise<string[]>;
}

interface CpuProfile {
  nodes: {
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

interface Names {
  /** The app's function at a place of a script (lines and columns from 0), when it is the app's. */
  at(url: string, line: number, column: number): string | undefined;
  /** The same for a character position of the script. */
  atChar(url: string, char: number): string | undefined;
}

/**
 * Names the app's functions in the served build and in the benchmark's bundle through their
 * source maps (a build without maps gives its minified names and places).
 */
function sourceNames(distDir: string, bundle: string): Names {
  const scripts = new Map<string, { text: string; map: SourceMap | undefined } | undefined>();
  const inline =
    /\/\/# sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)/;
  const load = (url: string) => {
    if (scripts.has(url)) return scripts.get(url);
    let script: { text: string; map: SourceMap | undefined } | undefined;
    if (url === bundleUrl) {
      const data = inline.exec(bundle)?.[1];
      const map = data && JSON.parse(Buffer.from(data, 'base64').toString('utf8'));
      script = { text: bundle, map: map ? new SourceMap(map) : undefined };
    } else if (url.includes('/assets/')) {
      const file = path.join(distDir, new URL(url).pathname);
      const map = `${file}.map`;
      script = existsSync(file)
        ? {
            text: readFileSync(file, 'utf8'),
            map: existsSync(map) ? new SourceMap(JSON.parse(readFileSync(map, 'utf8'))) : undefined,
          }
        : undefined;
    }
    scripts.set(url, script);
    return script;
  };
  const at = (url: string, line: number, column: number) => {
    const script = load(url);
    if (!script) return undefined;
    // An empty object where no mapping covers the place.
    const entry = script.map?.findEntry(line, column) as Partial<SourceMapping> | undefined;
    if (entry?.originalSource === undefined || entry.originalLine === undefined) {
      return `${path.basename(url)}:${line + 1}:${column + 1}`;
    }
    const source = entry.originalSource.replace(/^.*?\/(src|node_modules)\//, '$1/');
    const name = (entry as { name?: string }).name;
    if (name) return `${name} ${source}:${entry.originalLine + 1}`;
    // A function without a name is shown by the start of its line.
    const { sources, sourcesContent } = script.map!.payload;
    const index = sources.findIndex((file) =>
      entry.originalSource!.endsWith(file.replace(/^(\.\.\/)+/, '')),
    );
    const code = sourcesContent?.[index]?.split('\n')[entry.originalLine]?.trim().slice(0, 60);
    return `${source}:${entry.originalLine + 1}${code ? ` \`${code}\`` : ''}`;
  };
  return {
    at,
    atChar(url, char) {
      const text = load(url)?.text;
      if (text === undefined || char < 0) return undefined;
      const before = text.slice(0, char);
      const line = before.split('\n').length - 1;
      return at(url, line, char - (before.lastIndexOf('\n') + 1));
    },
  };
}

/** The scripts of a long frame, each with its time and the app's function it entered. */
function frameScripts(names: Names, scripts: readonly FrameScript[], top = 3): string {
  if (scripts.length === 0) return 'no script attributed';
  return scripts
    .slice(0, top)
    .map((script) => {
      const place =
        names.atChar(script.url, script.char) ?? (script.name || script.url || '(no source given)');
      return `${ms(script.duration)} ${place} (${script.invoker})`;
    })
    .join('; ');
}

interface Profile {
  start(session: CDPSession): Promise<void>;
  stop(session: CDPSession): Promise<string[]>;
}

interface CpuProfile {
  nodes: {
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** A CPU profile of one step: the app's functions with the most self time, and the rest. */
function profiler(names: Names, top = 8): Profile {
  return {
    async start(session) {
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 200 });
      await session.send('Profiler.start');
    },
    async stop(session) {
      const { profile } = (await session.send('Profiler.stop')) as unknown as {
        profile: CpuProfile;
      };
      const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
      const parent = new Map<number, number>();
      for (const node of profile.nodes) {
        for (const child of node.children ?? []) parent.set(child, node.id);
      }
      const own = (id: number) => {
        const frame = nodes.get(id)!.callFrame;
        return names.at(frame.url, frame.lineNumber, frame.columnNumber);
      };
      const labels = new Map<number, { name: string; app: boolean }>();
      // A native call or the engine's work is named with the app's function that led to it.
      const label = (id: number) => {
        let known = labels.get(id);
        if (known) return known;
        const name = own(id);
        if (name !== undefined) known = { name, app: true };
        else {
          const frame = nodes.get(id)!.callFrame;
          let caller: string | undefined;
          for (let up = parent.get(id); up !== undefined && !caller; up = parent.get(up)) {
            caller = own(up);
          }
          const base = `${frame.functionName || '(anonymous)'} [${frame.url ? 'browser' : 'native'}]`;
          known = { name: caller ? `${base} ← ${caller}` : base, app: false };
        }
        labels.set(id, known);
        return known;
      };
      const add = (map: Map<string, number>, key: string, time: number) =>
        map.set(key, (map.get(key) ?? 0) + time);
      const app = new Map<string, number>();
      const rest = new Map<string, number>();
      let busy = 0;
      let ours = 0;
      // The longest stretch of samples with no idle one between: the longest task, or near it.
      let stretch = { time: 0, names: new Map<string, number>() };
      let longestStretch = stretch;
      profile.samples.forEach((id, i) => {
        const time = (profile.timeDeltas[i + 1] ?? 0) / 1000;
        if (nodes.get(id)!.callFrame.functionName === '(idle)') {
          stretch = { time: 0, names: new Map() };
          return;
        }
        const { name, app: isApp } = label(id);
        busy += time;
        if (isApp) ours += time;
        add(isApp ? app : rest, name, time);
        stretch.time += time;
        add(stretch.names, name, time);
        if (stretch.time > longestStretch.time) longestStretch = stretch;
      });
      const wall = (profile.endTime - profile.startTime) / 1000;
      const line = ([name, time]: [string, number]) =>
        `${ms(time).padStart(10)}  ${((100 * time) / busy).toFixed(0).padStart(3)}%  ${name}`;
      const sorted = (map: Map<string, number>, n: number) =>
        [...map].sort((a, b) => b[1] - a[1]).slice(0, n);
      return [
        `wall ${ms(wall)}: the main thread busy ${ms(busy)} (the app's own code ${ms(ours)}), idle ${ms(wall - busy)} (waiting for the store, the disk, timers)`,
        `  top self time in the app's code (share of busy time):`,
        ...sorted(app, top).map((entry) => `  ${line(entry)}`),
        `  outside it (native calls, each with the app's function that made it; the engine, GC):`,
        ...sorted(rest, 5).map((entry) => `  ${line(entry)}`),
        `  the longest busy stretch, ${ms(longestStretch.time)} (profiled, so slower than measured), went to:`,
        ...sorted(longestStretch.names, 4).map(
          ([name, time]) => `  ${ms(time).padStart(10)}  ${name}`,
        ),
      ];
    },
  };
}

// The report

interface Row {
  readonly figure: string;
  readonly measured: string;
  readonly baseline: string;
  readonly ratio?: number;
  readonly goal: string;
  readonly met?: boolean;
}

function table(rows: readonly Row[]): string {
  const cells = rows.map((row) => [
    row.figure,
    row.measured,
    row.baseline,
    row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}×`,
    row.goal,
    row.met === undefined ? '' : row.met ? 'yes' : 'NO',
  ]);
  const head = ['figure', 'measured', 'baseline', 'ratio', 'goal', 'met'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const format = (c: readonly string[]) =>
    '  ' +
    c.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  return [format(head), ...cells.map(format)].join('\n');
}

const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;

// The steps

interface Upgrade {
  readonly paintedMs: number;
  readonly task: number;
  readonly frame: number;
  readonly scripts: readonly FrameScript[];
  readonly parseMs: number;
  readonly textBytes: number;
  readonly intact: boolean;
  readonly entries: number;
}

/**
 * Seeds `count` meals as the single text of release 0.4.4 and starts the app on it for the first
 * time: the move into records, then the painted Overview. The stored diary is then read back in
 * that page as the old text and compared with the seed, and JSON.parse of the text is timed there.
 */
async function upgrade(
  bench: Bench,
  url: string,
  count: number,
  photos: readonly string[],
  now: number,
  profile?: Profile,
): Promise<Upgrade & { profile?: string[] }> {
  const text = JSON.stringify(meals(count, photos, now));
  const seeding = await bench.context.newPage();
  // The seed's page function comes through the TypeScript loader, which names its inner
  // functions with a helper of its own; the page gets a stand-in.
  await seeding.addInitScript('globalThis.__name = (target) => target');
  await seedStore(seeding, url, { settings: '{"onboarded":true}', meals: text });
  await seeding.close();
  const start = await startApp(bench, url, 1, profile);
  const found = profile ? await profile.stop(start.session) : undefined;
  await start.page.addScriptTag({ content: bench.code });
  const stored = await call<{ count: number; sha256: string; parseMs: number[] }>(
    start.page,
    'storedAsLegacyText',
    3,
  );
  await start.page.close();
  const expected = createHash('sha256').update(text, 'utf8').digest('hex');
  return {
    paintedMs: start.paintedMs,
    task: start.task,
    frame: start.frame,
    scripts: start.scripts,
    parseMs: median(stored.parseMs),
    textBytes: Buffer.byteLength(text),
    intact: stored.sha256 === expected && stored.count === count,
    entries: stored.count,
    ...(found && { profile: found }),
  };
}

interface Returning {
  paintedMs: number[];
  task: number[];
  frame: number[];
  /** The scripts of each run's longest frame. */
  scripts: (readonly FrameScript[])[];
  heap: number[];
}

/** The returning start-ups of both diaries, alternating, and the heap after each at 1×. */
async function returningStarts(
  bench: Bench,
  urls: readonly [string, string],
): Promise<Record<number, [Returning, Returning]>> {
  const figures: Record<number, [Returning, Returning]> = {};
  for (const cpu of [1, 4]) {
    const pair: [Returning, Returning] = [0, 1].map(() => ({
      paintedMs: [],
      task: [],
      frame: [],
      scripts: [],
      heap: [],
    })) as unknown as [Returning, Returning];
    for (let run = 0; run < startRuns[cpu]!; run++) {
      for (const [i, url] of urls.entries()) {
        const start = await startApp(bench, url, cpu);
        const into = pair[i]!;
        into.paintedMs.push(start.paintedMs);
        into.task.push(start.task);
        into.frame.push(start.frame);
        into.scripts.push(start.scripts);
        if (cpu === 1) {
          // Once the rest of the catalogue is in and the page is idle.
          await start.page.waitForTimeout(1500);
          await start.session.send('HeapProfiler.collectGarbage');
          const heap = (await start.session.send('Runtime.getHeapUsage')) as { usedSize: number };
          into.heap.push(heap.usedSize);
        }
        await start.page.close();
      }
    }
    figures[cpu] = pair;
  }
  return figures;
}

const timeOpen = (page: Page, scope: string, label: string, ready: string): Promise<number> =>
  page.evaluate(`${timeOpenSource}(${JSON.stringify([scope, label, ready])})`);

const nav = 'nav[aria-label="Main navigation"]';
const chartReady = (days: number) =>
  `dialog[open] figure[data-nutrient="fat"] .trend-days button:nth-child(${days}):last-child`;

interface Trends {
  open: number[];
  ninety: number[];
}

/** One opening of the trends view, then its switch to 90 days; the view is closed after. */
async function trendsOnce(page: Page): Promise<{ open: number; ninety: number }> {
  await page.bringToFront();
  await timeOpen(page, nav, 'Overview', '#overview-heading');
  const open = await timeOpen(page, 'main', 'See trends over time', chartReady(7));
  const ninety = await timeOpen(page, 'dialog[open]', '90 days', chartReady(90));
  const dialog = page.getByRole('dialog', { name: 'Trends over time' });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
  return { open, ninety };
}

/** The trends view of both diaries at 4× CPU, alternating; the first opening fetches its code. */
async function trends(
  bench: Bench,
  urls: readonly [string, string],
  profile?: Profile,
): Promise<{ figures: [Trends, Trends]; profile?: string[] }> {
  const starts = [];
  for (const url of urls) starts.push(await startApp(bench, url, 1));
  for (const start of starts) {
    await start.page.waitForTimeout(1500);
    await start.session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  const figures: [Trends, Trends] = [
    { open: [], ninety: [] },
    { open: [], ninety: [] },
  ];
  for (let run = 0; run <= trendRuns; run++) {
    for (const [i, start] of starts.entries()) {
      const once = await trendsOnce(start.page);
      if (run === 0) continue;
      figures[i]!.open.push(once.open);
      figures[i]!.ninety.push(once.ninety);
    }
  }
  let found: string[] | undefined;
  if (profile) {
    const start = starts[1]!;
    await profile.start(start.session);
    await trendsOnce(start.page);
    found = await profile.stop(start.session);
  }
  for (const start of starts) await start.page.close();
  return { figures, ...(found && { profile: found }) };
}

type WriteRound = Record<
  | 'savePhoto'
  | 'save'
  | 'edit'
  | 'removePhoto'
  | 'remove'
  | 'bareSavePhoto'
  | 'bareSave'
  | 'bareEdit'
  | 'bareRemovePhoto'
  | 'bareRemove',
  number
>;

/** Rounds of writes in each page in turn; the first round of each warms up and is left out. */
async function writes(pages: readonly Page[], rounds: number): Promise<WriteRound[][]> {
  const figures: WriteRound[][] = pages.map(() => []);
  for (let round = 0; round <= rounds; round++) {
    for (const [i, page] of pages.entries()) {
      const figure = await call<WriteRound>(page, 'writeRound', round);
      if (round > 0) figures[i]!.push(figure);
    }
  }
  return figures;
}

const medianOf = (rounds: readonly WriteRound[], key: keyof WriteRound) =>
  median(rounds.map((round) => round[key]));

/** Waits in the page for the settings sheet's `label` step to start and end; its time. */
const timeBackupStep = (page: Page, label: string) =>
  page.evaluate(`new Promise((resolve) => {
    const button = [...document.querySelectorAll('dialog[open] button')].find(
      (b) => (b.textContent ?? '').trim() === ${JSON.stringify(label)});
    let seen = false;
    const start = performance.now();
    const check = () => {
      const busy = document.querySelector('dialog[open] progress.backup-progress');
      if (busy) seen = true;
      else if (seen) {
        observer.disconnect();
        resolve(performance.now() - start);
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    button.click();
  })`) as Promise<number>;

interface Backup {
  readonly exportMs: number;
  readonly exportTask: number;
  readonly exportScripts: readonly FrameScript[];
  readonly importScripts: readonly FrameScript[];
  readonly readMs: number;
  readonly writeMs: number;
  readonly importTask: number;
  readonly stringifyMs: number;
  readonly parseMs: number;
  readonly fileBytes: number;
  readonly entriesAfter: number;
  readonly profile: { export?: string[]; import?: string[] };
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Open settings' }).click();
  await page.getByRole('dialog', { name: 'Make it yours.' }).waitFor();
}

/** Erases the diary through the settings sheet, and leaves the welcome sheet. */
async function eraseDiary(page: Page) {
  await openSettings(page);
  await page.getByRole('button', { name: 'Erase all local data' }).click();
  await page.getByRole('button', { name: 'Erase everything on this device' }).click();
  await page.getByRole('button', { name: 'Start my food diary' }).click();
  await page.getByRole('dialog', { name: 'Welcome to Nibra' }).waitFor({ state: 'detached' });
}

/**
 * Chooses `file` for "Import diary" and imports it: the time from the choice to the preview, and
 * from the click on "Import" to "Diary imported". Both timed in the page.
 */
async function importFile(page: Page, file: string): Promise<{ readMs: number; writeMs: number }> {
  await openSettings(page);
  await page.evaluate(`(() => {
    const marks = (window.__import = {});
    document.addEventListener('change', (event) => {
      if (event.target.type === 'file') marks.chosenAt = performance.now();
    }, true);
    const observer = new MutationObserver(() => {
      const status = document.querySelector('dialog[open] .backup-preview [role=status]');
      if (status && marks.previewAt === undefined) marks.previewAt = performance.now();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  await resetProbe(page);
  await page
    .getByRole('dialog', { name: 'Make it yours.' })
    .getByLabel('Import diary')
    .setInputFiles(file);
  await page.waitForFunction('window.__import.previewAt !== undefined', undefined, {
    polling: 100,
    timeout: 120_000,
  });
  const readMs = await page.evaluate<number>(
    'window.__import.previewAt - window.__import.chosenAt',
  );
  const writeMs = (await page.evaluate(`new Promise((resolve) => {
    const button = [...document.querySelectorAll('dialog[open] .backup-preview button')].find(
      (b) => (b.textContent ?? '').trim() === 'Import');
    const start = performance.now();
    const observer = new MutationObserver(() => {
      const toast = document.querySelector('.toast-region .toast');
      if (toast && toast.textContent.includes('Diary imported')) {
        observer.disconnect();
        resolve(performance.now() - start);
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    button.click();
  })`)) as number;
  return { readMs, writeMs };
}

/** "Export diary" of the stored diary, then "Import diary" of that file into the erased diary. */
async function backup(
  bench: Bench,
  url: string,
  profileOf: () => Profile,
  goal: (figures: Omit<Backup, 'profile'>) => { export: boolean; import: boolean },
): Promise<Backup> {
  const start = await startApp(bench, url, 1);
  const { page, session } = start;
  await page.waitForTimeout(1500);
  await openSettings(page);
  await resetProbe(page);
  const downloading = page.waitForEvent('download', { timeout: 120_000 });
  const exportMs = await timeBackupStep(page, 'Export diary');
  const exported = await longest(page);
  const download = await downloading;
  const file = (await download.path())!;
  const fileBytes = statSync(file).size;
  await page.addScriptTag({ content: bench.code });
  const baseline = await call<{ stringifyMs: number; parseMs: number }>(page, 'jsonBaseline');
  let exportProfile: string[] | undefined;
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Make it yours.' }).waitFor({ state: 'detached' });
  await eraseDiary(page);
  const { readMs, writeMs } = await importFile(page, file);
  const imported = await longest(page);
  const entriesAfter = await call<number>(page, 'entryCount');
  const figures = {
    exportMs,
    exportTask: exported.task,
    exportScripts: exported.scripts,
    readMs,
    writeMs,
    importTask: imported.task,
    importScripts: imported.scripts,
    stringifyMs: baseline.stringifyMs,
    parseMs: baseline.parseMs,
    fileBytes,
    entriesAfter,
  };
  const met = goal(figures);
  let importProfile: string[] | undefined;
  if (!met.export || !met.import) {
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Make it yours.' }).waitFor({ state: 'detached' });
  }
  if (!met.export) {
    const profile = profileOf();
    await openSettings(page);
    await profile.start(session);
    const downloaded = page.waitForEvent('download', { timeout: 120_000 });
    await timeBackupStep(page, 'Export diary');
    exportProfile = await profile.stop(session);
    await downloaded;
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Make it yours.' }).waitFor({ state: 'detached' });
  }
  if (!met.import) {
    const profile = profileOf();
    await eraseDiary(page);
    await profile.start(session);
    await importFile(page, file);
    importProfile = await profile.stop(session);
  }
  await page.close();
  return { ...figures, profile: { export: exportProfile, import: importProfile } };
}

// The whole benchmark

/**
 * The production build with its source maps, in a folder of its own: the profiles name the
 * app's functions through the maps, and no other rebuild of ./dist changes it under the run.
 */
async function buildWithMaps(): Promise<string> {
  const root = path.resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(path.join(tmpdir(), 'nibra-decades-dist-'));
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: true },
  });
  return outDir;
}

/** Profiles every step, not only those that missed their goal. */
const profileAll = process.env.NIBRA_BENCH_PROFILE === 'all';

/** Where the run is, on stderr, when `NIBRA_BENCH_VERBOSE` is set. */
const stepStart = performance.now();
const step = (what: string) => {
  if (process.env.NIBRA_BENCH_VERBOSE) {
    process.stderr.write(`[decades ${seconds(performance.now() - stepStart)}] ${what}\n`);
  }
};

export async function benchDecades(distDir?: string): Promise<string> {
  const started = performance.now();
  const given = distDir ?? process.env.NIBRA_DIST;
  const dist = given ?? (await buildWithMaps());
  const servers: TestServer[] = [];
  const serve = async () => {
    const server = await startStaticServer({ distDir: dist });
    servers.push(server);
    return server.url;
  };
  const [decadesUrl, yearUrl, smallUrl, photosUrl] = [
    await serve(),
    await serve(),
    await serve(),
    await serve(),
  ] as [string, string, string, string];
  const code = await pageBundle(
    new URL('./browser/decadesEntry.ts', import.meta.url),
    'nibraDecades',
  );
  const bundle = `${code}\n//# sourceURL=${bundleUrl}`;
  const names = sourceNames(dist, bundle);
  const profile = () => profiler(names);
  const profileDir = mkdtempSync(path.join(tmpdir(), 'nibra-decades-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    ...benchBrowserOptions,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    serviceWorkers: 'block',
    acceptDownloads: true,
  });
  const bench: Bench = { context, code: bundle, names };
  const rows: Row[] = [];
  const notes: string[] = [];
  const frames: string[] = [];
  const profiles: string[] = [];
  const now = Date.now();
  try {
    // The photos: a dozen 400-pixel plates, and small ones for the diary of 60,000 photos.
    const maker = await benchPage(bench, decadesUrl);
    const photos = await call<string[]>(maker, 'makePhotos', 12, 400, 300);
    const smallPhotos = await call<string[]>(maker, 'makePhotos', 16, 144, 108, 0.8);
    await maker.close();
    const photoBytes = (list: readonly string[]) =>
      median(list.map((photo) => ((photo.length - 23) * 3) / 4));

    step('photos made');
    // 6. The first start of release 0.4.4's diary: the move into records, once.
    const firstGoal = 10_000;
    let moved = await upgrade(bench, decadesUrl, decadesCount, photos, now);
    if (moved.paintedMs >= firstGoal || profileAll) {
      moved = {
        ...moved,
        profile: (await upgrade(bench, decadesUrl, decadesCount, photos, now, profile())).profile,
      };
    }
    notes.push(
      `36,500 meals, a 400-px JPEG on every tenth (median photo ${(photoBytes(photos) / 1024).toFixed(0)} kB): ${mb(moved.textBytes)} as one text.`,
    );
    rows.push(
      {
        figure: '6. first start of a 0.4.4 diary → painted Overview',
        measured: seconds(moved.paintedMs),
        baseline: `JSON.parse ${ms(moved.parseMs)}`,
        ratio: moved.paintedMs / moved.parseMs,
        goal: '< 10 s',
        met: moved.paintedMs < firstGoal,
      },
      {
        figure: '   longest task of that start (frame)',
        measured: `${ms(moved.task)} (${ms(moved.frame)})`,
        baseline: '',
        goal: 'report',
      },
      {
        figure: '   every entry there afterwards, byte for byte',
        measured: `${moved.entries.toLocaleString('en')}`,
        baseline: decadesCount.toLocaleString('en'),
        goal: 'all',
        met: moved.intact,
      },
    );
    frames.push(`6. first start (upgrade): ${frameScripts(names, moved.scripts)}`);
    if (moved.profile) profiles.push('6. first start (upgrade):', ...moved.profile);
    step('upgrade measured');
    // The other diaries, moved the same way (not measured).
    await upgrade(bench, yearUrl, yearCount, photos, now);
    await upgrade(bench, smallUrl, smallCount, photos, now);

    step('other diaries seeded');
    // 2, 3. Returning start-ups and the heap.
    const returning = await returningStarts(bench, [yearUrl, decadesUrl]);
    for (const cpu of [1, 4]) {
      const [year, decades] = returning[cpu]!;
      const ratio = median(decades.paintedMs) / median(year.paintedMs);
      rows.push({
        figure: `2. returning start → painted Overview, ${cpu}× CPU`,
        measured: ms(median(decades.paintedMs)),
        baseline: `1,000 meals ${ms(median(year.paintedMs))}`,
        ratio,
        goal: '≤ 1.2×',
        met: ratio <= 1.2,
      });
      if (cpu === 4) {
        const worst = (runs: Returning) =>
          runs.scripts[runs.frame.indexOf(Math.max(...runs.frame))] ?? [];
        frames.push(
          `2. returning start at 4×, 36,500 meals: ${frameScripts(names, worst(decades))}`,
          `2. returning start at 4×, 1,000 meals: ${frameScripts(names, worst(year))}`,
        );
        rows.push({
          figure: '   longest task at 4× (longest frame)',
          measured: `${ms(median(decades.task))} (${ms(median(decades.frame))})`,
          baseline: `1,000 meals ${ms(median(year.task))} (${ms(median(year.frame))})`,
          ratio: median(decades.task) / Math.max(1, median(year.task)),
          goal: '≤ 50 ms',
          met: median(decades.task) <= 50,
        });
      }
    }
    const [yearStarts, decadesStarts] = returning[1]!;
    rows.push({
      figure: '3. JS heap after start-up (after a GC)',
      measured: mb(median(decadesStarts.heap)),
      baseline: `1,000 meals ${mb(median(yearStarts.heap))}`,
      ratio: median(decadesStarts.heap) / median(yearStarts.heap),
      goal: '≤ 60 MB',
      met: median(decadesStarts.heap) <= 60 * 1_048_576,
    });
    const startMissed = rows.some((row) => row.figure.startsWith('2.') && row.met === false);
    const longMissed = rows.some((row) => row.figure.includes('longest task at 4×') && !row.met);
    if (startMissed || longMissed || profileAll) {
      const found = profile();
      const start = await startApp(bench, decadesUrl, 4, found);
      profiles.push('2. returning start-up at 4× CPU:', ...(await found.stop(start.session)));
      await start.page.close();
    }

    step('start-ups measured');
    // 4. Trends at 4× CPU.
    let trend = await trends(bench, [yearUrl, decadesUrl]);
    const trendGoal = 50;
    const [yearTrend, decadesTrend] = trend.figures;
    const trendRows: Row[] = [
      ['4. trends view opened (7-day chart), 4× CPU', 'open'],
      ['4. trends switched to 90 days, 4× CPU', 'ninety'],
    ].map(([figure, key]) => {
      const k = key as keyof Trends;
      return {
        figure: figure!,
        measured: ms(median(decadesTrend[k])),
        baseline: `1,000 meals ${ms(median(yearTrend[k]))}`,
        ratio: median(decadesTrend[k]) / median(yearTrend[k]),
        goal: '≤ 50 ms',
        met: median(decadesTrend[k]) <= trendGoal,
      };
    });
    rows.push(...trendRows);
    if (trendRows.some((row) => !row.met) || profileAll) {
      trend = await trends(bench, [yearUrl, decadesUrl], profile());
      profiles.push('4. trends at 4× CPU (open, then 90 days):', ...(trend.profile ?? []));
    }

    step('trends measured');
    // 1. Saves, edits and deletes beside the bare puts, and beside the 100-meal diary.
    const decadesPage = await benchPage(bench, decadesUrl);
    const smallPage = await benchPage(bench, smallUrl);
    for (const page of [decadesPage, smallPage]) await call(page, 'prepareWrites', photos[0]);
    const [decadesWrites, smallWrites] = (await writes([decadesPage, smallPage], writeRounds)) as [
      WriteRound[],
      WriteRound[],
    ];
    const ops: [string, keyof WriteRound, keyof WriteRound][] = [
      ['save, new meal with a photo', 'savePhoto', 'bareSavePhoto'],
      ['save, new meal without a photo', 'save', 'bareSave'],
      ['edit of a stored meal', 'edit', 'bareEdit'],
      ['delete of a meal with a photo', 'removePhoto', 'bareRemovePhoto'],
      ['delete of a meal without one', 'remove', 'bareRemove'],
    ];
    let writesMissed = false;
    for (const [label, key, bareKey] of ops) {
      const mine = medianOf(decadesWrites, key);
      const bare = medianOf(decadesWrites, bareKey);
      const small = medianOf(smallWrites, key);
      writesMissed ||= mine / bare > 1.3 || mine / small > 1.2;
      rows.push(
        {
          figure: `1. ${label}`,
          measured: ms(mine),
          baseline: `bare put ${ms(bare)}`,
          ratio: mine / bare,
          goal: '≤ 1.3×',
          met: mine / bare <= 1.3,
        },
        {
          figure: `   the same at 100 meals`,
          measured: '',
          baseline: `100 meals ${ms(small)}`,
          ratio: mine / small,
          goal: '≤ 1.2×',
          met: mine / small <= 1.2,
        },
      );
    }
    if (writesMissed || profileAll) {
      const session = await cdp(decadesPage);
      const found = profile();
      await found.start(session);
      for (let round = 0; round < 5; round++) {
        await call(decadesPage, 'writeRound', writeRounds + 1 + round);
      }
      profiles.push('1. five rounds of writes at 36,500 meals:', ...(await found.stop(session)));
    }
    await decadesPage.close();

    step('writes measured');
    // 7. A diary of 60,000 photos.
    const photosPage = await benchPage(bench, photosUrl);
    const seedStart = performance.now();
    await call(photosPage, 'seedPhotoDiary', photoDiaryCount, smallPhotos, now);
    const seedMs = performance.now() - seedStart;
    const { entries: photoEntries } = await call<{ entries: number }>(
      photosPage,
      'prepareWrites',
      photos[0],
    );
    const [photoWrites, smallAgain] = (await writes([photosPage, smallPage], 7)) as [
      WriteRound[],
      WriteRound[],
    ];
    for (const [label, key] of [
      ['7. save at 60,000 photos, new meal with a photo', 'savePhoto'],
      ['7. save at 60,000 photos, without a photo', 'save'],
    ] as const) {
      const mine = medianOf(photoWrites, key);
      const small = medianOf(smallAgain, key);
      rows.push({
        figure: label,
        measured: ms(mine),
        baseline: `100 meals ${ms(small)}`,
        ratio: mine / small,
        goal: 'it saves',
        met: photoWrites.length > 0 && photoEntries === photoDiaryCount,
      });
    }
    notes.push(
      `60,000 entries each with a ${(photoBytes(smallPhotos) / 1024).toFixed(1)} kB JPEG (144 × 108, smaller than a real one to keep the run short), written through the app's store in ${seconds(seedMs)}.`,
    );
    await photosPage.close();
    await smallPage.close();

    step('60,000 photos measured');
    // 5. Export and import through the settings sheet.
    const exportGoal = 5000;
    const taskGoal = 200;
    const goals = (f: Omit<Backup, 'profile'>) => ({
      export: !profileAll && f.exportMs < exportGoal && f.exportTask <= taskGoal,
      import: !profileAll && f.readMs + f.writeMs < exportGoal && f.importTask <= taskGoal,
    });
    const saved = await backup(bench, decadesUrl, profile, goals);
    const importMs = saved.readMs + saved.writeMs;
    rows.push(
      {
        figure: `5. export of 36,500 meals (${mb(saved.fileBytes)} file)`,
        measured: seconds(saved.exportMs),
        baseline: `JSON.stringify ${ms(saved.stringifyMs)}`,
        ratio: saved.exportMs / saved.stringifyMs,
        goal: '< 5 s',
        met: saved.exportMs < exportGoal,
      },
      {
        figure: '   longest task of the export',
        measured: ms(saved.exportTask),
        baseline: '',
        goal: '≤ 200 ms',
        met: saved.exportTask <= taskGoal,
      },
      {
        figure: `5. import into an erased diary (read ${seconds(saved.readMs)} + write ${seconds(saved.writeMs)})`,
        measured: seconds(importMs),
        baseline: `JSON.parse ${ms(saved.parseMs)}`,
        ratio: importMs / saved.parseMs,
        goal: '< 5 s',
        met: importMs < exportGoal && saved.entriesAfter === decadesCount,
      },
      {
        figure: '   longest task of the import',
        measured: ms(saved.importTask),
        baseline: '',
        goal: '≤ 200 ms',
        met: saved.importTask <= taskGoal,
      },
    );
    frames.push(
      `5. export: ${frameScripts(names, saved.exportScripts)}`,
      `5. import: ${frameScripts(names, saved.importScripts)}`,
    );
    if (saved.entriesAfter !== decadesCount) {
      notes.push(`The import left ${saved.entriesAfter} entries, not ${decadesCount}.`);
    }
    if (saved.profile.export) profiles.push('5. export:', ...saved.profile.export);
    if (saved.profile.import)
      profiles.push('5. import (read, then write):', ...saved.profile.import);
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
    if (!given) rmSync(dist, { recursive: true, force: true });
    for (const server of servers) await server.close();
  }
  return [
    `A diary kept for decades (headless Chromium, profile on disk, medians; ${seconds(performance.now() - started)} in all):`,
    ...notes.map((note) => `  ${note}`),
    table(rows),
    '  The longest frame of each step with a task goal, by the scripts that ran in it:',
    ...frames.map((line) => `    ${line}`),
    ...(profiles.length > 0
      ? [
          `  Where the time goes in the steps ${profileAll ? 'profiled' : 'that missed their goal'} (one more run of each, profiled):`,
          ...profiles.map((l) => `    ${l}`),
        ]
      : []),
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(await benchDecades());
}
