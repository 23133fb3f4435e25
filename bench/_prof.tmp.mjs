/*
 * Profiles the start of the app served from the directory given as argument and prints where the
 * CPU time went. Each of five runs samples a fresh context from before navigation until the
 * element timed as "dev-card" is painted. The sampled time is gathered per call-tree node, then
 * charged to the node's function and its callers, and all runs add into one map that is averaged
 * when printed.
 */
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { serveDir } from './serve.mjs';
const server = await serveDir(process.argv[2]);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const self = new Map(); const N = 5;
for (let r = 0; r < N; r++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.addInitScript(() => { window.__p = new Promise((res) => new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.identifier === 'dev-card') res(e.renderTime); }).observe({ type: 'element', buffered: true })); });
  await page.goto(`http://127.0.0.1:${server.address().port}/?latency=0`);
  await page.evaluate(() => window.__p);
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Time deltas are in microseconds: a node sampled with deltas 100 and 150 gets 0.25 ms.
  const dt = new Map(); profile.samples.forEach((s, i) => dt.set(s, (dt.get(s) ?? 0) + profile.timeDeltas[i] / 1000));
  // inclusive time for named functions
  const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Walks from the sampled node to the root. `seen` charges a recursive function once per stack:
  // for a > b > a, `a` gets the time once as inclusive, and as self time too because it is the
  // leaf.
  for (const [id, t] of dt) { const seen = new Set(); let cur = id; while (cur) { const n = byId.get(cur); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; if (!seen.has(k)) { seen.add(k); const a = self.get(k) ?? [0,0]; a[0]+=t; if (cur===id) a[1]+=t; self.set(k, a);} cur = parent.get(cur); } }
  await context.close();
}
// Any non-empty SELF, even "0", sorts by self time instead of inclusive time.
for (const [k, [inc, s]] of [...self].sort((a, b) => b[1][process.env.SELF?1:0] - a[1][process.env.SELF?1:0]).slice(0, Number(process.env.TOP ?? 60))) console.log((inc / N).toFixed(1).padStart(7), (s / N).toFixed(1).padStart(7), k);
await browser.close(); server.close();
