// Keeps every core busy with plain CPU work for a while, to try the tests on a loaded machine:
//   node scripts/busy.mjs [minutes] [threads]
// (default 20 minutes, one thread per core). It stops by itself at the end, or on Ctrl-C.
import { availableParallelism } from 'node:os';
import { Worker, isMainThread, workerData } from 'node:worker_threads';

if (isMainThread) {
  const minutes = Number(process.argv[2] ?? 20);
  const threads = Number(process.argv[3] ?? availableParallelism());
  if (!(minutes > 0) || !(threads >= 1)) {
    console.error('usage: node scripts/busy.mjs [minutes > 0] [threads >= 1]');
    process.exit(2);
  }
  const until = Date.now() + minutes * 60_000;
  for (let i = 0; i < Math.floor(threads); i++) new Worker(new URL(import.meta.url), { workerData: { until } });
  console.log(`busy: ${Math.floor(threads)} threads until ${new Date(until).toLocaleTimeString()}`);
} else {
  // A hash over a counter: nothing the engine can skip, no memory to speak of.
  const { until } = workerData;
  let hash = 0;
  while (Date.now() < until) {
    for (let i = 0; i < 1_000_000; i++) hash = (Math.imul(hash, 31) + i) | 0;
  }
  if (hash === 42) console.log('');
}
