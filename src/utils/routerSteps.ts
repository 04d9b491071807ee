// The router follows the navigator's pages one step at a time. Each step is one the router's outlet
// animates as it should: a push, a replacement of the top page, or one page back.

export type RouterStep<T> =
  | { kind: 'push'; page: T }
  /** The top shown page gives way to `page`; the shown pages in `closing`, under it, close unseen. */
  | { kind: 'replace'; page: T; closing: T[] }
  /** `page`, the top shown page, closes. */
  | { kind: 'back'; page: T };

/** The next step from the pages the router shows to the pages wanted, oldest first; none once they agree. */
export function nextRouterStep<T>(shown: readonly T[], wanted: readonly T[]): RouterStep<T> | undefined {
  let same = 0;
  while (same < shown.length && same < wanted.length && shown[same] === wanted[same]) same += 1;
  const next = wanted[same];
  const top = shown.at(-1);
  if (top === undefined || same === shown.length) return next === undefined ? undefined : { kind: 'push', page: next };
  if (next !== undefined && same === 0) return { kind: 'replace', page: next, closing: shown.slice(0, -1) };
  if (next !== undefined && same === shown.length - 1) return { kind: 'replace', page: next, closing: [] };
  return { kind: 'back', page: top };
}
