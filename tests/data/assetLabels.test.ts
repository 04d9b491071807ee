/*
 * Checks that a field's display value replaces its asset tags with labels fetched through the
 * Repository, whose memory and response rows are emptied first so that each label costs a request.
 */
import { CLOUD_SITE_HOST } from '../../localsite/hosts.mjs';
import { Repository } from '../../src/data/Repository';
import { RequestField } from '../../src/model/RequestField';
import { useTestBuildSettings } from '../../src/utils/buildSettings';
import { useLocalsite } from '../support/localsite';
import { signIn, trail } from './signedInClient';

const local = useLocalsite();
useTestBuildSettings();

const repository = Repository.getInstance();

beforeEach(async () => {
  repository.clearCache();
  await (await repository.database).delete('data');
});

/**
 * The id doubles as the visible text, so a label in the result cannot have come from the tag
 * itself.
 */
const assetTag = (id: string) => `<asset-field-value data-origin="${id}">${id}</asset-field-value>`;

describe('the asset labels of a field display value', () => {
  it('are read through the repository', async () => {
    await signIn(local, 'cloud');
    const field = RequestField.fromJson({ fieldId: 'customfield_10050', label: 'Laptop' });
    field.htmlValue = [assetTag('asset-1'), assetTag('asset-2')].join(', ');

    expect(await field.getHtmlValue()).toEqual({ kind: 'plainText', text: 'Laptop Ada, Laptop Grace' });
    // One request per tag, in the order of the tags.
    expect(trail(local)).toEqual([`GET ${CLOUD_SITE_HOST} /rest/assetapi/asset/asset-1`, `GET ${CLOUD_SITE_HOST} /rest/assetapi/asset/asset-2`]);
  });
});
