/**
 * Splits a path relative to a folder into its names. A path that is absolute, uses "\" or
 * holds ".." is refused, so that no path can reach outside its folder.
 */
export function relativeSegments(path: string): string[] {
  if (path.startsWith('/') || path.includes('\\') || path.includes('\0')) {
    throw new Error(`Not a relative path: ${JSON.stringify(path)}`);
  }
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw new Error(`The path climbs out of its folder: ${JSON.stringify(path)}`);
  return segments;
}
