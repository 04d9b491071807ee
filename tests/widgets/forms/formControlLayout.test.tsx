/*
 * These tests render two form controls to static markup and check the order of the parts inside
 * their shared field display. The markup is cut at the start of that display, stripped of ids, and
 * matched from its first character. Because the patterns have no end anchor, whatever a control
 * draws after the matched part is left open.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import type { FormValues } from '../../../src/model/formState';
import { RequestField } from '../../../src/model/RequestField';
import { ReadOnlyPlaceholder } from '../../../src/widgets/forms/ReadOnlyPlaceholder';
import { TextInputPlaceholder } from '../../../src/widgets/forms/TextInputPlaceholder';

// The text and read-only controls draw their label, help and content as one field display: the
// label, the help, the gap, then the box or the text.
const help = <div className="help">Say what</div>;
const label = <span className="label">Summary</span>;

/** The field display's markup with React's generated ids left out. */
function fieldDisplayOf(markup: string): string {
  // Without a field display the result is an empty string, which fails the patterns below with a
  // plain mismatch. Otherwise slice(-1) would return the last character of the markup.
  const from = markup.indexOf('<div class="vsd-field-display">');
  return from < 0 ? '' : markup.slice(from).replace(/ id="[^"]*"/g, '');
}

describe('the field display of a form control', () => {
  it('holds the text box under the label, the help and the gap, the inline error after it', () => {
    const field = RequestField.fromJson({ fieldId: 'summary', fieldType: 'text', label: 'Summary' });
    const markup = renderToStaticMarkup(<TextInputPlaceholder field={field} fieldData={new Map() as FormValues} label={label} subTitle={help} error="is required" />);
    // The two closing tags before the inline error end the box and then the field display, so the
    // error has to be a sibling after the display and not part of its content. The label is
    // wrapped in a div of its own here, unlike in the read-only control.
    expect(fieldDisplayOf(markup)).toMatch(
      /^<div class="vsd-field-display"><div><span class="label">Summary<\/span><\/div><div class="help">Say what<\/div><div class="vsd-field-display-gap"><\/div><div class="styled-text-field[^"]*"[^>]*><input[^>]*><\/div><\/div><div class="inline-error/,
    );
  });

  it('holds the read-only text under the label and the help', () => {
    const field = RequestField.fromJson({ fieldId: 'customfield_10022', fieldType: 'readonly', label: 'Reference' });
    const markup = renderToStaticMarkup(
      <ReadOnlyPlaceholder field={field} fieldData={new Map() as FormValues} label={label} subTitle={help} readDefaultOptions={() => Promise.resolve([])} />,
    );
    // The text element is empty because the form data holds no value for the field. Static
    // rendering runs no effects, so nothing loaded in an effect could appear here either.
    expect(fieldDisplayOf(markup)).toMatch(
      /^<div class="vsd-field-display"><span class="label">Summary<\/span><div class="help">Say what<\/div><div class="vsd-field-display-gap"><\/div><div class="read-only-text text-body-large"><\/div><\/div>/,
    );
  });
});
