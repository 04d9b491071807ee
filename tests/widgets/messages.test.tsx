/*
 * Renders the small message components to static markup and compares the result, so no browser is
 * needed. The localized texts must be loaded before the first render, since the error text is
 * built from one of them.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { Localization } from '../../src/utils/Localization';
import { DisplayTextWidget } from '../../src/widgets/messaging/DisplayTextWidget';
import { ErrorTextWidget } from '../../src/widgets/messaging/ErrorTextWidget';
import { InlineError } from '../../src/widgets/messaging/InlineError';
import { Lozenge } from '../../src/widgets/messaging/Lozenge';

// Returns the call's result, so that if it is a promise the tests wait for it.
beforeAll(() => Localization.initializeLocalizationValues());

describe('message markup', () => {
  it.each([undefined, ''])('an inline error of %j draws nothing', (text) => {
    expect(renderToStaticMarkup(<InlineError text={text} />)).toBe('');
  });

  it('an inline error shows its text in red', () => {
    expect(renderToStaticMarkup(<InlineError text="Enter a summary" />)).toBe('<div class="inline-error text-body-medium">Enter a summary</div>');
  });

  it('an error text fills every placeholder of "errorMessage"', () => {
    expect(renderToStaticMarkup(<ErrorTextWidget text="timeout" />)).toBe('<div class="error-text">Error: timeout</div>');
  });

  // The scale is 1 plus the percentage over 100, so 50 gives 1.5 and 0 gives 1. A link's colour
  // wins over the server's, and an "rgb(...)" value falls back to the secondary colour.
  it.each([
    ['no colour: the secondary colour', { sizePercent: 0 }, 'color:#646464', '* 1)'],
    ['a server colour', { sizePercent: 50, colour: '#172B4D' }, 'color:#172b4d', '* 1.5)'],
    ['a link, even with a colour', { sizePercent: 0, colour: '#172B4D', href: '/servicedesk/customer/portal/1' }, 'color:#1965b5', '* 1)'],
    ['a colour that does not read', { sizePercent: 0, colour: 'rgb(1,2,3)' }, 'color:#646464', '* 1)'],
  ])('a display text with %s', (_case, props, colour, scale) => {
    const markup = renderToStaticMarkup(<DisplayTextWidget text="Heading" {...props} />);
    expect(markup).toContain(colour);
    expect(markup).toContain(scale);
  });

  it('a lozenge without a border is bordered in its fill colour', () => {
    // The alpha byte is dropped when the number becomes CSS: 0xffdfe1e6 is written as "#dfe1e6".
    expect(renderToStaticMarkup(<Lozenge backgroundColour={0xffdfe1e6} textColour={0xff42526e} text="Open" />)).toContain('border:1px solid #dfe1e6');
  });
});
