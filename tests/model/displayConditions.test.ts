/*
 * Checks how display conditions and Intenso options show, hide, require and empty the fields of a
 * form. The tests work at three levels: `runDisplayConditions` judges given blocks against given
 * submit values, `_toggleConditionalFields` reacts to one changed field, and
 * `_hideConditionFields` goes through the controls of the whole form. Results are read from the
 * state the form shares between these calls: the fields' `displayed` flags, `_requiredFieldIds`
 * and `_fieldData`, with counters for submit builds and redraws. A toggle has no effect until
 * `_conditionsActive` is set, which the full pass does itself.
 */
import { Condition, ConditionBlock } from '../../src/model/Condition';
import { _hideConditionFields, _toggleConditionalFields } from '../../src/model/displayConditions';
import { RequestField } from '../../src/model/RequestField';
import type { JsonObject, JsonValue } from '../../src/utils/JsonUtils';
import { condition, testForm } from './formFixture';

/**
 * A `containsany` check with one entry, so it ignores letter case and also accepts a list that
 * holds the text.
 */
const equals = (targetId: string, expected: string) => condition(targetId, 'containsany', [{ value: expected }]);

describe('RequestField.runDisplayConditions', () => {
  // Judges one field, `shown`, and reports its visibility with the required ids. The undefined
  // entry in the field list makes the lookup step over a gap.
  function run(blocks: JsonValue[][], submit: [string, unknown][], required = false, requiredIds: string[] = []) {
    const shown = RequestField.fromJson({ fieldId: 'shown', required, conditions: blocks });
    const fields = [undefined, RequestField.fromJson({ fieldId: 't' }), shown];
    // The receiver is a blank field: what gets judged comes from the arguments, not from the
    // object the method is called on.
    new RequestField().runDisplayConditions(new Map([['shown', shown.conditions]]), requiredIds, fields, new Map(submit));
    // This is the array the caller passed in, so the tests see the ids as edited in place.
    return { displayed: shown.displayed, requiredIds };
  }

  it.each<[string, boolean, boolean, boolean, boolean]>([
    // A, B, C, shown: blocks [A] and [B, C]
    ['all pass', true, true, true, true],
    ['A and C', true, false, true, true],
    ['A alone', true, false, false, false],
    ['B and C without A', false, true, true, false],
  ])('joins blocks by AND and conditions by OR: %s', (_name, a, b, c, shown) => {
    // A failing condition gets the answer "no" instead of a missing one, so it fails by
    // comparison.
    const submit: [string, unknown][] = [
      ['a', a ? 'yes' : 'no'],
      ['b', b ? 'yes' : 'no'],
      ['c', c ? 'yes' : 'no'],
    ];
    // With A and C, the first block passes through A and the second through C, so the field shows.
    // With A alone the second block has no passing condition and the field hides.
    expect(run([[equals('a', 'yes')], [equals('b', 'yes'), equals('c', 'yes')]], submit).displayed).toBe(shown);
  });

  it('tries no condition of a block after one passed', () => {
    // Built up front so that the spy sits on the very object handed to the block.
    const [b, c] = [Condition.fromJson(equals('b', 'yes')), Condition.fromJson(equals('c', 'yes'))];
    const spyC = vi.spyOn(c, 'pass');
    const block = ConditionBlock.fromJson([b, c]);
    const field = RequestField.fromJson({ fieldId: 'f' });

    // Only b has an answer. It passes, which settles the block before c is reached.
    field.runDisplayConditions(new Map([['f', [block]]]), [], [field], new Map([['b', 'yes']]));

    expect(field.displayed).toBe(true);
    expect(spyC).not.toHaveBeenCalled();
  });

  // The two empty cases differ: AND over no blocks is true, while OR over no conditions is false.
  it.each<[string, JsonValue[][], boolean]>([
    ['shows a field without blocks', [], true],
    ['hides a field whose only block is empty', [[]], false],
  ])('%s', (_name, blocks, shown) => {
    expect(run(blocks, []).displayed).toBe(shown);
  });

  // Columns are required, whether the condition passes, the ids before and the ids after. A shown
  // required field is taken out and appended, so `['shown', 'x']` becomes `['x', 'shown']` without
  // a duplicate.
  it.each<[string, boolean, boolean, string[], string[]]>([
    ['adds a shown required field at the end', true, true, ['x'], ['x', 'shown']],
    ['moves a shown required field to the end', true, true, ['shown', 'x'], ['x', 'shown']],
    ['removes a hidden field', true, false, ['shown', 'x'], ['x']],
    ['adds no field that is not required', false, true, ['x'], ['x']],
  ])('%s', (_name, required, passes, before, after) => {
    expect(run([[equals('a', 'yes')]], [['a', passes ? 'yes' : 'no']], required, before).requiredIds).toEqual(after);
  });

  // The lookup goes by whether a key is present, not by its value: a null under the id itself
  // stops it before the `proforma_` key. The other keys in a row hold different texts, so reading
  // the wrong one hides the field. `p`, `c` and `attachment` are not among the fields of `run`, so
  // a value is found without its field.
  it.each<[string, string, [string, unknown][], boolean]>([
    ['the target id first', 't', [['t', 'one'], ['proforma_t', 'two'], ['t:1', 'three']], true],
    ['a null under the target id, which ends the lookup', 't', [['t', null], ['proforma_t', 'one']], false],
    ['the ProForma answer next', 'p', [['proforma_p', 'one'], ['p:1', 'two']], true],
    ['the cascading child last', 'c', [['c:1', 'one']], true],
    ['"filetoconvert" for the attachments', 'attachment', [['filetoconvert', 'one'], ['attachment', 'two']], true],
    ['nothing else', 't', [['other', 'one']], false],
  ])('reads the condition value from %s', (_name, targetId, submit, shown) => {
    expect(run([[equals(targetId, 'one')]], submit).displayed).toBe(shown);
  });

  // In the second row the parent's text equals the wanted child and must still fail, so the child
  // has to come from its own entry or from the second element of a pair.
  it.each<[string, [string, unknown][], boolean]>([
    ['the child entry', [['k', 'hardware'], ['k:1', 'laptop']], true],
    ['not the parent when no child is chosen', [['k', 'laptop']], false],
    ['the second element of a stored pair', [['k', ['hardware', 'laptop']]], true],
  ])('compares the cascading child with %s', (_name, submit, shown) => {
    // The type matters: the child check fails on a target that is not cascading.
    const target = RequestField.fromJson({ fieldId: 'k', fieldType: 'cascadingselect' });
    const field = RequestField.fromJson({ fieldId: 'f', conditions: [[condition('k', 'isequalcascadingchild', 'Laptop')]] });

    field.runDisplayConditions(new Map([['f', field.conditions]]), [], [target, field], new Map(submit));

    expect(field.displayed).toBe(shown);
  });

  it('tests a target that is not on the form as an empty field', () => {
    const field = RequestField.fromJson({ fieldId: 'f', conditions: [[condition('gone', 'isequalcascadingparent', 'x')]] });

    field.runDisplayConditions(new Map([['f', field.conditions]]), [], [field], new Map([['gone', 'x']]));

    expect(field.displayed).toBe(false);
  });
});

const target = { fieldId: 'kind', fieldType: 'select' };
/**
 * Shows while `kind` is laptop. `extra` is spread last, so a test can override any of these keys.
 */
const dependent = (extra: JsonObject = {}) => ({ fieldId: 'dep', fieldType: 'text', conditions: [[equals('kind', 'laptop')]], ...extra });

describe('_toggleConditionalFields', () => {
  it('does nothing before the conditions are active', () => {
    const form = testForm([target, dependent()], { values: [['dep', 'kept']] });
    // The stored values would hide `dep` if the conditions ran, so its unchanged state shows that
    // the call stopped early.
    form._conditionsActive = false;

    expect(_toggleConditionalFields(form, form.field('kind'), undefined)).toBe(false);
    expect(form.field('dep').displayed).toBe(true);
    expect(form._fieldData.get('dep')).toBe('kept');
    // The submit values are not even built, so the early return comes before that work.
    expect(form.submitBuilds).toBe(0);
  });

  it.each<[string, boolean, unknown, boolean, boolean]>([
    // shown before, value, shown after, answer
    ['hides a shown field', true, 'desktop', false, true],
    ['shows a hidden field', false, 'laptop', true, true],
    ['keeps a shown field', true, 'laptop', true, false],
    ['keeps a hidden field', false, 'desktop', false, false],
  ])('%s and answers whether it changed', (_name, before, value, after, answer) => {
    // `before` is the visibility left by an earlier pass. The answer tells whether that changed,
    // not whether the field ends up shown.
    const form = testForm([target, dependent({ displayed: before })], { values: [['kind', value]] });

    expect(_toggleConditionalFields(form, form.field('kind'), value)).toBe(answer);
    expect(form.field('dep').displayed).toBe(after);
  });

  it('answers true when only the required ids change', () => {
    const form = testForm([target, dependent({ required: true })], { values: [['kind', 'laptop']] });

    // `dep` is visible before and after, so the true answer comes from its id joining the required
    // list.
    expect(_toggleConditionalFields(form, form.field('kind'), 'laptop')).toBe(true);
    expect(form._requiredFieldIds).toEqual(['dep']);
    // The id is already in place, so a second identical call finds nothing changed.
    expect(_toggleConditionalFields(form, form.field('kind'), 'laptop')).toBe(false);
  });

  it('builds no submit values when no field depends on the changed one', () => {
    const form = testForm([target, dependent()]);

    // `dep` has a condition of its own, but no other field has one that targets it.
    expect(_toggleConditionalFields(form, form.field('dep'), 'x')).toBe(false);
    expect(form.submitBuilds).toBe(0);
  });

  it('empties hidden fields but those a behaviour hid, and a field that comes into view', () => {
    const form = testForm(
      [target, dependent(), { fieldId: 'byBehaviour', displayed: false }, { fieldId: 'back', conditions: [[equals('kind', 'desktop')]], displayed: false }],
      { values: [['kind', 'desktop'], ['dep', 'typed'], ['byBehaviour', 'kept'], ['back', 'stale']] },
    );
    // Without this mark a hidden field loses its value; a field hidden by a behaviour keeps what
    // it held.
    form.field('byBehaviour').hiddenByBehaviour = true;

    // Choosing desktop hides `dep` and brings `back` into view. Both are emptied, so a stale
    // answer does not reappear with the field.
    _toggleConditionalFields(form, form.field('kind'), 'desktop');

    // The comparison includes the order of the entries: emptying writes null under the existing
    // key, which keeps its place, where deleting would drop the entry.
    expect([...form._fieldData]).toEqual([
      ['kind', 'desktop'],
      ['dep', null],
      ['byBehaviour', 'kept'],
      ['back', null],
    ]);
    expect(form.field('back').displayed).toBe(true);
  });
});

describe('the Intenso options of _toggleConditionalFields', () => {
  const related = (fieldId: string, settings: JsonObject = {}) => ({ fieldId, ...settings });
  const entry = (...options: JsonObject[]): JsonValue => ({ options });
  // None of these fields has conditions, so a change in visibility here comes from the options
  // alone.
  const fields = [
    { fieldId: 'kind', fieldType: 'select' },
    { fieldId: 'serial', fieldType: 'text' },
    { fieldId: 'reason', fieldType: 'text' },
  ];
  // An option shows the fields it names when it is chosen; a field named just by options that are
  // not chosen is hidden.
  const kindOptions = entry(
    { optionId: 'laptop', relatedFields: [related('serial', { isRequired: true })] },
    { optionId: 'desktop', relatedFields: [related('reason')] },
  );

  it.each<[string, unknown, boolean, boolean, string[]]>([
    // value, serial shown, reason shown, required ids
    ['the laptop', 'laptop', true, false, ['serial']],
    ['the desktop', 'desktop', false, true, []],
    ['nothing', undefined, false, false, []],
  ])('on a server site, choosing %s shows only its related fields', (_name, value, serial, reason, requiredIds) => {
    // `cloud` is left as the fixture sets it, which stands for a server site. With no choice, both
    // named fields hide.
    const form = testForm(fields, { values: [['kind', value], ['serial', 'SN-1']], intenso: [['kind', kindOptions]] });

    expect(_toggleConditionalFields(form, form.field('kind'), value)).toBe(true);
    expect([form.field('serial').displayed, form.field('reason').displayed]).toEqual([serial, reason]);
    expect(form._requiredFieldIds).toEqual(requiredIds);
    // `serial` was not declared required, so the flag on the field itself is written from the
    // option's `isRequired`.
    expect(form.field('serial').required).toBe(serial);
  });

  it('on a server site, a field another option hides loses its value and its place among the required ids', () => {
    const form = testForm(fields, { values: [['kind', 'laptop']], intenso: [['kind', kindOptions]] });
    _toggleConditionalFields(form, form.field('kind'), 'laptop');
    // Stored after the first call, so the loss of the value can come only from the second.
    form._fieldData.set('serial', 'SN-1');

    // The stored value of `kind` is still laptop; the option is picked by the value passed in.
    _toggleConditionalFields(form, form.field('kind'), 'desktop');

    expect(form.field('serial').displayed).toBe(false);
    expect(form._requiredFieldIds).toEqual([]);
    // Null, not undefined: the key stays in the data with an empty value.
    expect(form._fieldData.get('serial')).toBeNull();
  });

  it('on a cloud site, applies none of the options', () => {
    const form = testForm(fields, { values: [['serial', 'SN-1']], intenso: [['kind', kindOptions]] });
    // The same options as on a server site would hide `reason` and require `serial`; here neither
    // happens.
    form.cloud = true;

    expect(_toggleConditionalFields(form, form.field('kind'), 'laptop')).toBe(false);
    expect([form.field('serial').displayed, form.field('reason').displayed]).toEqual([true, true]);
    expect(form._fieldData.get('serial')).toBe('SN-1');
  });

  it('keeps a field that a selected option requires when a later option names it too', () => {
    // The second option is not chosen and would hide `serial` by itself. Being listed later, it
    // must not undo what the chosen option set.
    const options = entry(
      { optionId: 'laptop', relatedFields: [related('serial', { isRequired: true })] },
      { optionId: 'desktop', relatedFields: [related('serial')] },
    );
    const form = testForm(fields, { intenso: [['kind', options]] });

    _toggleConditionalFields(form, form.field('kind'), 'laptop');

    expect(form.field('serial').displayed).toBe(true);
    expect(form._requiredFieldIds).toEqual(['serial']);
  });

  // For a cascading field the pair is parent then child, so `['sw', 'laptop']` fails on its
  // parent. A multiselect searches the whole list, while another type looks at the first entry.
  it.each<[string, JsonObject, unknown, boolean]>([
    ['a cascading child under its parent', { fieldId: 'kind', fieldType: 'cascadingselect' }, ['hw', 'laptop'], true],
    ['a cascading child under another parent', { fieldId: 'kind', fieldType: 'cascadingselect' }, ['sw', 'laptop'], false],
    ['any entry of a multiple choice', { fieldId: 'kind', fieldType: 'multiselect' }, ['mouse', 'laptop'], true],
    ['only the first entry of a list of another type', { fieldId: 'kind', fieldType: 'checkbox' }, ['mouse', 'laptop'], false],
    ['the first entry of a list', { fieldId: 'kind', fieldType: 'checkbox' }, ['laptop', 'mouse'], true],
  ])('selects an option by %s', (_name, kindField, value, shown) => {
    // `parentOptionId` counts for the cascading rows only: the multiselect and checkbox rows match
    // without hw in their value.
    const options = entry({ optionId: 'laptop', parentOptionId: 'hw', relatedFields: [related('serial')] });
    const form = testForm([kindField, fields[1]!], { intenso: [['kind', options]] });

    _toggleConditionalFields(form, form.field('kind'), value);

    expect(form.field('serial').displayed).toBe(shown);
  });

  it('skips options without an id or related fields and entries that are no objects', () => {
    // Three unusable options: no id, no related fields, and related fields that are text instead
    // of a list.
    const options = entry({ relatedFields: [related('serial')] }, { optionId: 'laptop' }, { optionId: 'laptop', relatedFields: 'serial' });
    const form = testForm(fields, { intenso: [['kind', options], ['reason', 'none']] });

    expect(_toggleConditionalFields(form, form.field('kind'), 'laptop')).toBe(false);
    expect(_toggleConditionalFields(form, form.field('reason'), 'x')).toBe(false);
    // A skipped option does not hide the fields it names either, so `serial` stays as it was.
    expect(form.field('serial').displayed).toBe(true);
  });

  describe('default values', () => {
    // True restores the field's original default; false clears its default or selection.
    const option = (useDefaultValue: boolean) => entry({ optionId: 'laptop', relatedFields: [related('extra', { useDefaultValue })] });
    // `selected` is the current choice and `defaultSelected` the original one. They disagree on a
    // and b, and c has no default at all, so a restore must change each of them.
    const withOptions = {
      fieldId: 'extra',
      fieldType: 'radio',
      values: [
        { value: 'a', selected: true, defaultSelected: false },
        { value: 'b', selected: false, defaultSelected: true },
        { value: 'c', selected: true },
      ],
    };
    const withDefault = { fieldId: 'extra', fieldType: 'text', defaultObject: 'changed', defaultObjectOriginal: 'first' };

    it('puts back the default selection of the options', () => {
      const form = testForm([fields[0]!, withOptions], { intenso: [['kind', option(true)]] });

      _toggleConditionalFields(form, form.field('kind'), 'laptop');

      // c ends unselected because a missing `defaultSelected` counts as false.
      expect(form.field('extra').values.map((each) => (each as JsonObject)['selected'])).toEqual([false, true, false]);
    });

    it('puts back the first default object', () => {
      const form = testForm([fields[0]!, withDefault], { intenso: [['kind', option(true)]] });

      _toggleConditionalFields(form, form.field('kind'), 'laptop');

      expect(form.field('extra').defaultObject).toBe('first');
    });

    it.each<[string, JsonValue, JsonValue]>([
      ['a text', 'x', ''],
      ['a list', ['x'], []],
      ['an object', { text: 'x' }, {}],
    ])('drops a default object that is %s', (_name, defaultObject, emptied) => {
      // The emptied default keeps its kind: text becomes an empty string, a list an empty list and
      // an object an empty object.
      const form = testForm([fields[0]!, { fieldId: 'extra', defaultObject }], { intenso: [['kind', option(false)]] });

      // The field is already shown and not required, so clearing the default is enough to count as
      // a change.
      expect(_toggleConditionalFields(form, form.field('kind'), 'laptop')).toBe(true);
      expect(form.field('extra').defaultObject).toEqual(emptied);
    });

    it('clears the selection, and the value of a field that was hidden', () => {
      // Starts hidden with a stored answer, so the option both clears the selection and brings the
      // field into view.
      const form = testForm([fields[0]!, { ...withOptions, displayed: false }], {
        values: [['extra', ['a']]],
        intenso: [['kind', option(false)]],
      });

      expect(_toggleConditionalFields(form, form.field('kind'), 'laptop')).toBe(true);
      // The default of b is ignored here, unlike with `useDefaultValue` true.
      expect(form.field('extra').values.map((each) => (each as JsonObject)['selected'])).toEqual([false, false, false]);
      expect(form._fieldData.get('extra')).toBeNull();
      expect(form.field('extra').displayed).toBe(true);
    });
  });
});

describe('absent entries of the form fields', () => {
  // Gaps stand at the start, in the middle and at the end, so a loop that reads an entry without
  // testing it would throw.
  const fields = [undefined, target, undefined, dependent({ required: true }), { fieldId: 'serial', displayed: false }, undefined];
  const options = { options: [{ optionId: 'laptop', relatedFields: [{ fieldId: 'serial', isRequired: true }] }] };

  it('are skipped by _toggleConditionalFields', () => {
    const form = testForm(fields, { values: [['kind', 'laptop']], intenso: [['kind', options]] });

    expect(_toggleConditionalFields(form, form.field('kind'), 'laptop')).toBe(true);
    expect([form.field('dep').displayed, form.field('serial').displayed]).toEqual([true, true]);
    // The id added by the conditions comes before the one added by the options.
    expect(form._requiredFieldIds).toEqual(['dep', 'serial']);
  });

  it('are skipped by _hideConditionFields', () => {
    // Desktop hides `dep` through its condition, and `serial` stays hidden because its option is
    // not chosen.
    const form = testForm(fields, { values: [['kind', 'desktop'], ['dep', 'typed']], intenso: [['kind', options]] });
    form._conditionsActive = false;

    _hideConditionFields(form);

    expect([form.field('dep').displayed, form.field('serial').displayed]).toEqual([false, false]);
    expect(form._fieldData.get('dep')).toBeNull();
    expect(form.rebuilds).toBe(1);
  });
});

describe('_hideConditionFields', () => {
  it('activates the conditions, applies them for every control and draws the form again once', () => {
    // A chain: desktop hides and empties `dep`, and `other` needs `dep` to be filled. `other` can
    // hide in the same pass only if the emptied value is seen when `dep` has its turn.
    const form = testForm(
      [target, dependent(), { fieldId: 'other', conditions: [[condition('dep', 'notempty')]] }],
      { values: [['kind', 'desktop'], ['dep', 'typed']] },
    );
    form._conditionsActive = false;

    _hideConditionFields(form);

    expect(form._conditionsActive).toBe(true);
    expect([form.field('dep').displayed, form.field('other').displayed]).toEqual([false, false]);
    // Two fields changed, yet the form is drawn once, after the controls are done.
    expect(form.rebuilds).toBe(1);
  });

  it('draws nothing again when no control changed the form', () => {
    const form = testForm([target, dependent()], { values: [['kind', 'laptop']] });

    _hideConditionFields(form);

    expect(form.rebuilds).toBe(0);
  });

  // The form shows the summary whatever its conditions or Intenso options say, so what was typed stays.
  it('never empties the summary, by its own conditions, an Intenso option, or a later change', () => {
    const summary = { fieldId: 'summary', fieldType: 'text', conditions: [[equals('kind', 'laptop')]] };
    // `useDefaultValue` false is the setting that empties another field when it comes into view.
    const options = { options: [{ optionId: 'laptop', relatedFields: [{ fieldId: 'summary', useDefaultValue: false }] }] };
    const form = testForm([target, summary], { values: [['kind', 'desktop'], ['summary', 'Printer']], intenso: [['kind', options]] });
    form._conditionsActive = false;

    // Desktop hides the summary twice over: its condition fails, and the option that names it is
    // not chosen.
    _hideConditionFields(form);
    expect(form._fieldData.get('summary')).toBe('Printer');
    // Drawn again, the summary shows; a change that hides it once more leaves it as typed too.
    form.field('summary').displayed = true;
    _toggleConditionalFields(form, form.field('kind'), 'desktop');
    expect(form._fieldData.get('summary')).toBe('Printer');
    // Hidden again by hand, so that the laptop option meets a hidden field, the case in which
    // another field would lose its value.
    form.field('summary').displayed = false;
    _toggleConditionalFields(form, form.field('kind'), 'laptop');
    expect(form._fieldData.get('summary')).toBe('Printer');
  });
});

describe('the cost of a full pass', () => {
  /** Targets, each with dependents that a condition on it hides when its value is "hide"; every field holds a value. */
  function formOf(targets: number, dependentsPerTarget: number) {
    const maps: JsonObject[] = [];
    const values: [string, unknown][] = [];
    for (let t = 0; t < targets; t++) {
      maps.push({ fieldId: `t${t}`, fieldType: 'select' });
      // Even targets hide their dependents and odd ones show them, so half of the dependents
      // change.
      values.push([`t${t}`, t % 2 === 0 ? 'hide' : 'show']);
      for (let d = 0; d < dependentsPerTarget; d++) {
        maps.push({ fieldId: `d${t}_${d}`, fieldType: 'text', required: true, conditions: [[condition(`t${t}`, 'doesnotcontain', [{ value: 'hide' }])]] });
        values.push([`d${t}_${d}`, 'typed']);
      }
    }
    return testForm(maps, { values });
  }

  it('works out the submit values once, however many controls have dependents', () => {
    const form = formOf(10, 3);

    _hideConditionFields(form);

    // Ten controls have dependents, but the pass shares one set of submit values instead of
    // building it per control.
    expect(form.submitBuilds).toBe(1);
    // Five of the ten targets show their three dependents, which gives 15 required ids.
    expect(form._requiredFieldIds).toHaveLength(15);
  });

  it("writes each field's value at most once, however many controls the pass goes through", () => {
    const form = formOf(40, 4);
    const writes = new Map<string, number>();
    // Bound before the method is replaced; calling `set` on the map from inside the wrapper would
    // call the wrapper again without end.
    const set = form._fieldData.set.bind(form._fieldData);
    form._fieldData.set = (id, value) => {
      writes.set(id, (writes.get(id) ?? 0) + 1);
      return set(id, value);
    };

    _hideConditionFields(form);
    // The second pass meets fields that are already empty and must not write null to them again.
    _hideConditionFields(form);

    expect(Math.max(...writes.values())).toBe(1);
    // 40 targets with 4 dependents make 160, and the 20 even targets hide 80 of them. Those are
    // the fields written; shown ones are left alone.
    expect(writes.size).toBe(80);
    expect(form._fieldData.get('d0_0')).toBeNull();
    expect(form._fieldData.get('d1_0')).toBe('typed');
  });
});
