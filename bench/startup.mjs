// Start-up by the browser's own paint timing: the first device card painted (Element Timing) against
// a bare React page's first contentful paint, alternating in the same run, at full speed and at a
// 4x CPU slowdown.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { firstContentfulPaint, loadToFirstCard } from './firstCard.mjs';
import { serveDir } from './serve.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 15);

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(browser, appUrl, bareUrl, cpuSlowdown) {
  const app = [];
  const bare = [];
  for (let i = 0; i < runs; i++) {
    // A fresh context each time: nothing cached from the run before.
    for (const [times, load] of [
      [app, (c) => loadToFirstCard(c, appUrl, { cpuSlowdown }).then((r) => r.paintMs)],
      [bare, (c) => firstContentfulPaint(c, bareUrl, { cpuSlowdown })],
    ]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      times.push(await load(context));
      await context.close();
    }
  }
  return { app: median(app), bare: median(bare) };
}

export async function startupBench() {
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      'bench/bare',
      '--outDir',
      '../../dist-bench/bare',
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--base',
      './',
    ],
    { stdio: 'inherit' },
  );
  const app = await serveDir('dist');
  const bare = await serveDir('dist-bench/bare');
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const appUrl = `http://127.0.0.1:${app.address().port}/?latency=0`;
    const bareUrl = `http://127.0.0.1:${bare.address().port}/`;
    for (const cpuSlowdown of [1, 4]) {
      const m = await measure(browser, appUrl, bareUrl, cpuSlowdown);
      console.log(
        `start-up${cpuSlowdown === 1 ? '' : ` at ${cpuSlowdown}x CPU slowdown`} (median of ${runs}): ` +
          `first card painted ${m.app.toFixed(1)} ms, bare page first contentful paint ${m.bare.toFixed(1)} ms, ` +
          `ratio ${(m.app / m.bare).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    app.close();
    bare.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await startupBench();
