import { createInjectableDeepLinks, type InjectableDeepLinks } from './DeepLinks';

/** A page opened with a `link` parameter was started by that link; later links are injected. */
export function createWebDeepLinks(pageUrl: string): InjectableDeepLinks {
  const link = URL.canParse(pageUrl) ? new URL(pageUrl).searchParams.get('link') : null;
  return createInjectableDeepLinks(link || undefined);
}
