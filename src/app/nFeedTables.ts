// The table data of an nFeed table field as the repository keeps it: the header the field shows
// and the rows its picker offers come from the same cached answer.
import { Repository } from '../data/Repository';
import type { RequestField } from '../model/RequestField';
import type { JsonValue } from '../utils/JsonUtils';

/** The whole options answer of the field ("columnNames" and "options"); none on cloud sites or when the read fails. */
export function readNFeedTable(field: RequestField, projectOrPortalId: number): Promise<JsonValue | undefined> {
  return Repository.getInstance().getNFeedTableInfo(field, projectOrPortalId);
}
