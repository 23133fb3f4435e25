// A static file server for the built app, on loopback.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';

/** The build the benchmarks measure: `BENCH_DIST` names another than `dist` (an earlier one, to compare). */
export const benchDist = process.env.BENCH_DIST ?? 'dist';

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };

/** Serves a folder on 127.0.0.1 at a free port. */
export function serveDir(dir) {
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

/**
 * Runs `fn` on a phone-sized page of the built app with the large home, once its cards show:
 * `freqUsed` frequently used devices (200 by default).
 */
export async function withLargeHome(fn, { freqUsed = 200 } = {}) {
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('../scripts/chromium.mjs');
  const server = await serveDir(benchDist);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    await page.goto(
      `http://127.0.0.1:${server.address().port}/?scenario=large&latency=0&freqUsed=${freqUsed}`,
    );
    await page.waitForFunction((n) => document.querySelectorAll('[data-device-id]').length >= n, freqUsed, {
      timeout: 30000,
    });
    // Let the first status query's reports settle.
    await page.waitForTimeout(1000);
    return await fn(page);
  } finally {
    await browser.close();
    server.close();
  }
}
