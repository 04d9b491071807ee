/*
 * Renders the shared-with section to a static HTML string and reads the chips, their remove
 * buttons and the open field out of it with patterns. One request with a reporter, a participant
 * and an organisation serves every case, and only the permission flags differ.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { SharedWithSection } from '../../../src/features/requestDetails/sharing/SharedWithSection';
import { Request } from '../../../src/model/Request';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { Localization } from '../../../src/utils/Localization';
import { fixedTexts } from '../../../src/widgets/fixedTexts';

// The section as drawn over a request's flags: who shows, who can be removed, and whether the picker opens.
beforeAll(async () => {
  await Localization.initializeLocalizationValues();
});

/**
 * The flags are spread beside the issue, not into it. An empty object leaves them absent, which
 * must act like false.
 */
function drawn(flags: JsonObject): string {
  const request = Request.fromJson({
    key: 'DESK-12',
    issue: {
      key: 'DESK-12',
      id: 10012,
      requestTypeId: 10,
      summary: 'S',
      fields: [],
      reporter: { key: 'DESKUSER10100', displayName: 'Demo Customer' },
      participants: [{ key: 'DESKUSER10101', displayName: 'Mary Major' }],
      organisations: [{ id: 3, name: 'Example Facilities' }],
    },
    ...flags,
  });
  return renderToStaticMarkup(<SharedWithSection request={request} />);
}

/**
 * Relies on aria-label directly following the class in the markup; another attribute order would
 * find no buttons.
 */
const removable = (markup: string) => [...markup.matchAll(/class="option-chip-remove" aria-label="([^"]*)"/g)].map((match) => match[1]);

describe('the shared-with section', () => {
  it.each<[string, JsonObject, boolean, string[]]>([
    ['sharing allowed, removal not', { canShareRequest: true, canAddParticipants: false, canRemoveParticipants: false }, true, []],
    ['only adding allowed', { canShareRequest: false, canAddParticipants: true, canRemoveParticipants: false }, true, []],
    ['only removal allowed', { canShareRequest: false, canAddParticipants: false, canRemoveParticipants: true }, true, [`${fixedTexts.remove} Mary Major`]],
    ['nothing allowed: read-only', { canShareRequest: false, canAddParticipants: false, canRemoveParticipants: false }, false, []],
    ['no flags given: read-only', {}, false, []],
  ])('%s', (_, flags, opens, removableNames) => {
    const markup = drawn(flags);
    // The same three names in the same order are expected whatever the flags, so permissions never
    // hide anyone.
    expect([...markup.matchAll(/class="option-chip-text">([^<]*)</g)].map((match) => match[1])).toEqual(['Demo Customer', 'Mary Major', 'Example Facilities']);
    expect(markup).toContain(`>${Localization.of().sharedWithHeading}</div>`);
    expect(markup.includes('option-field-open')).toBe(opens);
    // Even with removal allowed only Mary has a button; the reporter and the organisation have
    // none.
    expect(removable(markup)).toEqual(removableNames);
  });
});
