// How an option field opens its picker: the page's path in the route table, what it is given, and
// what it hands back (nothing when it closes without a choice).
import type { Navigator } from '../../app/CustomPageRoute';
import type { OptionSearchInputs } from '../../app/optionSearches';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import type { JsonValue } from '../../utils/JsonUtils';
import type { OptionItem } from './optionKinds';
import type { PickerStart } from './optionPickerRules';

export const OPTION_PICKER_PATH = '/optionPicker';

export interface OptionPickerArguments extends PickerStart, OptionSearchInputs {
  /** The field's label, the page's title. */
  title: string;
  allowedValues: readonly JsonValue[];
  /** The field's type text. */
  type: string;
}

/** Records the opening and pushes the picker; settles once it closes, with nothing when it closed without a choice. */
export function openOptionPicker(navigator: Navigator | undefined, args: OptionPickerArguments): Promise<OptionItem[] | undefined> {
  Analytics.instance.track(AnalyticsEvent.optionPickerScreen);
  return navigator?.pushForResult<OptionItem[]>(OPTION_PICKER_PATH, { args }) ?? Promise.resolve(undefined);
}
