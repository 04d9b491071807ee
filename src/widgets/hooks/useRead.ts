import { useCallback, useEffect, useState } from 'react';
import { LogUtils } from '../../utils/logging/LogUtils';
import { useLatest } from './useLatest';

/** What a screen shows of one read. */
export interface Read<T> {
  /** What the latest finished read gave; none before it ends, and none when it failed. */
  value: T | undefined;
  /** A read is under way: the first one, a new one for changed inputs, or a refresh. */
  loading: boolean;
  /** The latest finished read failed (and was logged). */
  failed: boolean;
  /** Reads again past the caches; settles once that read has ended, also when a newer one took its place. */
  refresh: () => Promise<void>;
}

interface ReadState<T> {
  value: T | undefined;
  loading: boolean;
  failed: boolean;
}

const STARTING: ReadState<never> = { value: undefined, loading: true, failed: false };

/**
 * One read of a screen (`read` wraps a repository call): it runs when the screen shows and again
 * whenever `read` changes, so `read` is memoised on its inputs. The latest read wins, and nothing
 * changes once the screen has closed.
 */
export function useRead<T>(read: (forceRefresh: boolean) => Promise<T>): Read<T> {
  const latest = useLatest();
  const [state, setState] = useState<ReadState<T>>(STARTING);
  const run = useCallback(
    async (forceRefresh: boolean) => {
      const isCurrent = latest.begin();
      setState((shown) => (shown.loading ? shown : { ...shown, loading: true }));
      try {
        const value = await read(forceRefresh);
        if (isCurrent()) setState({ value, loading: false, failed: false });
      } catch (error) {
        LogUtils.logException('A screen read failed', error);
        if (isCurrent()) setState({ value: undefined, loading: false, failed: true });
      }
    },
    [latest, read],
  );
  useEffect(() => void run(false), [run]);
  const refresh = useCallback(() => run(true), [run]);
  return { ...state, refresh };
}
