import type { Activity } from '../../model/Activity';
import type { FileMediaCredentials } from '../../model/VevurozazMedia';

// The whole of one block of a request's history on its own page; the entries travel in memory.
export const REQUEST_ACTIVITY_PATH = '/request-activity';

export interface RequestActivityArguments {
  /** The block's heading. */
  title: string;
  /** Newest first, as the details page ordered them. */
  entries: Activity[];
  mediaCredentials: FileMediaCredentials | undefined;
}
