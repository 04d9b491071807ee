/*
 * Checks the ScriptRunner calls of the REST client: when they are sent at all, how addresses and
 * bodies are built from a form map and a field's configuration, and what comes back. The calls
 * depend on a flag in the global appState and on a server site, so the flag is set before each
 * test and a test that clears it does so itself. After each test the captured log is searched for
 * the password and the session's cookie values, so any test here also fails if a call logs one of
 * them.
 */
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { appState } from '../../../src/utils/userState';
import { accounts, signIn, type Edition } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';
import { bodiesTo, field, onlyRequest } from './addOnFixtures';
import { captureLog, expectNoSecretsIn } from './logCapture';

const local = useLocalsite();
const log = captureLog();
useTestBuildSettings();

const BEHAVIOURS = '/rest/scriptrunner/behaviours/latest';
const GENERIC_PICKER = '/rest/scriptrunner-vara/latest/generic-picker/search';

/**
 * The two configurations differ only in maxRows, 5 against 10, so a test can tell which one the
 * client reads. The params can be replaced, but the configuration is always added after them.
 */
const pickerField = (params: JsonObject = { fcsId: 7, pid: 10000, issueTypeId: 10001 }) =>
  field({
    id: 'customfield_10200',
    type: 'scriptrunnerpicker',
    configParams: { ...params, configuration: { element: 'picker', maxRows: '5' } },
    originalConfigParams: { configuration: { element: 'picker', maxRows: '10' } },
  });
/**
 * The element decides which address is asked. The JQL and the link id contain spaces and '=', so
 * the expected address also shows how they are encoded.
 */
const remoteField = (element: string) =>
  field({ id: 'customfield_10201', configParams: { configuration: { element, currentJql: 'project = HELP', FIELD_APP_LINK_ID: 'app 1' } } });

beforeEach(() => {
  // appState outlives a test. Without this line, the tests after one that clears the flag would
  // get undefined and send nothing.
  appState.scriptRunnerEnabled = true;
});

afterEach(() => {
  // The cookies are read when the hook runs, so values the session received during the test are
  // included.
  expectNoSecretsIn(log, [accounts.cloud.password, ...AsyncRestClient.getInstance().cookies.map((cookie) => cookie.value)]);
});

/**
 * One entry for each call that must stay silent when ScriptRunner does not run. A new ScriptRunner
 * call belongs here too, as the cases below are generated from this list.
 */
const operations: Array<[string, (client: AsyncRestClient) => Promise<unknown>]> = [
  ['getScriptRunnerBehaviours', (c) => c.getScriptRunnerBehaviours(1, 10, new Map())],
  ['runScriptRunnerBehaviourValidator', (c) => c.runScriptRunnerBehaviourValidator('customfield_10200', new Map(), 1, 10000, 10)],
  ['getScriptRunnerFieldEdits', (c) => c.getScriptRunnerFieldEdits(1, 10)],
  ['runScriptRunnerGenericPickerSearch', (c) => c.runScriptRunnerGenericPickerSearch('team', pickerField(), new Map())],
  ['runScriptRunnerRemotePickerSearch', (c) => c.runScriptRunnerRemotePickerSearch('laptop', remoteField('VaraRemoteIssuePicker'))],
];

describe('when ScriptRunner does not run', () => {
  // Each operation gives two cases, ten in all. On the cloud site the flag stays true, so the
  // edition alone must stop the call; on the server site only the cleared flag does.
  const cases = operations.flatMap(([name, call]): Array<[string, string, Edition, (c: AsyncRestClient) => Promise<unknown>]> => [
    [name, 'on a cloud site', 'cloud', call],
    [name, 'with the flag cleared', 'server', call],
  ]);

  it.each(cases)('%s %s completes with absent and sends nothing', async (_name, _when, edition, call) => {
    const client = await signIn(local, edition);
    if (edition === 'server') appState.scriptRunnerEnabled = false;
    // Absent means undefined, not an answer with success false, which is how a call without a
    // token ends.
    expect(await call(client)).toBeUndefined();
    expect(local.site.requests).toEqual([]);
  });
});

describe('behaviours', () => {
  it('asks for the behaviours of the request type with the submit map as "form"', async () => {
    const client = await signIn(local, 'server');
    // The map becomes a plain object under 'form', in which a list value stays a list.
    const form = new Map<string, unknown>([['summary', 'New laptop'], ['customfield_10200', ['team-a']]]);
    const answer = await client.getScriptRunnerBehaviours(1, 10, form);
    expect(onlyRequest(local).url).toBe(`${BEHAVIOURS}/vsd/vsd/validatorsByPid.json?portalId=1&requestTypeId=10&ignoreInitialiser=false`);
    expect(bodiesTo(local, `${BEHAVIOURS}/vsd/vsd/validatorsByPid.json`)).toEqual([{ form: { summary: 'New laptop', customfield_10200: ['team-a'] } }]);
    expect(answer?.json).toMatchObject({ customfield_10200: { required: true } });
  });

  it("runs a field's validator with the request's entries added to the map it is given, in order", async () => {
    const client = await signIn(local, 'server');
    const form = new Map<string, unknown>([['customfield_10200', '']]);
    const answer = await client.runScriptRunnerBehaviourValidator('customfield_10200', form, 1, 10000, 10);
    // The client writes into the caller's own map, so the added entries are still there after the
    // call. A Map keeps insertion order: the entry already present stays first and the new ones
    // follow. The key 'undefined' with an empty value is part of what is sent.
    expect([...form.keys()]).toEqual(['customfield_10200', 'pid', 'portalId', 'projectId', 'requestTypeId', 'undefined', 'vev_token']);
    const [body] = bodiesTo(local, `${BEHAVIOURS}/vsd/vsd/runvalidator.json`) as Array<{ fieldName: string; form: JsonObject }>;
    expect(body?.fieldName).toBe('customfield_10200');
    // The project id 10000 is sent twice, as pid and projectId, both as texts. The request type
    // becomes a text as well, while portalId stays a number.
    expect(body?.form).toMatchObject({ pid: '10000', portalId: 1, projectId: '10000', requestTypeId: '10', undefined: '', vev_token: client.getVevToken() });
    expect(answer?.json).toEqual({ customfield_10200: { errorMsg: 'Tell us which team should handle this.' } });
  });

  it('reads the field edits of the request type', async () => {
    const client = await signIn(local, 'server');
    const answer = await client.getScriptRunnerFieldEdits(1, 10);
    expect(onlyRequest(local).url).toBe(`${BEHAVIOURS}/portal/fields/edit?portalId=1&requestTypeId=10`);
    // The list must hold exactly one edit, of which only the field id is compared.
    expect(answer?.json).toEqual([expect.objectContaining({ fieldId: 'customfield_10200' })]);
  });

  it.each([
    ['runScriptRunnerBehaviourValidator', (c: AsyncRestClient) => c.runScriptRunnerBehaviourValidator('customfield_10200', new Map(), 1, 10000, 10)],
    ['runScriptRunnerGenericPickerSearch', (c: AsyncRestClient) => c.runScriptRunnerGenericPickerSearch('team', pickerField(), new Map())],
  ])('%s without an XSRF token fails and sends nothing', async (_name, call) => {
    const client = await signIn(local, 'server');
    // The token is removed after signing in. Both calls put it into their body, so they must stop
    // before sending, and they report this as an answer with success false, not by rejecting.
    client.vevToken = undefined;
    const answer = (await call(client)) as { success: boolean; errorMessage: string } | undefined;
    expect(answer?.success).toBe(false);
    expect(answer?.errorMessage).toBe('The session has no XSRF token');
    expect(local.site.requests).toEqual([]);
  });
});

describe('the generic picker', () => {
  it('sends its own four entries first, then the present form values as lists', async () => {
    const client = await signIn(local, 'server');
    // The form's pid loses to the picker's own 10000, the null entry is dropped, the list is
    // passed on as it is, and the single values 'Laptop' and 3 are each wrapped in a list.
    const form = new Map<string, unknown>([
      ['pid', 'from-form'],
      ['summary', 'Laptop'],
      ['empty', null],
      ['labels', ['a', 'b']],
      ['count', 3],
    ]);
    await client.runScriptRunnerGenericPickerSearch('team', pickerField(), form);
    const [body] = bodiesTo(local, GENERIC_PICKER);
    // Comparing the JSON texts checks the order of the entries too, which toEqual would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        issueFields: {
          vev_token: [client.getVevToken()],
          issuetype: [10001],
          pid: [10000],
          projectId: [10000],
          summary: ['Laptop'],
          labels: ['a', 'b'],
          count: [3],
        },
      }),
    );
    // The recorded address has no host, and the URL class needs a base to parse it; the base plays
    // no part in the checks.
    const url = new URL(onlyRequest(local).url, 'http://x');
    expect([...url.searchParams.keys()]).toEqual(['inputValue', 'userData', 'fcsId', 'pid', 'issueTypeId']);
    // userData is the configuration as JSON without its element. The 5 shows that it comes from
    // configParams, not from originalConfigParams.
    expect(JSON.parse(url.searchParams.get('userData') ?? '')).toEqual({ maxRows: '5' });
    expect(url.searchParams.get('fcsId')).toBe('7');
  });

  // Unencoded, '&' would end the parameter, '#' would cut off the rest of the address and '+'
  // would be read as a space. Parsing the address gives the typed text back only if all three were
  // encoded.
  it.each([['Team A & B'], ['C#'], ['C++']])('finds options for the typed text %j, encoded in the address', async (input) => {
    const client = await signIn(local, 'server');
    const answer = await client.runScriptRunnerGenericPickerSearch(input, pickerField(), new Map());
    expect(new URL(onlyRequest(local).url, 'http://x').searchParams.get('inputValue')).toBe(input);
    expect((answer?.json as { items: unknown[] }).items).toHaveLength(1);
  });
});

describe('the remote issue picker', () => {
  // The double slash in the second path is part of the address the client asks for, so it must
  // stay in the expectation.
  it.each([
    ['VaraRemoteIssuePicker', '/rest/remoteVaraIssueLink/1/remoteVara/picker', 'REMOTE-7'],
    ['IssuePicker', '/rest/IssueLink/1//picker', 'HELP-2'],
  ])('for the element %s asks %s', async (element, path, key) => {
    const client = await signIn(local, 'server');
    const answer = await client.runScriptRunnerRemotePickerSearch('laptop', remoteField(element));
    expect(onlyRequest(local).url).toBe(
      `${path}?query=laptop&currentJQL=project+%3D+HELP&showSubTasks=true&showSubTaskParent=true&appId=app+1`,
    );
    expect(answer?.json).toMatchObject({ sections: [{ issues: [{ key }] }] });
    // Exactly one line is logged, with the address up to the path and two trailing spaces; the
    // typed text and the JQL are not in it.
    expect(log.filter((line) => line.startsWith('ScriptRunner remote picker search: '))).toEqual([
      `ScriptRunner remote picker search: ${client.getBaseUrl()}${path}  `,
    ]);
  });

  it('encodes the typed text, so "#" and "+" stay in the query', async () => {
    const client = await signIn(local, 'server');
    // The space, '#' and '+' in one text show that a space and a real plus sign remain distinct
    // after decoding.
    await client.runScriptRunnerRemotePickerSearch('HELP #1+', remoteField('IssuePicker'));
    expect(new URL(onlyRequest(local).url, 'http://x').searchParams.get('query')).toBe('HELP #1+');
  });
});
