import { renderToStaticMarkup } from 'react-dom/server';
import { AppTheme } from '../../../src/app/theme';
import { RefinedStructureDisplay } from '../../../src/features/refined/RefinedStructureDisplay';
import { FIRST_SCREENFUL_ROWS, ROW_STAGGER_MS } from '../../../src/widgets/layout/rowEntry';
import { removeCustomTheme } from '../../../src/utils/siteTheme';

// A Refined site's structure on the home tab: its rows enter one after another over the first
// screenful only, so that a long structure's lower rows do not wait seconds to show.

const LINKS = 40;
const site = {
  id: 1,
  key: 'help',
  name: 'Help Site',
  theme: { name: 'Help Site theme', attributes: {} },
  site: { id: 1, key: 'help', name: 'Help Site' },
  structures: [
    {
      id: 7,
      siteId: 1,
      name: 'IT',
      children: Array.from({ length: LINKS }, (_, index) => ({ id: 600 + index, type: 'LINK', itemType: 'LINK', name: `Guide ${index + 1}`, url: `/kb/guide-${index + 1}` })),
    },
  ],
};

afterEach(() => removeCustomTheme());

describe('the Refined structure display', () => {
  it('staggers the entry of the first screenful of rows and lets the rows below it enter at once', async () => {
    await AppTheme.setCustomTheme(site, 'refined');
    const markup = renderToStaticMarkup(<RefinedStructureDisplay />);
    const delays = [...markup.matchAll(/class="refined-row[^"]*" style="[^"]*animation-delay:(\d+)ms/g)].map((match) => Number(match[1]));
    expect(delays).toEqual(Array.from({ length: LINKS }, (_, index) => (index < FIRST_SCREENFUL_ROWS ? index * ROW_STAGGER_MS : 0)));
  });
});
