/*
 * These benchmarks time the option picker on a large static list: once for building it from the
 * field, and once for filtering it as the text changes. Both end by reading title and mark for the
 * first screenful of entries, so the work for those rows is part of the time.
 */
import { bench, describe } from 'vitest';
import { RequestField } from '../../../src/model/RequestField';
import { buildOptionField } from '../../../src/widgets/forms/optionFieldBuild';
import { OptionPickerController } from '../../../src/widgets/forms/optionPickerController';
import type { OptionPickerArguments } from '../../../src/widgets/forms/optionPickerRoute';
import { isMarked, rowTitle } from '../../../src/widgets/forms/optionPickerRules';
import type { Latest } from '../../../src/widgets/hooks/useLatest';
import { FIRST_SCREENFUL_ROWS } from '../../../src/widgets/layout/rowEntry';

// A multiple select of 2,000 options, a few chosen: the picker's first list (the field's drawing
// that marks the options, the page's lists and the first screenful's rows) and one keystroke's filter.
const options = () =>
  Array.from({ length: 2000 }, (_, at) => ({ value: `option-${at}`, label: `Option ${at} of the catalogue`, selected: at % 500 === 0 }));
/**
 * The field and its options are made once, outside the timed code. The marks fall on options 0,
 * 500, 1000 and 1500, so four are chosen.
 */
const field = RequestField.fromJson({ fieldId: 'customfield_10020', fieldType: 'multiselect', label: 'Catalogue', values: options() });
const fieldData = new Map<string, unknown>();
const noSearches: Latest = { run: () => undefined, begin: () => () => false };

function argumentsOf(): OptionPickerArguments {
  // The build has to come before field.values is read below, because it may change the field's
  // options. Nothing is stored afterwards, so a later round again starts from the marks.
  const build = buildOptionField(field, fieldData, 'None');
  return {
    field,
    id: field.id,
    title: field.label,
    projectOrPortalId: 10000,
    portalId: 1,
    projectId: 10000,
    assignee: undefined,
    fieldData,
    inputWidgets: undefined,
    selection: build.selection,
    options: field.values,
    required: false,
    multiple: true,
    allowedValues: [],
    type: field.type,
  };
}

function firstRows(picker: OptionPickerController): void {
  const { shown, chosen } = picker.store.get();
  for (const entry of shown.slice(0, FIRST_SCREENFUL_ROWS)) {
    rowTitle(entry, picker.displayKey);
    isMarked(entry, true, chosen, picker.identityKey);
  }
}

describe('the option picker of 2,000 options', () => {
  bench('its first list: the field marks its options, the page makes its lists and first rows', () => {
    firstRows(new OptionPickerController(argumentsOf(), 'Select…', noSearches));
  });

  const picker = new OptionPickerController(argumentsOf(), 'Select…', noSearches);
  let typed = 0;
  bench('one keystroke filters the options', () => {
    // Alternating the text makes each round a real change of filter. Of the 2,000 labels 1,271
    // contain "1" and 139 contain "12", so a wide and a narrow result take turns.
    picker.changeText(typed++ % 2 === 0 ? '1' : '12');
    firstRows(picker);
  });
});
