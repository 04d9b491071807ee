/*
 * Checks how answers from the different option sources become the picker's entries: people,
 * assets, labels, nFeed options and ScriptRunner items. Each function takes the raw answer, in
 * some cases with the typed text or the stored choices, and returns a list of plain entries. An
 * answer of an unexpected shape gives an empty list instead of an error, so each group includes
 * such a case. The stored choices matter because they decide which entries come back marked, or
 * under which id a person is offered.
 */
import {
  assetEntries,
  assetType,
  chosenValues,
  intensoGroupEntries,
  labelEntries,
  nFeedEntries,
  participantEntries,
  proformaServerUserEntries,
  scriptRunnerEntries,
  userEntries,
} from '../../../src/widgets/forms/optionSourceEntries';

const ada = { id: 'ada', displayName: 'Ada Lovelace', avatar: '/avatars/ada.png' };

describe('people', () => {
  // People are accepted as a bare list or under "participants"; a list under another name counts
  // as nothing. The text matters only when nobody is found: 'new' is no e-mail address, so no
  // entry is made up for it.
  it.each([
    ['people as they come', [ada], 'ad', [ada]],
    ['people under "participants"', { participants: [ada], fieldId: 'HELP-1' }, 'ad', [ada]],
    ['an answer of another shape', { users: [ada] }, 'ad', []],
    ['nobody found for a text that is no address', [], 'new', []],
  ])('participants: %s', (_case, answer, text, entries) => {
    expect(participantEntries(answer, text)).toEqual(entries);
  });

  // The server's search names people by user name; a shared person is stored under their key.
  const maryShared = { id: 'DESKUSER10101', userKey: 'DESKUSER10101', userName: 'mary', displayName: 'Mary Major', selected: true };
  // Mary as the search returns her: her id equals the userName of the shared person above, and
  // that match is what connects the two.
  const mary = { id: 'mary', displayName: 'Mary Major', avatar: null };
  const nameless = { displayName: 'Nobody' };
  // In the first case the found id 'mary' equals the stored userName, so the entry takes over the
  // stored id and userKey and keeps its own name and avatar. Otherwise the picker would see the
  // same person under two ids. In the other cases there is no user name to match, no differing id
  // or no id at all, and the entries stay as found.
  it.each([
    ['a shared person by their stored key', [maryShared], [mary, ada], [{ ...mary, id: 'DESKUSER10101', userKey: 'DESKUSER10101' }, ada]],
    ['nobody stored: as found', undefined, [mary, ada], [mary, ada]],
    ['a stored item without a user name: as found', [{ id: 'DESKUSER10101', displayName: 'Mary Major' }], [mary, ada], [mary, ada]],
    ['a stored item known by the same id: as found', [{ id: 'mary', userName: 'mary' }], [mary, ada], [mary, ada]],
    ['a person without an id: as found', [{ id: 'DESKUSER10101' }], [nameless], [nameless]],
  ])('participants against the stored selection: %s', (_case, stored, found, entries) => {
    expect(participantEntries(found, 'ma', stored)).toEqual(entries);
  });

  // The address fills the id, the key, the name and the e-mail address, since nothing else is
  // known of the person. The type 'email' sets the entry apart from a person who was found.
  it('offers a typed e-mail address that finds nobody as the one entry', () => {
    const address = 'new.customer@example.test';
    expect(participantEntries([], address)).toEqual([
      { id: address, userKey: address, displayName: address, emailAddress: address, avatar: null, type: 'email', selected: false },
    ]);
  });

  // Items that are no objects, such as 'x', are dropped from the list one by one, while an answer
  // that is not a list gives an empty result.
  it('takes users of user fields as they come, and nothing of another shape', () => {
    expect([userEntries([ada, 'x']), userEntries({ users: [] }), userEntries(undefined)]).toEqual([[ada], [], []]);
  });

  // The nested users list is read first; customers count only when it is absent or null. The
  // accountId becomes the id. Reading stops at the first item that is no user: with 'bad' in
  // second place, A is kept and B is never reached.
  it.each([
    ['the users of the users map', { users: { users: [{ accountId: 'acc-ada', displayName: 'Ada' }] }, customers: [{ accountId: 'x' }] }, [{ displayName: 'Ada', id: 'acc-ada' }]],
    ['the customers without a users map', { customers: [{ accountId: 'acc-grace', displayName: 'Grace' }] }, [{ displayName: 'Grace', id: 'acc-grace' }]],
    ['the customers when the users map holds null', { users: { users: null }, customers: [{ accountId: 'acc-alan', displayName: 'Alan' }] }, [{ displayName: 'Alan', id: 'acc-alan' }]],
    ['the users read until one cannot be', { customers: [{ accountId: 'a', displayName: 'A' }, 'bad', { accountId: 'b', displayName: 'B' }] }, [{ displayName: 'A', id: 'a' }]],
  ])('Intenso groups: %s', (_case, answer, entries) => {
    expect(intensoGroupEntries(answer)).toEqual(entries);
  });

  // A missing displayName is filled from the name, a missing id from the key, and a missing html
  // becomes ''. As with the groups above, the first unreadable item ends the list, so the 7 cuts
  // off 'b' although 'b' itself is fine.
  it.each([
    ['a users map', { users: [{ displayName: 'Ada', name: 'ada', id: '1', html: '<b>Ada</b>' }] }, [{ displayName: 'Ada', name: 'ada', id: '1', html: '<b>Ada</b>' }]],
    ['a list, with the name and key standing in', [{ name: 'grace', key: 'g1' }], [{ displayName: 'grace', name: 'grace', id: 'g1', html: '' }]],
    ['entries up to the first that cannot be read', [{ name: 'a', id: '1' }, 7, { name: 'b', id: '2' }], [{ displayName: 'a', name: 'a', id: '1', html: '' }]],
    ['another shape', { people: [] }, []],
  ])('ProForma server users: %s', (_case, answer, entries) => {
    expect(proformaServerUserEntries(answer)).toEqual(entries);
  });
});

describe('assets', () => {
  // The result joins the app key and the origin id with a slash. Of several usable types the last
  // one wins, here phones over laptops; a type that has only an originType is not usable.
  it.each([
    ['the last type with an app key and an origin id', { types: [{ appKey: 'assets', originId: 'laptops' }, { appKey: 'assets', originId: 'phones' }] }, 'assets/phones'],
    ['a type with only an origin type', { types: [{ appKey: 'assets', originType: 'laptop' }] }, undefined],
    ['no types', {}, undefined],
  ])('the asset type: %s', (_case, config, type) => {
    expect(assetType(config)).toBe(type);
  });

  // The label is unwrapped from its value property, and the entry's value is built from the origin
  // as 'assets/ws1:101'. The asset's own id 'asset-1' does not appear in the entry.
  it('gives each asset its label and its origin', () => {
    const answer = { values: [{ id: 'asset-1', label: { value: 'Laptop Ada' }, origin: { appKey: 'assets', originId: 'ws1:101' } }] };
    expect(assetEntries(answer)).toEqual([{ label: 'Laptop Ada', value: 'assets/ws1:101' }]);
    expect(assetEntries({ items: [] })).toEqual([]);
  });
});

describe('labels', () => {
  // The %1 marks where the typed text goes: 'newlabel' gives Create label “newlabel”.
  const note = 'Create label “%1”';
  // The typed text is offered first unless a suggestion equals it regardless of case, so "Printer"
  // does not create a twin of "printer". The note is used only when there are no suggestions;
  // beside others the typed entry shows just its text. A suggestion without html uses its label.
  // Without a suggestions list nothing is offered, not even the typed text.
  it.each([
    ['no suggestion: the text as a new label', { suggestions: [] }, 'newlabel', [{ label: 'newlabel', html: 'Create label “newlabel”' }]],
    [
      'suggestions without the text: the text first',
      { suggestions: [{ label: 'hardware' }, { label: 'hard disk', html: '<b>hard</b> disk' }] },
      'hard',
      [{ label: 'hard', html: 'hard' }, { label: 'hardware', html: 'hardware' }, { label: 'hard disk', html: '<b>hard</b> disk' }],
    ],
    ['a suggestion that is the text in another case: no typed entry', { suggestions: [{ label: 'hardware' }] }, 'Hardware', [{ label: 'hardware', html: 'hardware' }]],
    ['a typed text in capitals of a lower-case label', { suggestions: [{ label: 'printer' }] }, 'Printer', [{ label: 'printer', html: 'printer' }]],
    ['an answer without suggestions', { labels: [] }, 'x', []],
  ])('%s', (_case, answer, text, entries) => {
    expect(labelEntries(answer, text, note)).toEqual(entries);
  });
});

describe('nFeed', () => {
  // Only s2 is marked as selected in the stored items. s1 is stored too but with selected: false,
  // so it must come back unmarked below.
  const chosen = chosenValues([{ value: 's2', selected: true }, { value: 's1', selected: false }]);
  // Further values such as 'Prague' are not part of the label. An option with no values keeps its
  // place with an empty label, so it can still be chosen by its value.
  it('gives each option its first value as label and marks the stored choices', () => {
    const answer = [
      { id: 's1', values: ['Acme Supplies', 'Prague'] },
      { id: 's2', values: ['Bolt & Nut'] },
      { id: 's3', values: [] },
    ];
    expect(nFeedEntries(answer, chosen, 'Nothing found')).toEqual([
      { label: 'Acme Supplies', value: 's1', selected: false },
      { label: 'Bolt & Nut', value: 's2', selected: true },
      { label: '', value: 's3', selected: false },
    ]);
  });

  // The message is itself an entry in the list. Its null value and canRemove: false distinguish it
  // from a real option; with no text configured the list stays empty.
  it.each([
    ['shows the no-results text as an entry that cannot be chosen', 'Nothing found', [{ label: 'Nothing found', value: null, canRemove: false }]],
    ['shows nothing without a no-results text', undefined, []],
  ])('with no option %s', (_case, noResults, entries) => {
    expect(nFeedEntries([], chosen, noResults)).toEqual(entries);
  });
});

describe('ScriptRunner', () => {
  // The first item has no icon, which must come back as null and not be left out. Its html
  // contains an entity that is passed on undecoded as the label.
  const answer = { items: [{ value: 'team-a', html: 'Team A &amp; B' }, { value: 'team-plus', html: 'Team C++', icon: 'http://foreign.example.test/images/team-plus.png' }] };
  it('gives each item its html as label, its icon, and marks the stored choices', () => {
    expect(scriptRunnerEntries(true, answer, new Set(['team-plus']))).toEqual([
      { label: 'Team A &amp; B', value: 'team-a', selected: false, icon: null },
      { label: 'Team C++', value: 'team-plus', selected: true, icon: 'http://foreign.example.test/images/team-plus.png' },
    ]);
  });

  // The first argument tells whether the request succeeded. The first call passes the good answer
  // with false, so that flag alone must be enough to give an empty list.
  it('gives nothing for a failed answer or one without items', () => {
    expect([scriptRunnerEntries(false, answer, new Set()), scriptRunnerEntries(true, { sections: [] }, new Set())]).toEqual([[], []]);
  });
});
