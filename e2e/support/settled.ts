import type { Page, Request } from 'playwright-core';

/**
 * Follows the page's own requests, so that a test can wait until the page has done what it
 * started: a check that something did not happen looks once this is so, not after a guessed time.
 */
export function followSettling(page: Page): () => Promise<void> {
  let started = 0;
  const inFlight = new Set<Request>();
  page.on('request', (request) => {
    started += 1;
    inFlight.add(request);
  });
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));

  // The page's posted messages run in order (the test clock does not move them): once this one has
  // come, every task queued before it has run, the app's renders among them.
  const queuedTasksRun = () =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(undefined);
        }),
    );

  // Until two rounds in a row found no request in flight, none started, and the queued tasks run.
  return async () => {
    for (let quietRounds = 0; quietRounds < 2; ) {
      const before = started;
      await expect.poll(() => inFlight.size).toBe(0);
      await queuedTasksRun();
      quietRounds = started === before && inFlight.size === 0 ? quietRounds + 1 : 0;
    }
  };
}
