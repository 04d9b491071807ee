/*
 * Checks the limit, the result order and the stop after a failure, using real timers of different
 * lengths.
 */
import { mapConcurrently } from '../../src/utils/concurrency';

const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('mapConcurrently', () => {
  it('runs at most the limit at once and keeps the order of the items', async () => {
    let running = 0;
    let most = 0;
    // The delays differ so that items finish out of order: item 1 ends long before item 0, yet its
    // result stays second.
    const results = await mapConcurrently([30, 5, 20, 1, 10, 2, 8], 3, async (ms, index) => {
      running++;
      most = Math.max(most, running);
      await tick(ms);
      running--;
      return `${index}:${ms}`;
    });
    expect(results).toEqual(['0:30', '1:5', '2:20', '3:1', '4:10', '5:2', '6:8']);
    expect(most).toBe(3);
    expect(await mapConcurrently([], 6, () => Promise.resolve(1))).toEqual([]);
  });

  it('fails with the first failure and starts no item after it', async () => {
    const started: number[] = [];
    const run = mapConcurrently([1, 2, 3, 4, 5], 2, async (item) => {
      started.push(item);
      await tick(item === 2 ? 1 : 20);
      if (item === 2) throw new Error('item 2 failed');
      return item;
    });
    await expect(run).rejects.toThrow('item 2 failed');
    // Item 2 fails after 1 ms while item 1 runs for 20; waiting 50 leaves time for a wrongly
    // started item 3 to show.
    await tick(50);
    expect(started).toEqual([1, 2]);
  });
});
