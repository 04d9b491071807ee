// The foreign host accepts anything (and has pictures); tests read its records to see what leaked to it.
import { FOREIGN_HOST } from '../hosts.mjs';
import { png } from './images.mjs';

export function register(site) {
  site.route(FOREIGN_HOST, 'GET', '/images/:name', (ctx) => png(`foreign-${ctx.params.name}`));
  site.route(FOREIGN_HOST, '*', '/*', () => ({ body: { ok: true } }));
}
