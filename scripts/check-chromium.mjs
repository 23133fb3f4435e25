/*
 * Ends with exit code 1 and an install hint when findChromium returns nothing.
 */
import { findChromium } from './chromium.mjs';

const path = findChromium();
if (!path) {
  console.error(
    'Browser tests need Chromium: install Debian\'s "chromium" and "fonts-noto-cjk" packages, or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
console.log(`browser tests use ${path}`);
