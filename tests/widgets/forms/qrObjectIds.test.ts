/*
 * Checks how an object id is taken from the text of a scanned QR code, and how a cloud id is split
 * again into workspace and object. The scan result depends on the kind of site: a cloud site also
 * understands an encoded reference, a server site only a plain id parameter. The two functions
 * meet in the "workspace:object" form, which the first produces and the second takes apart.
 */
import { cloudObjectParts, findQrObjectId } from '../../../src/widgets/forms/qrObjectIds';

/**
 * Builds a cloud link as a code would hold it, with the path in Base64. Cases pass the readable
 * path, such as 'w1/o9'.
 */
const reference = (decoded: string) => `https://acme.example/assets?experience=qr-code&reference=${btoa(decoded)}`;

describe('the object id of a scanned QR code', () => {
  // The parameter must be named exactly "id", in any case, so cloudId=7 gives nothing. On a cloud
  // site a reference wins over an id parameter and its path 'w1/o9' becomes 'w1:o9'; on a server
  // site it is ignored and the id parameter is used. A reference with one part, more than five,
  // '..' or a query gives undefined, as does one that is not Base64.
  const cases: Array<[string, string, boolean, string | undefined]> = [
    ['an id parameter', 'https://x/obj?id=IT-1', false, 'IT-1'],
    ['an id parameter in any case', 'https://x/obj?ID=abc-12', false, 'abc-12'],
    ['a bare id text', 'id=ABC-12', false, 'ABC-12'],
    ['an id after other parameters', 'https://x/obj?type=laptop&id=IT_4', false, 'IT_4'],
    ['an id on a cloud site', 'https://x/obj?id=IT-1', true, 'IT-1'],
    ['an id parameter whose name ends in "id"', 'https://x/?cloudId=7', false, undefined],
    ['an id parameter whose name ends in "id", on a cloud site', 'https://x/?cloudId=7', true, undefined],
    ['a text without an id', 'hello', false, undefined],
    ['an empty id', 'https://x/obj?id=', false, undefined],
    ['a cloud reference', reference('w1/o9'), true, 'w1:o9'],
    ['a cloud reference of more than five parts', reference('site/w1/o9/a/b/c'), true, undefined],
    ['a cloud reference on a server site', reference('w1/o9'), false, undefined],
    ['a cloud reference before an id parameter, on a cloud site', reference('w1/o9').replace('?', '?id=IT-1&'), true, 'w1:o9'],
    ['an id parameter beside a cloud reference, on a server site', reference('w1/o9').replace('?', '?id=IT-1&'), false, 'IT-1'],
    ['a cloud reference that is no web address', `experience=qr-code&reference=${btoa('w1/o9')}`, true, undefined],
    ['a cloud reference climbing out of its path', reference('../x/1'), true, undefined],
    ['a cloud reference with a gateway path', reference('w1/o9?x=1'), true, undefined],
    ['a cloud reference of one part', reference('w1'), true, undefined],
    ['a cloud reference that is no Base64', 'https://a.example/?experience=qr-code&reference=%%%', true, undefined],
    ['an empty cloud reference', 'https://a.example/?experience=qr-code&reference=', true, undefined],
  ];
  it.each(cases)('%s', (_case, text, cloud, id) => {
    expect(findQrObjectId(text, cloud)).toBe(id);
  });
});

describe('the workspace and object of a cloud id', () => {
  // Exactly one colon with text before it is needed. 'IT-1' has none, 'a:b:c' has two and ':o9'
  // has no workspace, so these give undefined and not a half-filled object.
  it.each([
    ['w1:o9', { workspace: 'w1', objectId: 'o9' }],
    ['IT-1', undefined],
    ['a:b:c', undefined],
    [':o9', undefined],
  ])('%s', (id, parts) => {
    expect(cloudObjectParts(id)).toEqual(parts);
  });
});
