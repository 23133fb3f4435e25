// Report-to-screen latency: 200 frequently used devices, the host sending 50 status reports a second for
// 10 s: changes of cards on screen and off screen, and reports that repeat the state.
import { withLargeHome } from './serve.mjs';

/**
 * Sends `rate` reports a second for `seconds` to the shown lights (`itemSelector` elements whose
 * `statusSelector` text is '开' or '关'), a third each changing one on screen, one off screen and
 * repeating a state; `countMethod` names a host method whose calls per report are counted too.
 */
export function measureReports(page, { rate, seconds, itemSelector, statusSelector, countMethod = null }) {
  return page.evaluate(
    async ({ rate, seconds, itemSelector, statusSelector, countMethod }) => {
      const channel = 'com.kravolith.dramlet.native_skarlow/message';
      const statusOf = (card) => card.querySelector(statusSelector)?.textContent ?? '';
      const cards = [...document.querySelectorAll(itemSelector)].filter((c) =>
        ['开', '关'].includes(statusOf(c)),
      );
      const onScreen = (c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      };
      const groups = {
        'on-screen change': cards.filter(onScreen),
        'off-screen change': cards.filter((c) => !onScreen(c)),
      };
      groups['repeated state'] = cards;
      for (const [kind, list] of Object.entries(groups))
        if (list.length === 0) throw new Error(`no cards for ${kind}`);
      const longTasks = [];
      const po = new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => e.duration > 50 && longTasks.push(e.duration)),
      );
      po.observe({ type: 'longtask', buffered: false });
      // The simulator keeps only its latest calls: find where the later log starts within the earlier.
      const callLog = () => window.quorvSimulator.calls().map((c) => JSON.stringify(c));
      const callsSince = (before, after) => {
        const probe = after.slice(0, 8).join('\n');
        let dropped = 0;
        while (dropped < before.length && before.slice(dropped, dropped + 8).join('\n') !== probe) dropped++;
        return after.slice(before.length - dropped).map((c) => JSON.parse(c));
      };
      const callsBefore = callLog();
      const kinds = Object.keys(groups);
      const latencies = Object.fromEntries(kinds.map((k) => [k, []]));
      const total = rate * seconds;
      const pending = [];
      const start = performance.now();
      const nextFrame = (kind, t0, done) =>
        requestAnimationFrame(() => {
          latencies[kind].push(performance.now() - t0);
          done();
        });
      for (let i = 0; i < total; i++) {
        const due = start + (i * 1000) / rate;
        const wait = due - performance.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        const kind = kinds[i % kinds.length];
        const list = groups[kind];
        const card = list[Math.floor(i / kinds.length) % list.length];
        const id = card.getAttribute('data-device-id');
        const before = statusOf(card);
        const repeat = kind === 'repeated state';
        const next = (before === '开') === repeat ? 'on' : 'off';
        const t0 = performance.now();
        pending.push(
          new Promise((done) => {
            // A repeat changes nothing on screen: the figure is the frame after it was handled.
            if (repeat) return void setTimeout(() => nextFrame(kind, t0, done), 0);
            const mo = new MutationObserver(() => {
              if (statusOf(card) === before) return;
              mo.disconnect();
              nextFrame(kind, t0, done);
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
      const figures = Object.fromEntries(
        kinds.map((k) => {
          const l = latencies[k].sort((a, b) => a - b);
          const pct = (p) => l[Math.min(l.length - 1, Math.floor(p * l.length))] ?? NaN;
          return [k, { seen: l.length, median: pct(0.5), p95: pct(0.95) }];
        }),
      );
      return {
        reports: total,
        figures,
        longTasks: longTasks.length,
        longestTask: Math.max(0, ...longTasks),
        ...(() => {
          const made = callsSince(callsBefore, callLog());
          return {
            callsPerReport: made.length / total,
            countedPerReport: made.filter((c) => c.method === countMethod).length / total,
          };
        })(),
      };
    },
    { rate, seconds, itemSelector, statusSelector, countMethod },
  );
}

/** The latency figures of a run, as printed. */
export function reportFigures(result) {
  const parts = Object.entries(result.figures).map(
    ([kind, f]) => `${kind} median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms (${f.seen} seen)`,
  );
  return (
    `(${result.reports} reports, a third each): ${parts.join('; ')}; ` +
    `long tasks over 50 ms: ${result.longTasks} (longest ${result.longestTask.toFixed(0)} ms)`
  );
}

export async function reportBench({ rate = 50, seconds = 10 } = {}) {
  await withLargeHome(async (page) => {
    const result = await measureReports(page, {
      rate,
      seconds,
      itemSelector: '[data-device-id]',
      statusSelector: '.qv-dev-card-status',
    });
    console.log(
      `report to screen, 200 cards, ${rate}/s for ${seconds} s ${reportFigures(result)}; ` +
        `bridge calls per report: ${result.callsPerReport.toFixed(2)}`,
    );
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await reportBench();
