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
 * Native records the browser keeps of the page for its own tools, bounded by the browser or
 * held only while a devtools client is attached (the driver's network domain): performance
 * entries and the devtools' network buffers.
 */
const browserRecord =
  /^(Performance|TaskAttributionTiming$|ScriptTimingInfo$|blink::ScriptTimingInfo$|LargestContentfulPaint$|InteractionContentfulPaint$|blink::NetworkResourcesData)/;

/**
 * A heap snapshot after a forced collection, in bytes by kind: compiled code (which grows as the
 * engine optimises hot functions), the browser's records (see `browserRecord`), and the rest, the
 * page's own JavaScript objects and DOM, of which `objects` are the JavaScript objects alone.
 */
export async function heapParts(cdp) {
  await collectedHeap(cdp);
  const chunks = [];
  const onChunk = (d) => chunks.push(d.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const parts = { code: 0, records: 0, own: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    if (type === 'code') parts.code += size;
    else if (type === 'native' && browserRecord.test(strings[nodes[i + nameAt]])) parts.records += size;
    else {
      parts.own += size;
      if (type !== 'native' && type !== 'hidden') parts.objects += size;
    }
  }
  return parts;
}

/**
 * Bytes of the page's own JavaScript objects after a forced collection: a heap snapshot's nodes
 * without compiled code and without the browser's native objects.
 */
export async function objectHeap(cdp) {
  return (await heapParts(cdp)).objects;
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

/** Goes from the home tab to the room tab and back `count` times, waiting for each to be drawn. */
export async function roomTrips(page, count) {
  const tabs = page.locator('.qv-root-tabs [role="tab"]');
  for (let i = 0; i < count; i++) {
    await tabs.nth(1).click();
    await page.locator('.qv-room-dev [data-device-id]').first().waitFor();
    await tabs.nth(0).click();
    await page.locator('.qv-dev-card').first().waitFor();
  }
}

/** What the category screen hands the add screen for a light behind the first gateway. */
export const lightAddParam = {
  icon: 'ic_dev_light_hang',
  type: 'dev_Light',
  default_name: '灯光',
  zk_name: '客厅主机',
  zk_id: 'A1F30C2E',
  ig_code: null,
  cate_type: 'gateway',
  cate_code: 'light',
  cate_name: '灯光窗帘',
  cate_sort: 'light_plugbase',
};

/** The large home's screens that load code of their own, as the simulator opens them. */
const heavyScreens = [
  ['remote panel', 'InfraredDevPanel', { deviceId: 15, deviceName: '电视', routeIndex: '003' }],
  [
    'camera panel',
    'XMCameraDevPanel',
    {
      devInfo: {
        device_id: 10,
        device_did: 'XMLARGE000000010',
        device_uname: 'admin',
        device_password: 'cam-demo-pass',
      },
    },
  ],
  ['add-device screen', 'DeviceAddPage', { param: lightAddParam }],
  ['gateway list', 'MineGatewayManagePage', {}],
];

/** Opens and closes each heavy screen `count` times, each shown for a moment before the back action. */
export async function openAndCloseScreens(page, count) {
  for (let i = 0; i < count; i++) {
    for (const [, name, props] of heavyScreens) {
      await page.evaluate(({ name, props }) => window.quorvSimulator.openScreen(name, props), {
        name,
        props,
      });
      await page.waitForTimeout(60);
      await page.evaluate(() => window.quorvSimulator.back());
      await page.waitForTimeout(30);
    }
  }
  await page.locator('.qv-dev-card').first().waitFor();
}

const mb = (bytes) => (bytes / 1048576).toFixed(2);
const pct = (warm, now) => ((now - warm) / warm) * 100;
const signed = (v, digits = 1) => `${v >= 0 ? '+' : ''}${v.toFixed(digits)}`;
const kb = (v) => `${signed(v / 1024, 0)} KB`;
const against = (warm, now) => `${mb(now)} MB (${signed(pct(warm, now))}%; goal within 5%)`;

/** The collected heap, whole and by kind (see `heapParts`). */
async function heapFigures(cdp) {
  const heap = await collectedHeap(cdp);
  return { heap, ...(await heapParts(cdp)) };
}
const bothAgainst = (warm, now) =>
  `heap ${against(warm.heap, now.heap)}, without compiled code ${against(warm.heap - warm.code, now.heap - now.code)}, ` +
  `the page's own ${against(warm.own, now.own)}, objects ${against(warm.objects, now.objects)}; ` +
  `changed: compiled code ${kb(now.code - warm.code)}, browser records ${kb(now.records - warm.records)}`;
export async function soakBench({ reports = 10000, switches = 200, openings = 50, trips = 50 } = {}) {
  await withLargeHome(async (page) => {
    const cdp = await page.context().newCDPSession(page);
    const cold = await heapFigures(cdp);
    // Warm-up: every tab, heavy screen and room visit a few times, so that the engine has compiled
    // and optimised their code, and a first stream of reports.
    await switchTabs(page, 20);
    await openAndCloseScreens(page, 5);
    await roomTrips(page, 10);
    await sendReports(page, 1000, 0.5);
    const warm = await heapFigures(cdp);
    await sendReports(page, reports, 0.5);
    const afterReports = await heapFigures(cdp);
    await switchTabs(page, switches);
    await page.waitForTimeout(500);
    const afterTabs = await heapFigures(cdp);
    await openAndCloseScreens(page, openings);
    await page.waitForTimeout(500);
    const afterScreens = await heapFigures(cdp);
    console.log(
      `soak, 200 cards, after a forced collection (heap: the whole, and without its compiled code; the page's own: its JavaScript objects and DOM, ` +
        `without compiled code and the browser's records of performance entries and devtools network buffers; ` +
        `objects: its JavaScript objects alone):\n` +
        `  at start heap ${mb(cold.heap)} MB, own ${mb(cold.own)} MB, objects ${mb(cold.objects)} MB; ` +
        `warm (20 tab switches, 5 openings of each heavy screen, 10 room trips, 1000 reports) ` +
        `heap ${mb(warm.heap)} MB, own ${mb(warm.own)} MB, objects ${mb(warm.objects)} MB\n` +
        `  after ${reports} reports (half repeating the state): ${bothAgainst(warm, afterReports)}\n` +
        `  after ${switches} tab switches: ${bothAgainst(warm, afterTabs)}\n` +
        `  after ${openings} openings and closings each of the ${heavyScreens.map((s) => s[0]).join(', ')}: ` +
        bothAgainst(warm, afterScreens),
    );
    await roomTrips(page, 2);
    let last = await heapFigures(cdp);
    const steps = [];
    for (let i = 0; i < 3; i++) {
      await roomTrips(page, trips);
      const now = await heapFigures(cdp);
      steps.push(
        `${kb(now.heap - last.heap)} (own ${kb(now.own - last.own)}, objects ${kb(now.objects - last.objects)}, ` +
          `code ${kb(now.code - last.code)}, records ${kb(now.records - last.records)})`,
      );
      last = now;
    }
    console.log(
      `soak, room <-> home round trips, heap growth per ${trips} trips: ${steps.join(', ')} ` +
        `(goal: levels off); against warm: ${bothAgainst(warm, last)}`,
    );
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [reports, switches] = process.argv.slice(2).map(Number);
  await soakBench({ reports: reports || undefined, switches: switches || undefined });
}
