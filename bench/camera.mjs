// Camera figures: opening the panel, the simulated picture, main-thread load and native view updates.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { benchDist, serveDir } from './serve.mjs';

const camera = {
  device_id: 13,
  device_did: 'XMA1B2C3D4E5F601',
  device_uname: 'admin',
  device_password: 'cam-demo-pass',
};

/** Main-thread busy milliseconds per second over `ms`. */
async function busy(page, cdp, ms = 3000) {
  // TaskDuration is a running total in seconds, so only the difference between two readings means
  // anything.
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await taskTime();
  await page.waitForTimeout(ms);
  // A rise of 0.15 s over 3000 ms gives 150 / 3 = 50 ms per second.
  return (((await taskTime()) - before) * 1000) / (ms / 1000);
}

/** Opens the panel; answers the times (ms) to createView, "startPlay" and the overlay gone. */
function openPanel(page) {
  return page.evaluate(async (devInfo) => {
    const sim = window.quorvSimulator;
    const t0 = performance.now();
    const times = {};
    // Not awaited yet, so that polling starts while the screen is still opening.
    const opened = sim.openScreen('XMCameraDevPanel', { devInfo });
    await new Promise((done) => {
      // Looks once per animation frame, so each time is exact only to about a frame. The call log
      // is searched from its beginning: the page must not have opened the panel before, or an
      // earlier "startPlay" would match at once.
      const poll = () => {
        const now = performance.now() - t0;
        if (times.createView === undefined && sim.nativeViews().length > 0) times.createView = now;
        if (times.startPlay === undefined && sim.calls().some((c) => c.method === 'startPlay'))
          times.startPlay = now;
        const overlay = document.querySelector('[data-testid="camera-loading"]');
        // The overlay is also absent before the panel is drawn, so its absence counts only once
        // "startPlay" has been seen.
        if (times.startPlay !== undefined && times.overlay === undefined && !overlay) times.overlay = now;
        if (times.overlay !== undefined) done();
        else requestAnimationFrame(poll);
      };
      poll();
    });
    await opened;
    return times;
  }, camera);
}

/**
 * Sorts a copy, so the caller's list keeps its order. Five values give index 2, the middle one; an
 * even count gives the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function cameraBench() {
  const server = await serveDir(benchDist);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const url = `http://127.0.0.1:${server.address().port}/?latency=0&cameraDelay=0`;
  try {
    const runs = [];
    for (let i = 0; i < 5; i++) {
      // A new page for each run starts with no panel opened and an empty call log.
      const page = await browser.newPage({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      });
      await page.goto(url);
      // Waits for the home tab's label, so that the app's own start is not counted in the panel's
      // times.
      await page.getByText('主页').last().waitFor();
      runs.push(await openPanel(page));
      await page.close();
    }
    const pick = (k) => median(runs.map((r) => r[k])).toFixed(1);
    console.log(
      `camera panel opened (median of 5, cameraDelay=0): createView ${pick('createView')} ms, startPlay ${pick('startPlay')} ms, overlay gone ${pick('overlay')} ms`,
    );

    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page.getByText('主页').last().waitFor();
    // Lets work left over from the start finish before the idle load is measured; the later pauses
    // do the same after opening and closing.
    await page.waitForTimeout(1000);
    const idle = await busy(page, cdp);
    await openPanel(page);
    await page.waitForTimeout(500);
    const views = () => page.evaluate(() => window.quorvSimulator.nativeViews());
    // The view's counters are read on both sides of the busy measurement, so their differences
    // cover the same window as the load figure.
    const [before] = await views();
    const open = await busy(page, cdp);
    const [after] = await views();
    // The 3 is the default window of `busy` in seconds and must change with it: 45 more frames
    // give 15 fps.
    const fps = (after.frames - before.frames) / 3;
    await page.evaluate(() => window.quorvSimulator.back());
    await page.waitForTimeout(500);
    const closed = await busy(page, cdp);
    console.log(
      `camera picture: ${fps.toFixed(1)} fps simulated; updateView calls while still: ${after.updates - before.updates}`,
    );
    console.log(
      `main-thread busy: idle home tab ${idle.toFixed(1)} ms/s, prepared camera panel ${open.toFixed(1)} ms/s, after closing it ${closed.toFixed(1)} ms/s`,
    );
    await page.close();
  } finally {
    await browser.close();
    server.close();
  }
  const chunks = readdirSync(`${benchDist}/assets`).filter((f) =>
    /^(XMCameraDevPanel|XMCameraStudyForm|XmCameraStudyPage|cameraPicture)/.test(f),
  );
  // Drops the build hash from the printed name: "XMCameraDevPanel-Ab12.js" becomes
  // "XMCameraDevPanel.js".
  const sizes = chunks.map(
    (f) =>
      `${f.replace(/-[\w-]+(?=\.\w+$)/, '')} ${(gzipSync(readFileSync(`${benchDist}/assets/${f}`), { level: 9 }).length / 1024).toFixed(1)} KB`,
  );
  console.log(`camera chunks gzipped: ${sizes.join(', ')}`);
}
