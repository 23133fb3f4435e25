// Report-to-screen latency: the frequently used devices (200, or 1,000 with the size knob), the host
// sending 50 status reports a second for 10 s: changes of cards on screen and off screen, and reports
// that repeat the state. Each report is timed twice: the app's own work (the message arriving to the
// DOM changed, or to the app idle for a repeat) and the frame that shows it (a frame callback, then a
// message-channel post, which runs once layout and paint are done).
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
      // A task after those queued so far, without the 4 ms clamp of nested timers.
      const posted = [];
      const port = new MessageChannel();
      port.port1.onmessage = () => posted.shift()();
      const post = (fn) => {
        posted.push(fn);
        port.port2.postMessage(0);
      };
      const afterFrame = (fn) => requestAnimationFrame(() => post(fn));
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
      const shown = Object.fromEntries(kinds.map((k) => [k, []]));
      const work = Object.fromEntries(kinds.map((k) => [k, []]));
      const nextFrame = Object.fromEntries(kinds.map((k) => [k, 0]));
      const total = rate * seconds;
      const pending = [];
      const start = performance.now();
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
        // The first frame callback after the report: a change made before it is drawn in that frame.
        let firstFrame = Infinity;
        requestAnimationFrame(() => (firstFrame = performance.now()));
        const done = (settled) => {
          work[kind].push(settled - t0);
          if (settled <= firstFrame) nextFrame[kind]++;
          return new Promise((r) => afterFrame(() => r(shown[kind].push(performance.now() - t0))));
        };
        if (repeat) {
          // A repeat changes nothing on screen: the app is done once the tasks it queued have run.
          pending.push(new Promise((r) => post(() => r(done(performance.now())))));
        } else {
          pending.push(
            new Promise((r) => {
              const mo = new MutationObserver(() => {
                if (statusOf(card) === before) return;
                mo.disconnect();
                clearTimeout(timer);
                r(done(performance.now()));
              });
              mo.observe(card, { subtree: true, characterData: true, childList: true });
              const timer = setTimeout(() => (mo.disconnect(), r()), 5000);
            }),
          );
        }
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
      const pct = (l, p) => l[Math.min(l.length - 1, Math.floor(p * l.length))] ?? NaN;
      const stats = (l) => {
        l.sort((a, b) => a - b);
        return { median: pct(l, 0.5), p95: pct(l, 0.95) };
      };
      const figures = Object.fromEntries(
        kinds.map((k) => [
          k,
          {
            seen: shown[k].length,
            shown: stats(shown[k]),
            work: stats(work[k]),
            nextFrameShare: nextFrame[k] / Math.max(1, work[k].length),
          },
        ]),
      );
      const allWork = stats(kinds.flatMap((k) => work[k]));
      return {
        reports: total,
        figures,
        work: allWork,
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

const ms = (v) => `${v.toFixed(2)} ms`;

/** The figures of a run, as printed, each with its goal. */
export function reportFigures(result) {
  const lines = Object.entries(result.figures).map(
    ([kind, f]) =>
      `  ${kind} (${f.seen} seen): app work median ${ms(f.work.median)}, p95 ${ms(f.work.p95)}; ` +
      `shown after the frame median ${ms(f.shown.median)}, p95 ${ms(f.shown.p95)}` +
      (kind === 'repeated state'
        ? ''
        : `; in the next frame ${(f.nextFrameShare * 100).toFixed(1)}% (goal at least 95%)`),
  );
  return [
    `  app work per report, all kinds: median ${ms(result.work.median)} (goal at most 1 ms), ` +
      `p95 ${ms(result.work.p95)} (goal at most 2 ms)`,
    ...lines,
    `  long tasks over 50 ms: ${result.longTasks} (longest ${result.longestTask.toFixed(0)} ms; goal none)`,
  ].join('\n');
}

export async function reportBench({ rate = 50, seconds = 10 } = {}) {
  const medians = {};
  for (const cards of [200, 1000]) {
    await withLargeHome(
      async (page) => {
        const result = await measureReports(page, {
          rate,
          seconds,
          itemSelector: '[data-device-id]',
          statusSelector: '.qv-dev-card-status',
        });
        medians[cards] = result.work.median;
        console.log(
          `report to screen, ${cards} cards, ${rate}/s for ${seconds} s (${result.reports} reports, a third each); ` +
            `bridge calls per report: ${result.callsPerReport.toFixed(2)}\n${reportFigures(result)}`,
        );
      },
      { freqUsed: cards },
    );
  }
  const ratio = medians[1000] / medians[200];
  console.log(
    `report to screen, app work median at 1,000 cards / at 200: ${ratio.toFixed(2)} (goal within 20%: 0.80 to 1.20)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await reportBench();
