import { platform, setPlatform } from '../../src/platform/platform';

/** Puts a clock on the platform that stands still until a test moves it. */
export function useFakeClock(start = new Date(2026, 2, 10, 12, 0, 0)) {
  let now = start;
  setPlatform({ ...platform(), clock: { now: () => now } });
  return {
    set(date: Date) {
      now = date;
    },
    advance(milliseconds: number) {
      now = new Date(now.getTime() + milliseconds);
    },
    get now() {
      return now;
    },
  };
}

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
