// The QR scan of an Insight / Assets field, over the test scanner, the client and the repository,
// against the local site: what a scan ends in for the scanner's failures and for the objects a code
// names.
import { scanInsightObject, type ScanOutcome } from '../../src/app/insightScan';
import { RequestField } from '../../src/model/RequestField';
import { createNodeAssetLoader } from '../../src/platform/assets/node';
import { platform } from '../../src/platform/platform';
import { ScannerError, type ScriptedScanner } from '../../src/platform/scanner/Scanner';
import { useTestBuildSettings } from '../../src/utils/buildSettings';
import { Localization } from '../../src/utils/Localization';
import { userState } from '../../src/utils/userState';
import { signIn } from '../data/signedInClient';
import { useLocalsite } from '../support/localsite';

/**
 * Registers the local site for this file; the tests reach its scripted answers and its list of
 * received requests through local.site.
 */
const local = useLocalsite();
useTestBuildSettings();
/**
 * Path prefix of the object service. A test appends a key to it to script the answer for one
 * object alone.
 */
const OBJECT = '/rest/insight_servicedesk/1.0/object';

const scanner = () => platform().scanner as ScriptedScanner;
const asset = () => RequestField.fromJson({ fieldId: 'customfield_10100', fieldType: 'insightpicker', fieldConfigId: '10100', resourcePath: 'assetfield', requestTypeId: 115 });
/**
 * Each call builds a new field and an empty fieldData map, so no input carries over from one scan
 * to the next.
 */
const scan = (): Promise<ScanOutcome> => scanInsightObject({ field: asset(), fieldData: new Map(), projectOrPortalId: 10000, projectId: 10000 });
const toast = (text: string): ScanOutcome => ({ kind: 'toast', text });

beforeAll(async () => {
  platform().assets = createNodeAssetLoader();
  userState.locale = { languageCode: 'en', countryCode: 'US' };
  await Localization.initializeLocalizationValues();
  // Guards the first test: without a "%1" in the text, replace would return it unchanged and the
  // scanner's message would go unchecked.
  expect(Localization.of().cameraError).toContain('%1');
});

describe('a scan on a server site', () => {
  it('shows the camera error for a failure of the scanner, and asks the site nothing', async () => {
    await signIn(local, 'server');
    scanner().setNextResult(new ScannerError('No camera'));
    expect(await scan()).toEqual(toast(Localization.of().cameraError.replace('%1', 'No camera')));
    // The list is empty even though signIn ran before, so a request made by the scan itself would
    // show up here.
    expect(local.site.requests).toEqual([]);
  });

  it('stores the object a code names by its key, with its avatar', async () => {
    await signIn(local, 'server');
    // The code carries the object's number in its ID parameter. The stored value is the key IT-1,
    // while the number 1 stays only as avatarObjectId.
    scanner().setNextResult('https://x/obj?ID=1');
    expect(await scan()).toEqual({ kind: 'object', item: { label: 'Laptop Ada', value: 'IT-1', selected: true, avatarObjectId: 1 } });
  });

  it("takes the field's object whose value is the code when the object service does not know it", async () => {
    await signIn(local, 'server');
    // The 404 for this one path forces the second way: the label "Laptop Grace" can then come only
    // from the objects of the field.
    local.site.script({ path: `${OBJECT}/IT-2`, responses: [{ status: 404, body: { errors: [{ errorMessage: 'No such object' }] } }] });
    scanner().setNextResult('id=IT-2');
    const outcome = await scan();
    expect(outcome).toEqual({ kind: 'object', item: expect.objectContaining({ label: 'Laptop Grace', value: 'IT-2', selected: true }) });
  });

  it('shows that nothing matched for a code of no object', async () => {
    await signIn(local, 'server');
    scanner().setNextResult('id=NOPE-9');
    // Two texts are nested here: matchFailed fills the "%1" of the general errorMessage.
    expect(await scan()).toEqual(toast(Localization.of().errorMessage.replace('%1', Localization.of().matchFailed)));
  });
});
