// The room tab in the large home: a tap to a room's 50 entries drawn, and report-to-screen latency
// with 客厅 shown while the host sends 50 status reports a second for 10 s.
import { measureReports, reportFigures } from './report.mjs';
import { withLargeHome } from './serve.mjs';

const entries = '.qv-room-dev [data-device-id]';

/** Milliseconds from a tap on the tab named `name` to 50 entries of the shown room drawn. */
async function tapToDrawn(page, tab, roomId) {
  return page.evaluate(
    ({ tab, roomId, entries }) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now();
        const drawn = () =>
          document.querySelector(`.qv-room-dev[data-room-id="${roomId}"]`) &&
          document.querySelectorAll(entries).length >= 50;
        const check = () => {
          if (drawn()) requestAnimationFrame(() => resolve(performance.now() - t0));
          else if (performance.now() - t0 > 20000) reject(new Error(`room ${roomId} not drawn`));
          else requestAnimationFrame(check);
        };
        const button = [...document.querySelectorAll('[role="tab"]')].find((b) => b.textContent === tab);
        if (!button) throw new Error(`no tab ${tab}`);
        button.click();
        check();
      }),
    { tab, roomId, entries },
  );
}

export async function roomBench({ rate = 50, seconds = 10 } = {}) {
  await withLargeHome(async (page) => {
    const first = await tapToDrawn(page, '房间', 1);
    await tapToDrawn(page, '餐厅', 2);
    const cached = await tapToDrawn(page, '客厅', 1);
    console.log(
      `room tab tap to 50 entries drawn (客厅): first visit ${first.toFixed(0)} ms, cached ${cached.toFixed(0)} ms`,
    );
    // Let the status query's reports settle.
    await page.waitForTimeout(1000);
    const result = await measureReports(page, {
      rate,
      seconds,
      itemSelector: '[data-testid="room-dev-row"]',
      statusSelector: '.qv-room-row-status',
      countMethod: 'getDevicesByRoomId',
    });
    console.log(
      `report to screen, room 客厅 (50 devices), ${rate}/s for ${seconds} s (${result.reports} reports, a third each); ` +
        `getDevicesByRoomId per report: ${result.countedPerReport.toFixed(2)}, bridge calls per report: ${result.callsPerReport.toFixed(2)}\n` +
        reportFigures(result),
    );
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await roomBench();
