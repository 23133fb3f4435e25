// Heap after a forced collection, before and after repeated status reports and tab switches.
import { withLargeHome } from './serve.mjs';

const messageChannel = 'com.kravolith.dramlet.native_skarlow/message';

/** Used JS heap in bytes after a forced collection. */
export async function collectedHeap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Sends `count` one-device status reports over the switchable cards on the home tab; the share
 * `repeatShare` repeats the card's current state, the rest turns it over.
 */
export function sendReports(page, count, repeatShare = 1) {
  return page.evaluate(
    async ({ count, repeatShare, channel }) => {
      const statusOf = (card) => card.querySelector('.qv-dev-card-status')?.textContent ?? '';
      const cards = [...document.querySelectorAll('[data-device-id]')].filter((c) =>
        ['开', '关'].includes(statusOf(c)),
      );
      if (cards.length === 0) throw new Error('no switchable cards');
      const state = new Map(cards.map((c) => [c.getAttribute('data-device-id'), statusOf(c) === '开']));
      const ids = [...state.keys()];
      let repeats = 0;
      for (let i = 0; i < count; i++) {
        const id = ids[i % ids.length];
        const repeat = (i + 1) * repeatShare >= repeats + 1;
        if (repeat) repeats++;
        else state.set(id, !state.get(id));
        window.quorvSimulator.sendMessage(
          channel,
          JSON.stringify({
            methodName: 'onDevsStatusChange',
            param1: [{ device_id: Number(id) }],
            param2: { [id]: { value: state.get(id) ? 'on' : 'off' } },
          }),
        );
        // Let the page handle and draw what came, as a stream of reports would.
        if (i % 50 === 49) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      }
      await new Promise((r) => setTimeout(r, 50));
      return repeats;
    },
    { count, repeatShare, channel: messageChannel },
  );
}

/** Taps through the root tabs `count` times (home, room, intelligence, mine, home, ...), ending on home. */
export async function switchTabs(page, count) {
  const tabs = page.locator('.qv-root-tabs [role="tab"]');
  for (let i = 1; i <= count; i++) await tabs.nth(i % 4).click();
  await tabs.nth(0).click();
  await page.locator('[data-device-id]').first().waitFor();
}

const mb = (bytes) => (bytes / 1048576).toFixed(1);
const growth = (before, after) =>
  `${mb(before)} -> ${mb(after)} MB (${(((after - before) / before) * 100).toFixed(0)}%)`;

export async function soakBench({ reports = 10000, switches = 200 } = {}) {
  await withLargeHome(async (page) => {
    const cdp = await page.context().newCDPSession(page);
    const start = await collectedHeap(cdp);
    await sendReports(page, reports, 0.5);
    const afterReports = await collectedHeap(cdp);
    await switchTabs(page, switches);
    await page.waitForTimeout(500);
    const afterTabs = await collectedHeap(cdp);
    console.log(
      `soak, 200 cards: heap after collection ${growth(start, afterReports)} over ${reports} reports (half repeating the state); ` +
        `${growth(afterReports, afterTabs)} over ${switches} tab switches`,
    );
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [reports, switches] = process.argv.slice(2).map(Number);
  await soakBench({ reports: reports || undefined, switches: switches || undefined });
}
