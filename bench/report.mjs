// Report-to-screen latency: 200 frequently used devices, the host sending 50 status reports a second for 10 s.
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { serveDir } from './serve.mjs';

export async function reportBench({ rate = 50, seconds = 10 } = {}) {
  const server = await serveDir('dist');
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    await page.goto(`http://127.0.0.1:${server.address().port}/?scenario=large&latency=0`);
    await page.waitForFunction(() => document.querySelectorAll('[data-device-id]').length >= 200, null, {
      timeout: 30000,
    });
    // Let the first status query's reports settle.
    await page.waitForTimeout(1000);
    const result = await page.evaluate(
      async ({ rate, seconds }) => {
        const channel = 'com.kravolith.dramlet.native_skarlow/message';
        const statusOf = (card) => card.querySelector('.qv-dev-card-status')?.textContent ?? '';
        const cards = [...document.querySelectorAll('[data-device-id]')].filter((c) =>
          ['开', '关'].includes(statusOf(c)),
        );
        if (cards.length < 10) throw new Error(`only ${cards.length} switchable cards`);
        const longTasks = [];
        const po = new PerformanceObserver((list) =>
          list.getEntries().forEach((e) => e.duration > 50 && longTasks.push(e.duration)),
        );
        po.observe({ type: 'longtask', buffered: false });
        const callsBefore = window.quorvSimulator.calls().length;
        const latencies = [];
        const total = rate * seconds;
        const pending = [];
        const start = performance.now();
        for (let i = 0; i < total; i++) {
          const due = start + (i * 1000) / rate;
          const wait = due - performance.now();
          if (wait > 0) await new Promise((r) => setTimeout(r, wait));
          const card = cards[i % cards.length];
          const id = card.getAttribute('data-device-id');
          const before = statusOf(card);
          const next = before === '开' ? 'off' : 'on';
          const t0 = performance.now();
          pending.push(
            new Promise((done) => {
              const mo = new MutationObserver(() => {
                if (statusOf(card) === before) return;
                mo.disconnect();
                requestAnimationFrame(() => {
                  latencies.push(performance.now() - t0);
                  done();
                });
              });
              mo.observe(card, { subtree: true, characterData: true, childList: true });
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
        return {
          reports: total,
          seen: latencies.length,
          median: pct(0.5),
          p95: pct(0.95),
          longTasks: longTasks.length,
          longestTask: Math.max(0, ...longTasks),
          callsPerReport: (window.quorvSimulator.calls().length - callsBefore) / total,
        };
      },
      { rate, seconds },
    );
    console.log(
      `report to screen, 200 cards, ${rate}/s for ${seconds} s: median ${result.median.toFixed(1)} ms, p95 ${result.p95.toFixed(1)} ms ` +
        `(${result.seen}/${result.reports} seen); long tasks over 50 ms: ${result.longTasks} (longest ${result.longestTask.toFixed(0)} ms); ` +
        `bridge calls per report: ${result.callsPerReport.toFixed(2)}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}
