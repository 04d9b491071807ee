/*
 * Runs the reads for ScriptRunner, Insight, assets and nFeed against the local site and checks
 * which level answers: memory, the database row or the network. A table drives the common cases,
 * each read being signed in, repeated, and repeated again after the memory is cleared or the clock
 * moved. Further groups cover failed answers, reads that do nothing on a cloud site, and the keys
 * and shapes of stored entries. Memory, the response table and the add-on flags are shared state,
 * so they are reset before each test.
 */
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import { Repository } from '../../src/data/Repository';
import { RequestField } from '../../src/model/RequestField';
import { useTestBuildSettings } from '../../src/utils/buildSettings';
import { appState } from '../../src/utils/userState';
import { useLocalsite } from '../support/localsite';
import { levelOf, type Level } from './cacheLevels';
import { DAY, HOUR, useFakeClock } from './fakeClock';
import { signIn, type Edition } from './signedInClient';

const local = useLocalsite();
const clock = useFakeClock();
useTestBuildSettings();

const repository = Repository.getInstance();
const hostOf = { server: SERVER_SITE_HOST, cloud: CLOUD_SITE_HOST };

/**
 * The request type id set here, 10, becomes part of the cache names checked further down.
 */
const nFeedField = (id: string) => Object.assign(new RequestField(), { id, type: 'nfeedselect', requestTypeId: 10 });
const selectField = nFeedField('customfield_10300');
const tableField = nFeedField('customfield_10301');

beforeEach(async () => {
  // Both levels have to be emptied, since a row left by an earlier test would answer in place of
  // the network.
  repository.clearCache();
  appState.insightEnabled = true;
  // Set again for each test because one test below switches it off in the shared state.
  appState.scriptRunnerEnabled = true;
  await (await repository.database).delete('data');
});

type Read = (force: boolean) => Promise<unknown>;

/**
 * Each entry holds the name, the site edition, the read, the four expected levels and the days its
 * row lives. A last level of "network" marks a read that takes `force`; the others ignore it and
 * answer from memory. The search has no days because it stores no row, so clearing the memory
 * sends it back to the network.
 */
const reads: Array<[string, Edition, Read, Level[], number | undefined]> = [
  ['getScriptRunnerFieldEdits', 'server', (force) => repository.getScriptRunnerFieldEdits(1, 10, force), ['network', 'memory', 'database', 'network'], 3],
  ['getInsightConfig', 'server', (force) => repository.getInsightConfig(10, force), ['network', 'memory', 'database', 'network'], 7],
  ['getInsightFieldDefaultValues', 'server', () => repository.getInsightFieldDefaultValues(10100, 10), ['network', 'memory', 'database', 'memory'], 7],
  ['getAssetFieldConfig', 'cloud', () => repository.getAssetFieldConfig(2, 'customfield_10050'), ['network', 'memory', 'database', 'memory'], 7],
  ['getAssetData', 'cloud', () => repository.getAssetData('asset-1'), ['network', 'memory', 'database', 'memory'], 7],
  ['getNFeedConfig', 'server', (force) => repository.getNFeedConfig([selectField, tableField], force), ['network', 'memory', 'database', 'network'], 7],
  ['getNFeedDefaultOptions', 'server', () => repository.getNFeedDefaultOptions(selectField, 10000), ['network', 'memory', 'database', 'memory'], 7],
  ['getNFeedTableInfo', 'server', () => repository.getNFeedTableInfo(tableField, 10000), ['network', 'memory', 'database', 'memory'], 7],
  ['searchNFeedInputOptions', 'server', () => repository.searchNFeedInputOptions(selectField, 10000, 'rome'), ['network', 'memory', 'network', 'memory'], undefined],
];

describe('the cache levels of each add-on read', () => {
  it.each(reads)('%s on a %s site answers from %j: first, again, after the memory is cleared, forced', async (_name, edition, read, levels) => {
    await signIn(local, edition);
    const first = await levelOf(local, () => read(false));
    const again = await levelOf(local, () => read(false), first.value);
    // Empties only the memory. The row stays, so the third read shows whether the answer was also
    // stored in the database.
    repository.clearCache();
    const cleared = await levelOf(local, () => read(false), again.value);
    const forced = await levelOf(local, () => read(true), cleared.value);
    expect([first.level, again.level, cleared.level, forced.level]).toEqual(levels);
    expect(first.value).toBeTruthy();
    // Compared as text, so an answer rebuilt from its row has to carry the same data in the same
    // order without being the same object.
    expect(JSON.stringify(cleared.value)).toBe(JSON.stringify(first.value));
  });

  // The filter leaves out the read without a row; the default of 0 only satisfies the type, as the
  // remaining entries all give their days.
  it.each(reads.filter((read) => read[4] !== undefined))('%s keeps its row until it expires, not an hour longer', async (_name, edition, read, _levels, days = 0) => {
    await signIn(local, edition);
    await read(false);
    repository.clearCache();
    // For 7 days this moves to hour 167, where the row still answers; the further hour below
    // reaches 168, where it no longer does. For 3 days the hours are 71 and 72.
    clock.advance(days * DAY - HOUR);
    expect((await levelOf(local, () => read(false))).level).toBe('database');
    // Needed again, because the read from the database has put the answer back into memory, where
    // it would hide the expired row.
    repository.clearCache();
    clock.advance(HOUR);
    expect((await levelOf(local, () => read(false))).level).toBe('network');
  });
});

describe('failed answers', () => {
  // The last column is what the caller gets on failure: an empty list for the ScriptRunner edits,
  // absent for the others.
  it.each<[string, Edition, () => Promise<unknown>, string, string, unknown]>([
    ['getScriptRunnerFieldEdits', 'server', () => repository.getScriptRunnerFieldEdits(1, 10, false), 'GET', '/rest/scriptrunner/behaviours/latest/portal/fields/edit', []],
    ['getInsightConfig', 'server', () => repository.getInsightConfig(10, false), 'GET', '/rest/insight_servicedesk/1.0/servicedesk/portalconfig', undefined],
    ['getInsightFieldDefaultValues', 'server', () => repository.getInsightFieldDefaultValues(10100, 10), 'GET', '/rest/insight_servicedesk/1.0/servicedesk/10100/10/defaultValue', undefined],
    ['getAssetFieldConfig', 'cloud', () => repository.getAssetFieldConfig(2, 'customfield_10050'), 'GET', '/rest/assetinternalapi/1/field/portal/2/config/customfield_10050', undefined],
    ['getAssetData', 'cloud', () => repository.getAssetData('asset-1'), 'GET', '/rest/assetapi/asset/asset-1', undefined],
    ['getNFeedConfig', 'server', () => repository.getNFeedConfig([selectField], false), 'GET', '/rest/nfeed/3.0/nFeed/field/input/configuration', undefined],
    ['getNFeedDefaultOptions', 'server', () => repository.getNFeedDefaultOptions(selectField, 10000), 'POST', '/rest/nfeed/3.0/nFeed/field/input/options', undefined],
    ['getNFeedTableInfo', 'server', () => repository.getNFeedTableInfo(tableField, 10000), 'POST', '/rest/nfeed/3.0/nFeed/field/input/options', undefined],
    ['searchNFeedInputOptions', 'server', () => repository.searchNFeedInputOptions(selectField, 10000, 'rome'), 'POST', '/rest/nfeed/3.0/nFeed/field/input/options', undefined],
  ])('%s on a %s site keeps no failed answer, so the next read asks again', async (_name, edition, read, method, path, failed) => {
    await signIn(local, edition);
    // Only one failure is scripted, so the request after it gets the site's normal answer.
    local.site.script({ host: hostOf[edition], method, path, responses: [{ status: 500, body: 'down' }] });
    expect(await read()).toEqual(failed);
    // Three reads in a row: the failed one, one that must ask the site again, and one that must
    // not, which shows that the good answer was kept.
    expect((await levelOf(local, read)).level).toBe('network');
    expect((await levelOf(local, read)).level).not.toBe('network');
  });

  it('keeps no empty Insight configuration of a request type that has none', async () => {
    await signIn(local, 'server');
    expect(await repository.getInsightConfig(99, false)).toBeUndefined();
    // The site did answer this time, but without a configuration for type 99. Had that been kept,
    // this read would not reach the network.
    expect((await levelOf(local, () => repository.getInsightConfig(99, false))).level).toBe('network');
  });
});

describe('on a cloud site', () => {
  // The two asset reads are missing from this list because they are the ones that work on a cloud
  // site.
  it.each<[string, () => Promise<unknown>]>([
    ['getScriptRunnerFieldEdits', () => repository.getScriptRunnerFieldEdits(1, 10, false)],
    ['getInsightConfig', () => repository.getInsightConfig(10, false)],
    ['getInsightFieldDefaultValues', () => repository.getInsightFieldDefaultValues(10100, 10)],
    ['getNFeedConfig', () => repository.getNFeedConfig([selectField], false)],
    ['getNFeedDefaultOptions', () => repository.getNFeedDefaultOptions(selectField, 10000)],
    ['getNFeedTableInfo', () => repository.getNFeedTableInfo(tableField, 10000)],
    ['searchNFeedInputOptions', () => repository.searchNFeedInputOptions(selectField, 10000, 'rome')],
  ])('%s completes at once with absent and keeps nothing', async (_name, read) => {
    await signIn(local, 'cloud');
    expect(await read()).toBeUndefined();
    // Signing in leaves nothing in this list, so a single entry would come from the read itself.
    expect(local.site.requests).toEqual([]);
    expect(repository._cache.size).toBe(0);
  });
});

describe('single reads', () => {
  it('gives the field edits of the behaviours, and the list without ScriptRunner is empty', async () => {
    await signIn(local, 'server');
    expect(await repository.getScriptRunnerFieldEdits(1, 10, false)).toEqual([expect.objectContaining({ fieldId: 'customfield_10200' })]);
    appState.scriptRunnerEnabled = false;
    expect(await repository.getScriptRunnerFieldEdits(2, 10, false)).toEqual([]);
  });

  it('gives an empty asset configuration at once for an absent or empty field id', async () => {
    await signIn(local, 'cloud');
    // An empty object and not absent, unlike a failed read of the same configuration.
    expect(await repository.getAssetFieldConfig(2, undefined)).toEqual({});
    expect(await repository.getAssetFieldConfig(2, '')).toEqual({});
    expect(local.site.requests).toEqual([]);
  });

  it('reads an asset without "label" again, from the row and then from the server', async () => {
    await signIn(local, 'cloud');
    // Plants an entry that lacks the label under the asset's own cache name. It must not count as
    // an answer, so exactly one request follows.
    repository._storeCacheData('assetData_asset-1', { id: 'asset-1' });
    const asset = await repository.getAssetData('asset-1');
    expect(asset).toMatchObject({ label: { value: 'Laptop Ada' } });
    expect(local.site.requests).toHaveLength(1);
  });

  it('keeps one configuration entry per list of fields, so another list is asked for its own', async () => {
    await signIn(local, 'server');
    const select = await repository.getNFeedConfig([selectField], false);
    const table = await repository.getNFeedConfig([tableField], false);
    expect([select, table].map((list) => list?.map((item) => (item as { customFieldId?: string }).customFieldId))).toEqual([['customfield_10300'], ['customfield_10301']]);
    // The very same list object comes back, so it was served from memory, and the count stays at
    // the two requests made above.
    expect(await repository.getNFeedConfig([selectField], false)).toBe(select);
    expect(local.site.requests).toHaveLength(2);
    expect(repository._cache.has(repository._getCacheKey('nFeedConfig_EDIT_customfield_10300'))).toBe(true);
  });

  it('gives the default options for an empty query, and the options of a query from memory only', async () => {
    await signIn(local, 'server');
    const defaults = await repository.searchNFeedInputOptions(selectField, 10000, '');
    expect(defaults).toHaveLength(3);
    // An empty query and the default options share one entry, hence the identical object.
    expect(await repository.getNFeedDefaultOptions(selectField, 10000)).toBe(defaults);
    expect(await repository.searchNFeedInputOptions(selectField, 10000, 'rome')).toEqual([{ id: 'c3', values: ['Cost centre Rome'], isSelected: false }]);
    // The name is built from field, request type, the 10000 passed in and the query. No row under
    // it means the search result is lost once the memory is cleared.
    expect(await repository._getCacheData('nFeedInput_customfield_10300_10_10000_rome')).toBeUndefined();
  });

  it('keeps the whole options answer of a table field, and only the options of a default read', async () => {
    await signIn(local, 'server');
    expect(await repository.getNFeedTableInfo(tableField, 10000)).toMatchObject({ columns: ['Number', 'Name'] });
    await repository.getNFeedDefaultOptions(selectField, 10000);
    // Both reads file their rows under names starting with "nFeedDefaults", told apart here by the
    // field id, but the shape differs: one keeps the columns, the other nothing besides the
    // options.
    expect(await repository._getCacheData('nFeedDefaults_customfield_10301_10_10000')).toHaveProperty('columns');
    expect(Object.keys((await repository._getCacheData('nFeedDefaults_customfield_10300_10_10000')) ?? {})).toEqual(['options']);
  });
});
