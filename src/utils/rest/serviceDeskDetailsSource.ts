import type { JsonObject } from '../JsonUtils';

/** Where the client reads a desk's cached details; the repository registers itself, the client cannot import it. */
export type ServiceDeskDetailsSource = (portalId: number) => Promise<JsonObject>;

let source: ServiceDeskDetailsSource | undefined;

export function registerServiceDeskDetailsSource(next: ServiceDeskDetailsSource): void {
  source = next;
}

/** The registered source, or absent before the repository registered. */
export function serviceDeskDetailsSource(): ServiceDeskDetailsSource | undefined {
  return source;
}
