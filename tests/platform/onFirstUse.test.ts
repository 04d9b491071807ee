/*
 * Checks a wrapper that offers a service's methods at once but loads the implementation only when
 * one is called. A load that succeeds serves the later calls too, while one that fails is
 * forgotten, so the next call tries again.
 */
import { onFirstUse } from '../../src/platform/onFirstUse';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

/** A greeter behind `onFirstUse`, with the loads it took and a way to fail the next one. */
function lazyGreeter() {
  let loads = 0;
  let failNext = false;
  const greeter = onFirstUse<Greeter>(
    () => {
      // Counted before the outcome is known, so a failed load counts too; that is why the second
      // test ends at 2.
      loads += 1;
      if (failNext) {
        failNext = false;
        return Promise.reject(new Error('The chunk did not load'));
      }
      // Belongs to one loaded implementation. A second load would start again from 0, so the
      // answers 1 and 2 show that both calls reached the same one.
      let calls = 0;
      return Promise.resolve({
        greet: (name) => Promise.resolve(`Hello ${name}`),
        count: () => Promise.resolve(++calls),
      });
    },
    { greet: true, count: true },
  );
  return { greeter, loads: () => loads, failNextLoad: () => (failNext = true) };
}

describe('a service loaded on first use', () => {
  it('loads nothing until a method is called, then once for every call, with the arguments and answers of the implementation', async () => {
    const { greeter, loads } = lazyGreeter();
    expect(loads()).toBe(0);
    // All three calls start before the load has settled, so they have to share the pending one.
    const answers = await Promise.all([greeter.greet('Ada'), greeter.count(), greeter.count()]);
    expect(answers).toEqual(['Hello Ada', 1, 2]);
    expect(loads()).toBe(1);
  });

  it('fails the calls of a load that failed, and loads again on the next call', async () => {
    const { greeter, loads, failNextLoad } = lazyGreeter();
    failNextLoad();
    await expect(greeter.greet('Ada')).rejects.toThrow('The chunk did not load');
    await expect(greeter.greet('Bo')).resolves.toBe('Hello Bo');
    expect(loads()).toBe(2);
  });
});
