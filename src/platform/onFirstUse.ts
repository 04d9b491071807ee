/** A service whose every method answers with a promise. */
type AsyncService<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A service whose implementation (and the plugin or library behind it) loads on its first call,
 * so that the first screen loads none of the device services it does not use. Every method waits
 * for the load; a failed load is tried again by the next call. `methods` names them all.
 */
export function onFirstUse<T extends AsyncService<T>>(load: () => Promise<T>, methods: { readonly [K in keyof T]-?: true }): T {
  let loading: Promise<T> | undefined;
  const loaded = () => {
    if (!loading) {
      loading = load();
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  };
  const service: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as Array<keyof T>) {
    service[name] = async (...args: never[]) => {
      const implementation = await loaded();
      return (implementation[name] as (...given: never[]) => Promise<unknown>)(...args);
    };
  }
  return service as T;
}
