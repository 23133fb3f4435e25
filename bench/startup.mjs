// Start-up by the browser's own paint timing: the first device card painted (Element Timing) against
// a bare React page's first contentful paint, alternating in the same run, at full speed and at a
// 4x CPU slowdown; with the steps of the app's start on the way (medians, ms since navigation), and
// apart the bare page with one Chinese word beside its "QUORV", for the Chinese font's share, and the
// app's first screen as static HTML and CSS, for what drawing that screen costs without any script.
// BENCH_DIST names another build to measure (default dist), BENCH_COMPARE a second build measured in
// the same alternation (an earlier one, for before-and-after figures), BENCH_RUNS the runs of each page.
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { firstContentfulPaint, firstScreenHtml, loadToFirstCard, startupSteps } from './firstCard.mjs';
import { benchDist, serveDir } from './serve.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 21);
const dist = benchDist;
const compare = process.env.BENCH_COMPARE;
/** The most that the first card painted may take, as a multiple of the bare page's first paint. */
export const startupRatioGoal = 1.4;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The simulator's chunk of the build in `dir`, as the browser asks for it. */
function simulatorChunk(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const file = manifest['src/simulator/plugins.ts']?.file;
  return file ? `/${file}` : null;
}

/** The first card's paint and steps of each build in `apps`, against the bare page: alternating runs. */
async function measure(browser, apps, { bareUrl, bareZhUrl, screenUrl }, cpuSlowdown) {
  const loads = apps.map(({ url, simulator }) => ({
    times: [],
    load: (c) =>
      loadToFirstCard(c, url, { cpuSlowdown }).then((r) => ({
        ...r.steps,
        simulatorFetched: r.resources.find((x) => x.path === simulator)?.end,
      })),
  }));
  const bare = { times: [], load: (c) => firstContentfulPaint(c, bareUrl, { cpuSlowdown }) };
  const bareZh = { times: [], load: (c) => firstContentfulPaint(c, bareZhUrl, { cpuSlowdown }) };
  const screen = { times: [], load: (c) => firstContentfulPaint(c, screenUrl, { cpuSlowdown }) };
  for (let i = 0; i < runs; i++) {
    // A fresh context each time: nothing cached from the run before.
    for (const { times, load } of [...loads, bare, bareZh, screen]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      times.push(await load(context));
      await context.close();
    }
  }
  const results = loads.map(({ times }) => ({
    app: median(times.map((s) => s.cardPainted)),
    bare: median(bare.times),
    steps: Object.fromEntries(
      startupSteps.map(([key]) => {
        const xs = times.map((s) => s[key]).filter((x) => typeof x === 'number');
        return [key, xs.length === times.length ? median(xs) : undefined];
      }),
    ),
  }));
  return { results, bare: median(bare.times), bareZh: median(bareZh.times), screen: median(screen.times) };
}

/** Builds the page in the folder `root` into `dist-bench/<name>`. */
function buildPage(root, name) {
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      root,
      '--outDir',
      resolve('dist-bench', name),
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--base',
      './',
    ],
    { stdio: 'inherit' },
  );
}

/** Builds the bare page, and beside it the bare page's HTML with the script of `bench/bare-zh`. */
function buildBarePages() {
  buildPage('bench/bare', 'bare');
  const root = join('dist-bench', 'bare-zh-src');
  mkdirSync(root, { recursive: true });
  copyFileSync('bench/bare/index.html', join(root, 'index.html'));
  copyFileSync('bench/bare-zh/main.tsx', join(root, 'main.tsx'));
  buildPage(root, 'bare-zh');
}

/**
 * Writes the app's first screen as the build in `dir` draws it at `url`, without its scripts, into
 * `dist-bench/first-screen` beside a copy of the build's assets.
 */
async function buildFirstScreen(browser, url, dir) {
  const root = join('dist-bench', 'first-screen');
  mkdirSync(root, { recursive: true });
  cpSync(join(dir, 'assets'), join(root, 'assets'), { recursive: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    writeFileSync(join(root, 'index.html'), await firstScreenHtml(context, url));
  } finally {
    await context.close();
  }
  return root;
}

/** One line per step, in the order they came: its median time and the time since the step before. */
function printSteps(steps) {
  const marked = startupSteps.filter(([key]) => steps[key] !== undefined);
  let before = 0;
  for (const [key, label] of [...marked].sort((a, b) => steps[a[0]] - steps[b[0]])) {
    const at = steps[key];
    console.log(`    ${at.toFixed(1).padStart(6)} ms  ${label} (+${(at - before).toFixed(1)})`);
    before = at;
  }
  const unmarked = startupSteps.filter(([key]) => steps[key] === undefined).map(([, label]) => label);
  if (unmarked.length) console.log(`    not marked by this build: ${unmarked.join(', ')}`);
}

export async function startupBench() {
  if (!existsSync(join(dist, 'index.html'))) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  buildBarePages();
  const dirs = [dist, ...(compare ? [compare] : [])];
  const servers = await Promise.all(dirs.map((d) => serveDir(d)));
  const bare = await serveDir('dist-bench/bare');
  const bareZh = await serveDir('dist-bench/bare-zh');
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const apps = servers.map((server, i) => ({
      url: `http://127.0.0.1:${server.address().port}/?latency=0`,
      simulator: simulatorChunk(dirs[i]),
    }));
    const screen = await serveDir(await buildFirstScreen(browser, apps[0].url, dist));
    servers.push(screen);
    const pages = {
      bareUrl: `http://127.0.0.1:${bare.address().port}/`,
      bareZhUrl: `http://127.0.0.1:${bareZh.address().port}/`,
      screenUrl: `http://127.0.0.1:${screen.address().port}/`,
    };
    for (const cpuSlowdown of [1, 4]) {
      const speed = cpuSlowdown === 1 ? ', full speed' : ` at ${cpuSlowdown}x CPU slowdown`;
      const { results, ...bares } = await measure(browser, apps, pages, cpuSlowdown);
      results.forEach((m, i) => {
        console.log(
          `start-up${speed} (median of ${runs}, ${dirs[i]}): ` +
            `first card painted ${m.app.toFixed(1)} ms, bare page first contentful paint ${m.bare.toFixed(1)} ms, ` +
            `ratio ${(m.app / m.bare).toFixed(2)}x (goal: at most ${startupRatioGoal}x)`,
        );
        printSteps(m.steps);
      });
      console.log(
        `  bare page with a Chinese word beside "QUORV"${speed}: first contentful paint ${bares.bareZh.toFixed(1)} ms, ` +
          `${(bares.bareZh - bares.bare).toFixed(1)} ms more than the bare page (the Chinese font's share; not in the ratio)`,
      );
      console.log(
        `  the first screen without script (${dist}'s HTML and CSS as drawn at the first card's paint)${speed}: ` +
          `first contentful paint ${bares.screen.toFixed(1)} ms, ${(bares.screen / bares.bare).toFixed(2)}x the bare page ` +
          `(what fetching, styling, laying out and painting that screen costs with no script; not in the ratio)`,
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    bare.close();
    bareZh.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await startupBench();
