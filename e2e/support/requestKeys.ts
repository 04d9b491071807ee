import type { Localsite } from '../../localsite/server.mjs';

const REQUEST_BY_KEY = /^\/rest\/servicedeskapi\/request\/([^/]+)$/;

/** The request keys the app asked the site about by key (as it does before it opens one), oldest first. */
export function requestKeysAskedFor(site: Localsite): string[] {
  return site.requests.flatMap((request) => {
    const match = request.method === 'GET' ? REQUEST_BY_KEY.exec(request.path) : null;
    return match?.[1] ? [decodeURIComponent(match[1])] : [];
  });
}
