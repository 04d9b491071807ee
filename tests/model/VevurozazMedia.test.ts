/*
 * Checks how media credentials are read from JSON into a client id, an endpoint and a list of
 * tokens with their files. An absent or null object yields defaults at every level, whereas a
 * member of the wrong kind throws and fails the whole read.
 */
import { FileMediaCredentials, TokenWithFiles } from '../../src/model/VevurozazMedia';
import type { JsonObject } from '../../src/utils/JsonUtils';

describe('FileMediaCredentials.fromJson', () => {
  // Null entries become default objects and are not dropped, so positions in both lists still
  // match the answer. The issue id is read but does not appear in the result.
  it('reads the client, the endpoint and each token with its files in order', () => {
    const credentials = FileMediaCredentials.fromJson({
      clientId: 'client-1',
      endpointUrl: 'https://media.platform.test',
      tokensWithFiles: [
        { token: 'tok-a', files: [{ attachmentId: 10, issueId: 7, attachmentMediaApiId: 'm-10' }, null] },
        null,
        { token: 'tok-b', files: [] },
      ],
    });
    expect(credentials.clientId).toBe('client-1');
    expect(credentials.endpointUrl).toBe('https://media.platform.test');
    expect(credentials.tokensWithFiles.map((t) => t.token)).toEqual(['tok-a', '', 'tok-b']);
    expect(credentials.tokensWithFiles[0]?.files).toEqual([
      { attachmentId: 10, attachmentMediaApiId: 'm-10' },
      { attachmentId: 0, attachmentMediaApiId: '' },
    ]);
  });

  it.each<[string, JsonObject | null | undefined]>([
    ['an absent map', undefined],
    ['null', null],
    ['an empty map', {}],
  ])('keeps the defaults for %s', (_name, map) => {
    expect(FileMediaCredentials.fromJson(map)).toEqual({ clientId: '', endpointUrl: '', tokensWithFiles: [] });
  });

  // Null is accepted for a whole object but not for a text member: a null token throws, while a
  // null token entry does not. The issue id is checked as well, although its value is not kept.
  it.each<[string, JsonObject]>([
    ['a null client id', { clientId: null }],
    ['a number as endpoint', { endpointUrl: 5 }],
    ['a token list that is an object', { tokensWithFiles: {} }],
    ['a token entry that is a text', { tokensWithFiles: ['tok'] }],
    ['a null token', { tokensWithFiles: [{ token: null }] }],
    ['an attachment id that is a text', { tokensWithFiles: [{ files: [{ attachmentId: '10' }] }] }],
    ['an issue id that is a text', { tokensWithFiles: [{ files: [{ issueId: '7' }] }] }],
    ['a media id that is a number', { tokensWithFiles: [{ files: [{ attachmentMediaApiId: 3 }] }] }],
  ])('fails for %s', (_name, map) => {
    expect(() => FileMediaCredentials.fromJson(map)).toThrow(TypeError);
  });

  // A missing list becomes an empty one, so callers can loop over files without a check.
  it('reads a token entry without files', () => {
    expect(TokenWithFiles.fromJson({ token: 't' })).toEqual({ token: 't', files: [] });
  });
});
