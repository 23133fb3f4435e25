// Start-up to the root page's first paint, against a bare React page built the same way.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 15);
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };

function serve(dir) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = join(root, decodeURIComponent(url.pathname));
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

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
  const app = await serve('dist');
  const bare = await serve('dist-bench/bare');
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
