// Report-to-screen latency: 200 frequently used devices, the host sending 50 status reports a second for 10 s.
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { serveDir } from './serve.mjs';

/** A phone-sized page of the built app in the large home, with the browser and server to close. */
export async function openLargeHome() {
  const server = await serveDir('dist');
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await page.goto(`http://127.0.0.1:${server.address().port}/?scenario=large&latency=0`);
  return {
    page,
    close: async () => {
      await browser.close();
      server.close();
    },
  };
}

/**
 * Sends `rate` reports a second for `seconds`, each switching one shown light ('开' or '关' in its
 * status element), and times each until its text changed on screen and a frame was drawn.
 */
export function measureReports(
  page,
  { rate, seconds, itemSelector, statusSelector, countMethod, minItems = 10 },
) {
  return page.evaluate(
    async ({ rate, seconds, itemSelector, statusSelector, countMethod, minItems }) => {
      const channel = 'com.kravolith.dramlet.native_skarlow/message';
      const statusOf = (item) => item.querySelector(statusSelector)?.textContent ?? '';
      const items = [...document.querySelectorAll(itemSelector)].filter((c) =>
        ['开', '关'].includes(statusOf(c)),
      );
      if (items.length < minItems) throw new Error(`only ${items.length} switchable devices`);
      const longTasks = [];
      const po = new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => e.duration > 50 && longTasks.push(e.duration)),
      );
      po.observe({ type: 'longtask', buffered: false });
      const callsBefore = window.quorvSimulator.calls();
      const latencies = [];
      const total = rate * seconds;
      const pending = [];
      const start = performance.now();
      for (let i = 0; i < total; i++) {
        const due = start + (i * 1000) / rate;
        const wait = due - performance.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        const item = items[i % items.length];
        const id = item.getAttribute('data-device-id');
        const before = statusOf(item);
        const next = before === '开' ? 'off' : 'on';
        const t0 = performance.now();
        pending.push(
          new Promise((done) => {
            const mo = new MutationObserver(() => {
              if (statusOf(item) === before) return;
              mo.disconnect();
              requestAnimationFrame(() => {
                latencies.push(performance.now() - t0);
                done();
              });
            });
            mo.observe(item, { subtree: true, characterData: true, childList: true });
            setTimeout(() => (mo.disconnect(), done()), 5000);
          }),
        );
        window.quorvSimulator.sendMessage(
          channel,
          JSON.stringify({
            methodName: 'onDevsStatusChange',
            param1: [{ device_id: Number(id) }],
            param2: { [id]: { value: next } },
          }),
        );
      }
      await Promise.all(pending);
      po.disconnect();
      latencies.sort((a, b) => a - b);
      const pct = (p) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))];
      const calls = window.quorvSimulator.calls().slice(callsBefore.length);
      return {
        reports: total,
        seen: latencies.length,
        median: pct(0.5),
        p95: pct(0.95),
        longTasks: longTasks.length,
        longestTask: Math.max(0, ...longTasks),
        callsPerReport: calls.length / total,
        countedPerReport: countMethod ? calls.filter((c) => c.method === countMethod).length / total : 0,
      };
    },
    { rate, seconds, itemSelector, statusSelector, countMethod, minItems },
  );
}

/** The figures of one run, as printed. */
export const reportFigures = (r) =>
  `median ${r.median.toFixed(1)} ms, p95 ${r.p95.toFixed(1)} ms (${r.seen}/${r.reports} seen); ` +
  `long tasks over 50 ms: ${r.longTasks} (longest ${r.longestTask.toFixed(0)} ms)`;

export async function reportBench({ rate = 50, seconds = 10 } = {}) {
  const { page, close } = await openLargeHome();
  try {
    await page.waitForFunction(() => document.querySelectorAll('[data-device-id]').length >= 200, null, {
      timeout: 30000,
    });
    // Let the first status query's reports settle.
    await page.waitForTimeout(1000);
    const result = await measureReports(page, {
      rate,
      seconds,
      itemSelector: '[data-device-id]',
      statusSelector: '.qv-dev-card-status',
    });
    console.log(
      `report to screen, 200 cards, ${rate}/s for ${seconds} s: ${reportFigures(result)}; ` +
        `bridge calls per report: ${result.callsPerReport.toFixed(2)}`,
    );
  } finally {
    await close();
  }
}
