import { lazy, useState, type ComponentType } from 'react';

/** A screen in a chunk of its own: `fetch` loads it (once), `Screen` draws it. */
export interface PageChunk<P extends object> {
  fetch: () => Promise<ComponentType<P>>;
  Screen: ComponentType<P>;
}

/**
 * A screen fetched on first use. A screen whose chunk is already in (fetched ahead, or drawn
 * before) draws at once; only one still loading suspends, and React shows suspended content no
 * sooner than 300 ms after its fallback, which would hold back every first screen and page.
 */
export function pageChunk<P extends object>(load: () => Promise<ComponentType<P>>): PageChunk<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () => {
    if (!loading) {
      loading = load().then((component) => (loaded = component));
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  };
  const Suspending = lazy(async () => ({ default: await fetch() }));
  function Screen(props: P) {
    // Chosen once for each page, so that a page never changes from one to the other.
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Suspending {...props} />;
  }
  return { fetch, Screen };
}
