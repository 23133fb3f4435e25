// Prints the benchmark figures; nothing here asserts a timing.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { startupBench } from './startup.mjs';
import { reportBench } from './report.mjs';
import { cameraBench } from './camera.mjs';
import { roomBench } from './room.mjs';
import { soakBench } from './soak.mjs';

// The benches below serve dist, so it is built first; a failing command throws and ends the run.
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
execFileSync('node', ['scripts/budget.mjs'], { stdio: 'inherit' });
// Awaited one by one, so no two benches compete for the processor and distort each other's
// timings.
await startupBench();
await reportBench();
await cameraBench();
await roomBench();
await soakBench();
if (readdirSync('bench').some((f) => f.endsWith('.bench.ts')))
  execFileSync('npx', ['vitest', 'bench', '--run', '--config', 'bench/vitest.bench.config.ts'], {
    stdio: 'inherit',
  });
