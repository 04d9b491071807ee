import { useEffect, useRef } from 'react';
import { LatestTickets } from '../../utils/latestWins';
import { LogUtils } from '../../utils/logging/LogUtils';

export interface Latest {
  /** Starts a load; `apply` runs only when no newer load has started and the component is still shown. */
  run<T>(load: () => Promise<T>, apply: (value: T) => void): void;
}

/** The latest-wins rule of every screen's searches, polls and loads. */
export function useLatest(): Latest {
  const tickets = useRef<LatestTickets>(null);
  tickets.current ??= new LatestTickets();
  const latest = useRef<Latest>(null);
  latest.current ??= {
    run(load, apply) {
      const owner = tickets.current;
      if (!owner) return;
      const ticket = owner.take();
      load().then(
        (value) => {
          if (owner.isCurrent(ticket)) apply(value);
        },
        (error: unknown) => LogUtils.logException('A screen load failed', error),
      );
    },
  };
  useEffect(() => {
    const owner = tickets.current;
    owner?.reopen();
    return () => owner?.close();
  }, []);
  return latest.current;
}
