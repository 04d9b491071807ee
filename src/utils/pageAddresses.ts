// Every page the navigator opens gets an address and a route of its own: its page number in front
// of the path it shows ("/~7/request/ABC-1" shows "/request/ABC-1", under the route
// "/~7/request/:key"). The router's outlet keeps one view per route and address, and on a
// replacement closes the views of routes it takes for siblings (those of one parent path), so no
// two pages may share a route, and each page's route has a parent of its own.

const pageAddressRE = /^\/~(\d+)(?=\/|$)/;

/** For page `page`: its address, given the path it shows (with any query), or its route, given the route table's path. */
export function pagePath(page: number, path: string): string {
  const rest = path.replace(/^\/+/, '');
  return rest === '' ? `/~${page}` : `/~${page}/${rest}`;
}

/** The page an address belongs to; none for an address that names no page (the first one, a typed one). */
export function pageOf(pathname: string): number | undefined {
  const match = pageAddressRE.exec(pathname);
  return match ? Number(match[1]) : undefined;
}

/** The path an address shows, without its page number. */
export function pathOf(pathname: string): string {
  return pathname.replace(pageAddressRE, '') || '/';
}
