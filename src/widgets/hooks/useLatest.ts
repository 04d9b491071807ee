import { useEffect, useRef } from 'react';
import { LatestTickets } from '../../utils/latestWins';
import { LogUtils } from '../../utils/logging/LogUtils';

export interface Latest {
  /**
   * Starts a load; `apply` runs only when no newer load has started and the component is still
   * shown, and so does `failed` when the load throws, so that a screen never waits for good.
   */
  run<T>(load: () => Promise<T>, apply: (value: T) => void, failed?: () => void): void;
  /** Starts a load of several steps: each step applies its result only while the check holds (no newer load, still shown). */
  begin(): () => boolean;
}

/** The latest-wins rule over some tickets: closing them ends every load they started. */
export function latestOf(tickets: LatestTickets): Latest {
  const begin = () => {
    const ticket = tickets.take();
    return () => tickets.isCurrent(ticket);
  };
  return {
    run(load, apply, failed) {
      const isCurrent = begin();
      load().then(
        (value) => {
          if (isCurrent()) apply(value);
        },
        (error: unknown) => {
          LogUtils.logException('A screen load failed', error);
          if (isCurrent()) failed?.();
        },
      );
    },
    begin,
  };
}

/** The latest-wins rule of every screen's searches, polls and loads. */
export function useLatest(): Latest {
  const tickets = useRef<LatestTickets>(null);
  tickets.current ??= new LatestTickets();
  const latest = useRef<Latest>(null);
  latest.current ??= latestOf(tickets.current);
  useEffect(() => {
    const owner = tickets.current;
    owner?.reopen();
    return () => owner?.close();
  }, []);
  return latest.current;
}
