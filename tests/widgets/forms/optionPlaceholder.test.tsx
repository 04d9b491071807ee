import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { FormValues } from '../../../src/model/formState';
import { RequestField } from '../../../src/model/RequestField';
import type { FormHost } from '../../../src/widgets/forms/FieldControl';
import { OptionPlaceholder } from '../../../src/widgets/forms/OptionPlaceholder';

const colours = { fieldId: 'customfield_1', fieldType: 'select', label: 'Colour', values: [{ value: '1', label: 'Red' }, { value: '0', label: 'Other', other: true }] };

function drawn(fieldData: FormValues, help = ''): string {
  const host: FormHost = {
    fieldData,
    client: { isCloud: () => false },
    pendingUploads: new Set(),
    rebuild: () => undefined,
    readNFeedDefaultOptions: () => Promise.resolve(undefined),
  };
  return renderToStaticMarkup(<OptionPlaceholder host={host} field={RequestField.fromJson(structuredClone(colours))} label="Colour" help={help} error="" />);
}

/** The "other" text's control: the text control of the field's "t" entry, and the text its box shows. */
const OTHER_TEXT = /<div class="option-field-other">.*?<div class="field-control field-control-text" data-field-id="customfield_1t">.*?<input [^>]*value="([^"]*)"/;

describe('the "other" text of an option field', () => {
  it('is the text control of the field\'s "t" entry while the other option is chosen, showing the stored text', () => {
    const markup = drawn(new Map<string, unknown>([['customfield_1', [{ value: '0' }]], ['customfield_1t', 'Teal']]));
    expect(OTHER_TEXT.exec(markup)?.[1]).toBe('Teal');
  });

  it('is not shown for another option', () => {
    const markup = drawn(new Map<string, unknown>([['customfield_1', [{ value: '1' }]], ['customfield_1t', 'Teal']]));
    expect(markup).not.toContain('option-field-other');
    expect(markup).toContain('<div class="option-field-text"><span>Red</span></div>');
  });
});

describe('the row of an option field', () => {
  it('shows its label, help and content one under the other in the field display', () => {
    const markup = drawn(new Map(), 'Pick **one**');
    expect(markup).toMatch(
      /<div class="vsd-field-display"><div class="field-label[^"]*">Colour[^<]*<\/div>[\s\S]*<strong>one<\/strong>[\s\S]*<div class="vsd-field-display-gap"><\/div><div class="option-field-content">/,
    );
  });
});
