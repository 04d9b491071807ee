// The "portalWebFragments" model: the panels of one portal page; each area adds the pages it serves.
const pagesBySite = new WeakMap();

function pagesOf(site) {
  if (!pagesBySite.has(site)) pagesBySite.set(site, new Map());
  return pagesBySite.get(site);
}

/** answer(ctx, body) gives the fragments of one portal page ("CREATE_REQUEST", ...). */
export function addPageFragments(site, portalPage, answer) {
  const pages = pagesOf(site);
  if (pages.has(portalPage)) throw new Error(`The page fragments of ${portalPage} are answered twice`);
  pages.set(portalPage, answer);
}

/** The model's answerer: the page's own fragments, or none for a page that no area serves. */
export function pageFragmentsAnswer(site) {
  return (ctx, body) => {
    const portalPage = body.options?.portalWebFragments?.portalPage ?? '';
    const answer = pagesOf(site).get(portalPage);
    return answer ? answer(ctx, body) : { portalPage, fragments: [] };
  };
}
