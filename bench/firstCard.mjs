// Loads a page in Chromium and times it by the browser's own paint timing.

/** Installs, before any script of the page runs, a promise of the first painted element named `name`. */
function watchElementPaint(name) {
  window.__qvPainted = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === name) resolve(e.renderTime || e.loadTime);
    }).observe({ type: 'element', buffered: true });
  });
}

/** A fresh page of `context` whose CPU runs `cpuSlowdown` times slower. */
async function slowedPage(context, cpuSlowdown) {
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return page;
}

/**
 * Opens `url` in a fresh page of `context`, optionally with the CPU slowed `cpuSlowdown` times, and
 * answers when the first device card was painted (ms since navigation) and the scripts and style
 * sheets fetched until then.
 */
export async function loadToFirstCard(context, url, { cpuSlowdown = 1 } = {}) {
  const page = await slowedPage(context, cpuSlowdown);
  try {
    await page.addInitScript(watchElementPaint, 'dev-card');
    await page.goto(url);
    return await page.evaluate(async () => {
      const paintMs = await window.__qvPainted;
      const fetched = performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime <= paintMs && /\.(js|css)(\?|$)/.test(new URL(r.name).pathname))
        .map((r) => new URL(r.name).pathname);
      const doc = performance.getEntriesByType('navigation')[0];
      return { paintMs, fetched: [new URL(doc.name).pathname, ...fetched] };
    });
  } finally {
    await page.close();
  }
}

/** Opens `url` in a fresh page and answers its first contentful paint (ms since navigation). */
export async function firstContentfulPaint(context, url, { cpuSlowdown = 1 } = {}) {
  const page = await slowedPage(context, cpuSlowdown);
  try {
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise((resolve) =>
          new PerformanceObserver((list) => {
            const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
            if (fcp) resolve(fcp.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
    );
  } finally {
    await page.close();
  }
}

/** The files (paths inside `dir`) fetched until the first card of the built app in `dir` is painted. */
export async function firstCardFetches(executablePath, dir) {
  const { chromium } = await import('@playwright/test');
  const { serveDir } = await import('./serve.mjs');
  const server = await serveDir(dir);
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const { fetched } = await loadToFirstCard(
      context,
      `http://127.0.0.1:${server.address().port}/?latency=0`,
    );
    return fetched.filter((p) => /\.(js|css)$/.test(p)).map((p) => p.replace(/^\//, ''));
  } finally {
    await browser.close();
    server.close();
  }
}
