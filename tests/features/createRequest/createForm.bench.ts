/*
 * Times the field work of the create form at two points: from raw field maps to finished rows, and
 * a `rebuild` of a form whose fields exist already. Both use the same maps and one shared context.
 * `formOf` sets the controller's members directly instead of opening it, so no request enters the
 * measured time.
 */
import { bench, describe } from 'vitest';
import { CreateFormController } from '../../../src/features/createRequest/createFormController';
import { rewriteFieldMap, type RewriteContext } from '../../../src/features/createRequest/fieldMapRewrite';
import { HelpCenter } from '../../../src/model/HelpCenter';
import { RequestField } from '../../../src/model/RequestField';
import { User } from '../../../src/model/User';
import type { JsonObject } from '../../../src/utils/JsonUtils';

// A form of 300 fields of the usual kinds: its first build (rewrite, fields, rows and controls) and a rebuild.
const KINDS = ['text', 'textarea', 'select', 'multiselect', 'checkbox', 'radio', 'date', 'datetime', 'cascadingselect', 'userpicker'];
/**
 * The position decides the whole map, so runs are comparable. Position 12, for example, is
 * `customfield_10012`, a `select` (12 % 10 = 2), required (12 % 4 = 0) and without a description
 * (12 % 5 = 2).
 */
const maps: JsonObject[] = Array.from({ length: 300 }, (_, at) => ({
  fieldId: at === 0 ? 'summary' : `customfield_${10000 + at}`,
  fieldType: at === 0 ? 'text' : (KINDS[at % KINDS.length] ?? 'text'),
  label: `Field ${at}`,
  required: at % 4 === 0,
  description: at % 5 === 0 ? 'Some **help**' : '',
  values: Array.from({ length: 5 }, (_, option) => ({ value: String(option), label: `Option ${option}`, selected: option === 0 })),
}));

const context: RewriteContext = {
  overrides: new Map(),
  languageCode: 'en',
  createData: { calendarParams: { dateIfFormat: '%d/%m/%Y', dateTimeIfFormat: '%d/%m/%Y %H:%M' } },
  priorities: undefined,
  previousFields: [],
  removeNoneIds: [],
  fillUserPickerIds: [],
  hiddenIds: [],
  requiredFieldIds: [],
  user: new User(),
  requestTypeId: 111,
  issueFieldDefinitions: maps.map((map) => ({ id: map['fieldId'] ?? '', schema: { type: 'string' } })),
  texts: { autoCompleteHint: '', autoCompleteHintWithMinimum: '', noOneLabel: 'No one', shareWithLabel: 'Share with' },
};

function formOf(fields: RequestField[]): CreateFormController {
  const form = new CreateFormController(undefined, { showToast: () => undefined, afterFrame: () => undefined });
  form._helpCenter = new HelpCenter();
  form._user = new User();
  form._fields = fields;
  return form;
}

/**
 * Prepared outside the benchmark, so that rewriting and creating the fields do not count towards
 * the rebuild.
 */
const built = formOf(maps.map((map) => RequestField.fromJson(rewriteFieldMap(structuredClone(map), context))));

describe('a 300-field create form', () => {
  bench('first build: rewrite, fields, rows and controls', () => {
    // Each run works on copies, so whatever the rewrite does to a map cannot reach the next run.
    // The copying is part of the measured time.
    formOf(maps.map((map) => RequestField.fromJson(rewriteFieldMap(structuredClone(map), context)))).rebuild();
  });

  bench('rebuild', () => {
    built.rebuild();
  });
});
