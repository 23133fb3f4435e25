// Loads a page in Chromium and times it by the browser's own paint timing.

/**
 * Installs, before any script of the page runs, a promise of the first painted element named `name`,
 * and notes when such an element first enters the document (its commit).
 */
function watchElementPaint(name) {
  window.__qvPainted = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === name) resolve(e.renderTime || e.loadTime);
    }).observe({ type: 'element', buffered: true });
  });
  const committed = new MutationObserver(() => {
    if (!document.querySelector(`[elementtiming="${name}"]`)) return;
    window.__qvCommitted = performance.now();
    committed.disconnect();
  });
  committed.observe(document, { childList: true, subtree: true });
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
 * answers when the first device card was painted (ms since navigation), the scripts and style
 * sheets fetched until then, and the steps on the way (ms since navigation; absent when the build
 * does not mark them): see `startupSteps`.
 */
export async function loadToFirstCard(context, url, { cpuSlowdown = 1 } = {}) {
  const page = await slowedPage(context, cpuSlowdown);
  try {
    await page.addInitScript(watchElementPaint, 'dev-card');
    await page.goto(url);
    return await page.evaluate(async () => {
      const paintMs = await window.__qvPainted;
      const resources = performance.getEntriesByType('resource');
      const fetched = resources
        .filter((r) => r.startTime <= paintMs && /\.(js|css)(\?|$)/.test(new URL(r.name).pathname))
        .map((r) => new URL(r.name).pathname);
      const doc = performance.getEntriesByType('navigation')[0];
      // The main bundle and the style sheets that the HTML names (not those added later).
      const named = [
        document.querySelector('script[type="module"][src]')?.src,
        ...[...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.href),
      ];
      const fetchedEnd = Math.max(
        doc.responseEnd,
        ...resources
          .filter((r) => named.includes(r.name) && r.startTime <= doc.domInteractive)
          .map((r) => r.responseEnd),
      );
      const mark = (name) => performance.getEntriesByName(`qv:${name}`, 'mark')[0]?.startTime;
      const steps = {
        fetched: fetchedEnd,
        bundleRun: mark('bundle-run'),
        platformReady: mark('platform-ready'),
        textsReady: mark('texts-ready'),
        firstHostAnswer: mark('first-host-answer'),
        cardCommitted: window.__qvCommitted,
        cardPainted: paintMs,
      };
      return {
        paintMs,
        fetched: [new URL(doc.name).pathname, ...fetched],
        steps,
        resources: resources.map((r) => ({
          path: new URL(r.name).pathname,
          start: r.startTime,
          end: r.responseEnd,
        })),
      };
    });
  } finally {
    await page.close();
  }
}

/** The steps of a start, in order, as `loadToFirstCard` names them, with what each one marks. */
export const startupSteps = [
  ['fetched', 'HTML, main bundle and CSS fetched'],
  ['bundleRun', 'main bundle compiled and run'],
  ['simulatorFetched', "simulator's chunk fetched"],
  ['platformReady', 'platform ready (QVGlobal.init done)'],
  ['textsReady', 'texts ready'],
  ['firstHostAnswer', 'first host answer (frequently used devices)'],
  ['cardCommitted', 'first card committed'],
  ['cardPainted', 'first card painted'],
];

/**
 * The document of the app at `url` as it stood when its first device card was painted, without its
 * scripts: a page that draws the same first screen from HTML and CSS alone.
 */
export async function firstScreenHtml(context, url) {
  const page = await context.newPage();
  try {
    await page.addInitScript((name) => {
      window.__qvFirstScreen = new Promise((resolve) => {
        new PerformanceObserver((list) => {
          if (list.getEntries().some((e) => e.identifier === name))
            resolve(document.documentElement.outerHTML);
        }).observe({ type: 'element', buffered: true });
      });
    }, 'dev-card');
    await page.goto(url);
    const html = await page.evaluate(() => window.__qvFirstScreen);
    return (
      '<!doctype html>' +
      html.replace(/<script\b[\s\S]*?<\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '')
    );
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
