import type { Locator } from 'playwright-core';
import type { RecordedRequest } from '../../localsite/server.mjs';
import { roundTrips } from '../../tests/support/localsite';
import type { Journey } from './journey';

/** What a sign-in asked the sites for, from the press of "Log in" until the home was drawn. */
export interface SignInTrace {
  /** The requests answered one after another: those the site held at the same time count once. */
  roundTrips: number;
  requests: RecordedRequest[];
}

/** Pictures load beside the home and after it: the home is drawn without waiting for them. */
const isPicture = (request: RecordedRequest) => /\.(png|svg|jpe?g|gif)$|avatar|\/images\//i.test(request.path);

/**
 * Presses "Log in" (`press`) with every answer of the site held back `delayMs`, so that the
 * requests sent at once overlap there, and waits until `home` shows. The round trips are counted
 * from the times localsite recorded each request arriving and being answered, never from the
 * test's own clock, so a busy machine makes them no more.
 */
export async function traceSignIn(journey: Journey, press: () => Promise<void>, home: Locator, delayMs = 100): Promise<SignInTrace> {
  // localsite runs in this process: its record times and this clock are one.
  const pressedAt = performance.now();
  journey.site.setRequestDelay(delayMs);
  try {
    await press();
    await home.first().waitFor({ timeout: 30000 });
  } finally {
    journey.site.setRequestDelay(0);
  }
  const requests = journey.site.requests.filter((request) => request.receivedAt >= pressedAt && !isPicture(request));
  return { roundTrips: roundTrips(requests), requests };
}

/** The models a customer models call asks for. */
function modelsOf(request: RecordedRequest): string {
  if (!request.path.endsWith('/customer/models')) return '';
  const body = JSON.parse(request.body || '{}') as { models?: string[] };
  return ` [${(body.models ?? []).join(', ')}]`;
}

/** One line per request: its start and end from the first one's start, method and path. */
export function describeTrace(trace: SignInTrace): string {
  const start = Math.min(...trace.requests.map((request) => request.receivedAt));
  return trace.requests
    .map((request) => `${Math.round(request.receivedAt - start)}-${Math.round((request.answeredAt ?? Infinity) - start)} ${request.method} ${request.host}${request.url}${modelsOf(request)}`)
    .join('\n');
}
