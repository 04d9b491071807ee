// How a table field opens its picker: the page's path in the route table, what it is given, and
// what it hands back (nothing when it closes without Done).
import type { Navigator } from '../../app/CustomPageRoute';
import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import type { TableRow } from './tableRules';

export const TABLE_PICKER_PATH = '/tablePicker';

export interface TablePickerArguments {
  field: RequestField;
  /** The field's label, the page's title. */
  title: string;
  /** The form's project on server sites. */
  projectOrPortalId: number;
  /** Several rows may be chosen. */
  multiple: boolean;
  /** The form's value map: the rows stored under the field show selected. */
  fieldData: FormValues;
}

/** Records the opening and pushes the picker; settles once it closes, with nothing when it closed without Done. */
export function openTablePicker(navigator: Navigator | undefined, args: TablePickerArguments): Promise<TableRow[] | undefined> {
  Analytics.instance.track(AnalyticsEvent.tablePickerScreen);
  return navigator?.pushForResult<TableRow[]>(TABLE_PICKER_PATH, { args }) ?? Promise.resolve(undefined);
}
