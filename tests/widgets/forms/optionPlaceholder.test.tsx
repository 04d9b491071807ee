/*
 * Draws option fields to static HTML and checks the markup: the "other" text box, the order of
 * label, help and content, and the icons a read-only field loses. What a field shows comes from
 * two places, the RequestField with its possible values and the host's fieldData map with the
 * stored choice. The tests vary these and the readOnly property, then look for class names and
 * texts in the result.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { FormValues } from '../../../src/model/formState';
import { RequestField } from '../../../src/model/RequestField';
import type { FormHost } from '../../../src/widgets/forms/FieldControl';
import { OptionPlaceholder } from '../../../src/widgets/forms/OptionPlaceholder';

/**
 * The option with the value '0' carries other: true, which is what brings up the extra text box.
 * Its text is stored apart from the choice, under the field id with a "t" appended.
 */
const colours = { fieldId: 'customfield_1', fieldType: 'select', label: 'Colour', values: [{ value: '1', label: 'Red' }, { value: '0', label: 'Other', other: true }] };

/**
 * The smallest host the control can be drawn with. Static rendering runs no effects, so the two
 * reads only have to exist, and they answer undefined.
 */
function hostOf(fieldData: FormValues): FormHost {
  return {
    fieldData,
    client: { isCloud: () => false },
    pendingUploads: new Set(),
    rebuild: () => undefined,
    readNFeedDefaultOptions: () => Promise.resolve(undefined),
    readInsightChoices: () => Promise.resolve(undefined),
  };
}

function drawn(fieldData: FormValues, help = ''): string {
  const host = hostOf(fieldData);
  // The field is built from a deep clone, so that nothing done to it while drawing can reach the
  // shared colours object and the next test.
  return renderToStaticMarkup(<OptionPlaceholder host={host} field={RequestField.fromJson(structuredClone(colours))} label="Colour" help={help} error="" />);
}

/** The "other" text's control: the text control of the field's "t" entry, and the text its box shows. */
const OTHER_TEXT = /<div class="option-field-other">.*?<div class="field-control field-control-text" data-field-id="customfield_1t">.*?<input [^>]*value="([^"]*)"/;

describe('the "other" text of an option field', () => {
  // The choice and the text are separate entries of the map: customfield_1 holds the chosen '0'
  // and customfield_1t holds "Teal". The expression captures the value attribute of the input, so
  // this fails too if the box is drawn but left empty.
  it('is the text control of the field\'s "t" entry while the other option is chosen, showing the stored text', () => {
    const markup = drawn(new Map<string, unknown>([['customfield_1', [{ value: '0' }]], ['customfield_1t', 'Teal']]));
    expect(OTHER_TEXT.exec(markup)?.[1]).toBe('Teal');
  });

  // "Teal" is still stored here, so the box depends on the chosen option and not on whether a text
  // exists. The stored item has only the value '1'; its label "Red" is looked up in the field's
  // values.
  it('is not shown for another option', () => {
    const markup = drawn(new Map<string, unknown>([['customfield_1', [{ value: '1' }]], ['customfield_1t', 'Teal']]));
    expect(markup).not.toContain('option-field-other');
    expect(markup).toContain('<div class="option-field-text"><span>Red</span></div>');
  });
});

describe('the row of an option field', () => {
  // One expression covers the whole row because the order is what matters: label, help, gap,
  // content. The help is written as "**one**" and must arrive as a strong element, so it is
  // formatted and not printed as typed.
  it('shows its label, help and content one under the other in the field display', () => {
    const markup = drawn(new Map(), 'Pick **one**');
    expect(markup).toMatch(
      /<div class="vsd-field-display"><div class="field-label[^"]*">Colour[^<]*<\/div>[\s\S]*<strong>one<\/strong>[\s\S]*<div class="vsd-field-display-gap"><\/div><div class="option-field-content">/,
    );
  });
});

describe('a read-only option field', () => {
  const watchers = { fieldId: 'customfield_2', fieldType: 'multiuserpicker', label: 'Watchers' };
  const objects = { fieldId: 'customfield_3', fieldType: 'multiinsightpicker', label: 'Assets' };
  const ada = { id: 'ada', displayName: 'Ada Lovelace' };
  const laptop = { value: 'IT-1', label: 'Laptop Ada' };
  // The two flags are the two ways to become read-only: the placement's readOnly property, and the
  // field's own readonly. Each is tested with the other one off, so either has to be enough by
  // itself.
  const cases: Array<[string, object, object, boolean, boolean]> = [
    ['a field placed read-only', watchers, ada, true, false],
    ['a field that is read-only itself', watchers, ada, false, true],
    ['an Insight field placed read-only', objects, laptop, true, false],
  ];
  it.each(cases)('%s shows no chevron and no close icon, an Insight field still its scan icon', (_case, map, item, placedReadOnly, fieldReadOnly) => {
    const field = RequestField.fromJson({ ...map });
    field.readonly = fieldReadOnly;
    const fieldData: FormValues = new Map([[field.id, [{ ...item }]]]);
    const markup = renderToStaticMarkup(<OptionPlaceholder host={hostOf(fieldData)} field={field} label={field.label} help="" error="" readOnly={placedReadOnly} />);
    expect(markup).toContain('class="option-chip-text"');
    expect(markup).not.toContain('option-field-open');
    expect(markup).not.toContain('option-chip-remove');
    // The expected value follows the field type: true for multiinsightpicker, false for
    // multiuserpicker. One line thus checks that the scan icon stays on the Insight field and is
    // absent from the people field.
    expect(markup.includes('option-field-scan')).toBe(field.type.includes('insight'));
  });

  // The counterpart to the cases above. Without it, their checks for absent class names would
  // still pass if those classes were renamed or never drawn.
  it('is not what an editable field shows', () => {
    const field = RequestField.fromJson({ fieldId: 'customfield_2', fieldType: 'multiuserpicker', label: 'Watchers' });
    const markup = renderToStaticMarkup(<OptionPlaceholder host={hostOf(new Map([[field.id, [{ id: 'ada', displayName: 'Ada Lovelace' }]]]))} field={field} label="Watchers" help="" error="" />);
    expect(markup).toContain('option-field-open');
    expect(markup).toContain('option-chip-remove');
  });
});
