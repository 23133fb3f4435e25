// Gzipped size of what start-up fetches: every script and style sheet the browser loads until the
// first device card is painted, the simulator's own chunk counted apart.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstCardFetches } from '../bench/firstCard.mjs';
import { findChromium } from './chromium.mjs';

const budgetKb = 115;
// What start-up should stay within; the budget above leaves a little room over it.
const goalKb = 110;
const dist = 'dist';
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error('budget: dist/.vite/manifest.json is missing; run "npm run build" first');
  process.exit(1);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('budget: no Chromium found (install Debian\'s "chromium" or set CHROMIUM_PATH)');
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
/**
 * Manifest keys are source paths, and file is the built name relative to dist. Without such an
 * entry this is undefined and nothing is left out of the total.
 */
const simulatorChunk = manifest['src/simulator/plugins.ts']?.file;

const files = await firstCardFetches(executablePath, dist);
const kb = (f) => gzipSync(readFileSync(join(dist, f)), { level: 9 }).length / 1024;
let total = 0;
for (const f of files.filter((f) => f !== simulatorChunk)) {
  const size = kb(f);
  total += size;
  console.log(`  ${f}: ${size.toFixed(1)} KB gzipped`);
}
if (simulatorChunk && files.includes(simulatorChunk))
  console.log(`  (simulator, not counted) ${simulatorChunk}: ${kb(simulatorChunk).toFixed(1)} KB gzipped`);
console.log(
  `start-up bundle: ${total.toFixed(1)} KB gzipped (goal: at most ${goalKb} KB; budget ${budgetKb} KB)`,
);
if (total > budgetKb) {
  console.error(`budget: start-up bundle exceeds ${budgetKb} KB`);
  process.exit(1);
}
