/*
 * Traces the start of a served app and prints the 40 kinds of main-thread event that took longest,
 * as mean milliseconds and mean count per run. The arguments are the directory and a CPU slowdown,
 * and N sets the number of runs. Each run records browser trace events until the "dev-card"
 * element is painted, keeps those of the renderer's main thread between navigation and paint, and
 * adds them to a total shared by all runs. With DETAIL set, a timeline of each run goes to stderr,
 * apart from the table on stdout.
 */
import { chromium } from '@playwright/test';
import { findChromium } from '/work/wt/startup2/scripts/chromium.mjs';
import { serveDir } from '/work/wt/startup2/bench/serve.mjs';
const dir = process.argv[2] ?? 'dist'; const slow = Number(process.argv[3] ?? 1);
const server = await serveDir(dir);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const agg = new Map(); let N = Number(process.env.N ?? 5);
for (let r = 0; r < N; r++) {
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
if (slow !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow });
const events = [];
cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
// Listens before tracing starts, so the completion event cannot be missed.
const done = new Promise((res) => cdp.once('Tracing.tracingComplete', res));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading', transferMode: 'ReportEvents' });
await page.addInitScript(() => { window.__p = new Promise((res) => new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.identifier === 'dev-card') res(e.renderTime); }).observe({ type: 'element', buffered: true })); });
await page.goto(`http://127.0.0.1:${server.address().port}/?latency=0`);
const paint = await page.evaluate(() => window.__p);
// Trace data arrives in batches after the end request too; `events` is complete only once `done`
// resolves.
await cdp.send('Tracing.end'); await done;
const nav = events.find((e) => e.name === 'navigationStart' || e.name==='NavigationBodyLoader::StartLoadingBody');
const main = events.filter(e=>e.name==='TracingStartedInBrowser')[0];
// find renderer main thread: thread with most RunTask? use 'CrRendererMain' thread_name
const tn = events.filter(e=>e.name==='thread_name' && e.args?.name==='CrRendererMain').map(e=>`${e.pid}:${e.tid}`);
// Takes the last navigation to the local server, which leaves out the blank page the tab began
// with. Its timestamp is the zero point for everything below.
const navStart = events.filter(e=>e.name==='navigationStart' && e.args?.data?.documentLoaderURL?.includes('127.0.0.1')).map(e=>e.ts).pop();
// Trace timestamps are in microseconds and `paint` in milliseconds: a paint at 300 ms puts the cut
// at navStart + 305000, 5 ms after it.
const cut = navStart + paint*1000 + 5000; void( events.filter(e=>e.name==='navigationStart').map(e=>[e.ts, e.pid, e.tid, JSON.stringify(e.args).slice(0,200)]));
// Keeps complete events ("X"), the ones that carry a duration. A duration includes nested events,
// so a function call inside a task counts in both rows and the rows do not add up to the total
// time.
for (const e of events) { if (e.ph!=='X' || !tn.includes(`${e.pid}:${e.tid}`) || e.ts < navStart || e.ts > cut) continue;
  // Script events are split by file name, so that each bundle gets a row of its own.
  let k = e.name; if (k==='EvaluateScript' || k==='v8.compile' || k==='v8.compileModule' || k==='v8.evaluateModule') k += ' ' + (e.args?.data?.url ?? e.args?.fileName ?? '').split('/').pop();
  if (k==='FunctionCall') k+=' '+ (e.args?.data?.functionName??'') + ' ' + (e.args?.data?.url??'').split('/').pop();
  const a = agg.get(k) ?? { n:0, d:0 }; a.n++; a.d += (e.dur ?? 0)/1000; agg.set(k, a); }
// The timeline leaves out main-thread events of 1.5 ms or less, but keeps the app's "qv:" marks
// and the paint events, which have no duration to filter by.
console.error('paint', paint); if (process.env.DETAIL) for (const e of events) { if ((e.ph!=='X' || tn.includes(`${e.pid}:${e.tid}`)) && e.ts>=navStart && e.ts<=cut && (e.ph!=='X' || (e.dur??0)>1500) && e.name!=='RunTask' && (e.ph==='X' || e.name.startsWith('qv:') || /^(firstContentfulPaint|Paint)$/.test(e.name)) ) console.error(((e.ts-navStart)/1000).toFixed(1), ((e.dur??0)/1000).toFixed(1), e.ph, e.name, e.args?.data?.functionName??'', JSON.stringify(e.args?.beginData??e.args?.data?.url??'').slice(0,120)); if (false && e.ph==='X' && tn.includes(`${e.pid}:${e.tid}`) && e.ts>=navStart && e.ts<=cut && (e.dur??0)>1500 && e.name!=='RunTask' || (e.ph==='X'||e.ph==='R'||e.ph==='I'||e.ph==='b') && (e.name.startsWith('qv:')||e.name==='firstContentfulPaint'||e.name==='firstPaint') && e.ts>=navStart) console.error(((e.ts-navStart)/1000).toFixed(1), ((e.dur)/1000).toFixed(1), e.name, e.args?.data?.functionName??'', JSON.stringify(e.args?.beginData??e.args?.data?.url??'').slice(0,120)); }
await context.close();
}
for (const [k,a] of [...agg].sort((x,y)=>y[1].d-x[1].d).slice(0,40)) console.log((a.d/N).toFixed(1).padStart(7), (a.n/N).toFixed(1).padStart(6), k);
await browser.close(); server.close();
