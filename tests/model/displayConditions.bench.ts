import { bench, describe } from 'vitest';
import { _hideConditionFields, _toggleConditionalFields } from '../../src/model/displayConditions';
import type { JsonObject, JsonValue } from '../../src/utils/JsonUtils';
import { condition, testForm, type TestForm } from './formFixture';

const TARGETS = 30;
const DEPENDENTS = 270;

/** About 300 fields: 30 selects that 270 fields depend on through two blocks each, and Intenso options on the first. */
function largeForm(): TestForm {
  const maps: JsonObject[] = [];
  const values: [string, unknown][] = [];
  for (let t = 0; t < TARGETS; t++) {
    maps.push({ fieldId: `target${t}`, fieldType: 'select' });
    values.push([`target${t}`, `option${t % 3}`]);
  }
  for (let d = 0; d < DEPENDENTS; d++) {
    const first = `target${d % TARGETS}`;
    const second = `target${(d * 7) % TARGETS}`;
    maps.push({
      fieldId: `field${d}`,
      fieldType: 'text',
      required: d % 4 === 0,
      conditions: [
        [condition(first, 'containsany', [{ value: 'option0' }, { value: 'option1' }])],
        [condition(second, 'notempty'), condition(second, 'isequal', '3')],
      ],
    });
    values.push([`field${d}`, `typed ${d}`]);
  }
  const options: JsonValue[] = [0, 1, 2].map((o) => ({
    optionId: `option${o}`,
    relatedFields: Array.from({ length: 10 }, (_, r) => ({ fieldId: `field${o * 10 + r}`, isRequired: r % 2 === 0 })),
  }));
  return testForm(maps, { values, intenso: [['target0', { options }]] });
}

describe('display conditions of a form of 300 fields', () => {
  const form = largeForm();
  form._conditionsActive = true;

  bench('one _toggleConditionalFields of a field that 18 fields depend on', () => {
    _toggleConditionalFields(form, form.field('target0'), form._fieldData.get('target0'));
  });

  bench('one _hideConditionFields pass over every control', () => {
    _hideConditionFields(form);
  });
});
