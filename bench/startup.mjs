// Start-up to the root page's first paint, against a bare React page built the same way.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { serveDir } from './serve.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 15);

async function measure(browser, url) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('qv-first-paint').length > 0, null, {
      timeout: 20000,
    });
    times.push(await page.evaluate(() => performance.getEntriesByName('qv-first-paint')[0].startTime));
    await page.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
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
    {
      stdio: 'inherit',
    },
  );
  const app = await serveDir('dist');
  const bare = await serveDir('dist-bench/bare');
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const appMs = await measure(browser, `http://127.0.0.1:${app.address().port}/?latency=0`);
    const bareMs = await measure(browser, `http://127.0.0.1:${bare.address().port}/`);
    console.log(
      `start-up to first paint (median of ${runs}): app ${appMs.toFixed(1)} ms, bare page ${bareMs.toFixed(1)} ms, ratio ${(appMs / bareMs).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    app.close();
    bare.close();
  }
}
