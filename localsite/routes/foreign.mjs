// The foreign host accepts anything; tests read its records to see what leaked to it.
import { FOREIGN_HOST } from '../hosts.mjs';

export function register(site) {
  site.route(FOREIGN_HOST, '*', '/*', () => ({ body: { ok: true } }));
}
