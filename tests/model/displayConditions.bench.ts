import { bench, describe } from 'vitest';
import { _hideConditionFields, _toggleConditionalFields } from '../../src/model/displayConditions';
import type { JsonObject, JsonValue } from '../../src/utils/JsonUtils';
import { condition, testForm, type TestForm } from './formFixture';

/**
 * A form of the given size: a tenth of its fields are selects that the others depend on through
 * two blocks each, and the first select has Intenso options naming 30 of them.
 */
function largeForm(size: number): TestForm {
  const targets = size / 10;
  const dependents = size - targets;
  const maps: JsonObject[] = [];
  const values: [string, unknown][] = [];
  for (let t = 0; t < targets; t++) {
    maps.push({ fieldId: `target${t}`, fieldType: 'select' });
    values.push([`target${t}`, `option${t % 3}`]);
  }
  for (let d = 0; d < dependents; d++) {
    const first = `target${d % targets}`;
    const second = `target${(d * 7) % targets}`;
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

// A full pass should cost about twice as much for twice the fields.
describe('one _hideConditionFields pass over every control', () => {
  for (const size of [75, 150, 300, 600, 1200]) {
    const form = largeForm(size);
    bench(`${size} fields`, () => {
      _hideConditionFields(form);
    });
  }
});

describe('display conditions of a form of 300 fields', () => {
  const form = largeForm(300);
  form._conditionsActive = true;

  bench('one _toggleConditionalFields of a field that 18 fields depend on', () => {
    _toggleConditionalFields(form, form.field('target0'), form._fieldData.get('target0'));
  });
});
