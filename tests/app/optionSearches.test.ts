// The option picker's search of each kind of field, over the client and repository, against the
// local site: which call each kind makes with which of the page's inputs, and the entries it gives.
import type { JsonObject } from '../../src/utils/JsonUtils';
import { searchOptions, type OptionSearchInputs } from '../../src/app/optionSearches';
import { RequestField } from '../../src/model/RequestField';
import { useTestBuildSettings } from '../../src/utils/buildSettings';
import { appState } from '../../src/utils/userState';
import { pickerKinds } from '../../src/widgets/forms/optionKinds';
import { signIn, type Edition } from '../data/signedInClient';
import { useLocalsite } from '../support/localsite';

const local = useLocalsite();
useTestBuildSettings();
/**
 * Common start of the customer paths; the rows append the part that tells the searches apart.
 */
const SD = '/rest/servicedesk/1/customer';

/**
 * Builds the page's inputs from the JSON of a field. portalId is fixed at 1 while
 * projectOrPortalId varies, so a path shows which of the two was used: the cloud user search has
 * portal/2, the ProForma search of a server site has portal/1.
 */
function inputsOf(map: JsonObject, projectOrPortalId: number): OptionSearchInputs {
  const field = RequestField.fromJson(map);
  return { field, id: field.id, projectOrPortalId, portalId: 1, projectId: 10000, assignee: undefined, fieldData: new Map(), inputWidgets: new Map() };
}

/**
 * An entry with neither name shows as null instead of dropping out, so it would still upset the
 * comparison.
 */
const titles = (entries: JsonObject[]) => entries.map((entry) => entry['displayName'] ?? entry['label'] ?? null);

beforeEach(() => {
  // appState is shared by the whole process, so the flag is set again before each test.
  appState.scriptRunnerEnabled = true;
});

describe('the search of each kind', () => {
  // The columns are title, edition, field, projectOrPortalId, typed text, expected path and
  // expected titles. The field's type alone does not choose the call: "multiuserpicker" leads to
  // four different searches by its fieldConfigId, "participants", "20015", "intensousergroup" and
  // "proforma". Parts of the field also go into the path: requestTypeId 10 and k "7" end up in
  // "requesttypes/10/users/7".
  const cases: Array<[string, Edition, JsonObject, number, string, string, unknown[]]> = [
    ['participants', 'server', { fieldId: 'DESK-12', fieldType: 'multiuserpicker', fieldConfigId: 'participants' }, 10000, 'mar', `${SD}/participants/DESK-12/search`, ['Mary Major', 'Marek Novak']],
    ['people of a user field', 'server', { fieldId: 'customfield_10015', fieldType: 'multiuserpicker', fieldConfigId: '20015' }, 10000, 'ada', `${SD}/user-search`, ['Ada Lovelace']],
    ['people of a cloud user field', 'cloud', { fieldId: 'customfield_10015', fieldType: 'userpicker' }, 2, 'gr', `${SD}/portal/2/user-search`, ['Grace Hopper']],
    ['an Intenso user group', 'cloud', { fieldId: 'cf_1', fieldType: 'multiuserpicker', fieldConfigId: 'intensousergroup' }, 1, 'alan', '/rest/api/latest/groupuserpicker', ['Alan Turing']],
    [
      'a ProForma question of a server site',
      'server',
      { fieldId: 'q7', fieldType: 'multiuserpicker', fieldConfigId: 'proforma', searchType: 'bp', k: '7', requestTypeId: 10 },
      10000,
      'a',
      '/rest/proforma/api/2/portal/1/requesttypes/10/users/7',
      ['Ada Lovelace', 'Grace Hopper'],
    ],
    ['a ProForma question of a cloud site', 'cloud', { fieldId: 'q7', fieldType: 'userpicker', fieldConfigId: 'proforma' }, 2, 'ada', `${SD}/portal/2/user-search/proforma`, ['Ada Lovelace']],
    ['labels', 'server', { fieldId: 'labels', fieldType: 'labelpicker', requestTypeId: 10 }, 10000, 'hard', `${SD}/portal/10000/requestType/10/labels/suggest`, ['hard', 'hardware', 'hard disk']],
    ['assets of a field without a type', 'cloud', { fieldId: 'customfield_10050', fieldType: 'assetspicker', fieldConfigId: 'customfield_10050' }, 2, 'lap', '/rest/assetapi/asset/search', ['Laptop Ada', 'Laptop Grace']],
    [
      'Insight objects',
      'server',
      { fieldId: 'customfield_10100', fieldType: 'insightpicker', fieldConfigId: '10100', resourcePath: 'assetfield', requestTypeId: 115 },
      10000,
      'lap',
      '/rest/insight_servicedesk/1.0/servicedesk/assetfield/115/objects',
      ['Laptop Ada', 'Laptop Grace'],
    ],
    ['nFeed options', 'server', { fieldId: 'customfield_10330', fieldType: 'nfeedpicker', requestTypeId: 115 }, 10000, 'acme', '/rest/nfeed/3.0/nFeed/field/input/options', ['Acme Supplies']],
    [
      'a ScriptRunner picker',
      'server',
      { fieldId: 'customfield_10230', fieldType: 'scriptrunnersingleselect', configParams: { fcsId: 7, pid: 10000, issueTypeId: 10001 } },
      10000,
      'team c',
      '/rest/scriptrunner-vara/latest/generic-picker/search',
      ['Team C#', 'Team C++'],
    ],
  ];
  it.each(cases)('%s', async (_case, edition, map, projectOrPortalId, text, path, shown) => {
    await signIn(local, edition);
    const inputs = inputsOf(map, projectOrPortalId);
    // The kinds are derived from the field's type, and searchOptions gets the whole inputs as
    // well, because the type does not settle the call.
    const entries = await searchOptions(pickerKinds(inputs.field.type), text, inputs);
    // The order counts too: the labels must come as "hard", "hardware", "hard disk", which is not
    // alphabetical.
    expect(titles(entries)).toEqual(shown);
    // Only asks that the path is among the requests, since a search may need others first. The
    // query is not compared here.
    expect(local.site.requests.map((request) => request.path)).toContain(path);
  });

  it('offers a participants search\'s typed address when it finds nobody', async () => {
    await signIn(local, 'server');
    // The search goes to the participants of HELP-1 and finds nobody for this address. The typed
    // text then becomes an entry itself, with the address as id and the type "email", so that a
    // new customer can be chosen.
    const inputs = inputsOf({ fieldId: 'HELP-1', fieldType: 'multiuserpicker', fieldConfigId: 'participants' }, 10000);
    const entries = await searchOptions(pickerKinds(inputs.field.type), 'new.customer@example.test', inputs);
    expect(entries).toEqual([expect.objectContaining({ id: 'new.customer@example.test', type: 'email' })]);
  });

  it("searches the assets of the form's reporter, of the field's last configured type", async () => {
    await signIn(local, 'cloud');
    // assignee has to follow the spread, or the undefined from inputsOf would overwrite it.
    const inputs = { ...inputsOf({ fieldId: 'customfield_10060', fieldType: 'assetspicker', fieldConfigId: 'customfield_10060' }, 1), assignee: 'acc-ada' };
    await searchOptions(pickerKinds(inputs.field.type), 'lap', inputs);
    const search = local.site.requests.find((request) => request.path === '/rest/assetapi/asset/search');
    // The base address only serves to parse a relative url. If no search was sent, the empty text
    // gives a URL without parameters, and the comparison below fails instead of the parsing.
    const query = new URL(search?.url ?? '', 'http://x').searchParams;
    // assignee is sent twice, so getAll is needed to see both values: "unassigned" comes first and
    // the reporter second. The reporter is also named as prioritizedAssignee.
    expect([query.getAll('assignee'), query.get('prioritizedAssignee'), query.get('type')]).toEqual([['unassigned', 'acc-ada'], 'acc-ada', 'assets/phones']);
  });

  it('asks the remote issue picker for a ScriptRunner field of a remote element, not the generic one', async () => {
    await signIn(local, 'server');
    // The element inside configuration makes the difference: the field type is the same as in the
    // generic ScriptRunner row of the table, which has fcsId, pid and issueTypeId instead.
    const inputs = inputsOf({ fieldId: 'customfield_10231', fieldType: 'scriptrunnersingleselect', configParams: { configuration: { element: 'VaraRemoteIssuePicker' } } }, 10000);
    await searchOptions(pickerKinds(inputs.field.type), 'laptop', inputs);
    const paths = local.site.requests.map((request) => request.path);
    // Both halves matter: the remote path must have been asked and the generic one must not, so a
    // call to both would fail.
    expect([paths.includes('/rest/remoteVaraIssueLink/1/remoteVara/picker'), paths.includes('/rest/scriptrunner-vara/latest/generic-picker/search')]).toEqual([true, false]);
  });

  it('gives nothing for an answer that fails', async () => {
    await signIn(local, 'server');
    // The body holds an entry of the usual shape on purpose. An empty result therefore shows that
    // the status 500 was heeded, and not merely that there was nothing to read.
    local.site.script({ path: `${SD}/user-search`, responses: [{ status: 500, body: [{ displayName: 'Not shown' }] }] });
    const inputs = inputsOf({ fieldId: 'customfield_10015', fieldType: 'multiuserpicker', fieldConfigId: '20015' }, 10000);
    // The failure arrives as an empty list and not as a rejected promise, so a caller sees the
    // same as for a search without matches.
    expect(await searchOptions(pickerKinds(inputs.field.type), 'ada', inputs)).toEqual([]);
  });
});
