import type { JsonList } from '../JsonUtils';

/** Where the create data loader reads a request type's ProForma templates; the repository registers its cached read. */
export type ProformaTemplateSource = (portal: number, requestType: number, forceRefresh: boolean) => Promise<JsonList | undefined>;

let source: ProformaTemplateSource | undefined;

export function registerProformaTemplateSource(next: ProformaTemplateSource | undefined): void {
  source = next;
}

/** The registered source, or absent before the repository registered. */
export function proformaTemplateSource(): ProformaTemplateSource | undefined {
  return source;
}
