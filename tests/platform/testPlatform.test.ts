/*
 * Checks that the test platform answers a request to an unmapped host with an unresolvedHost
 * failure result instead of throwing.
 */
import { platform } from '../../src/platform/platform';

describe('the platform of a test', () => {
  it.each(['http://desk.example.test/rest/api', 'https://example.com/'])('reaches no host unless the test maps it: %s', async (url) => {
    const result = await platform().http.send({ method: 'GET', url, headers: {} });
    expect(result).toMatchObject({ ok: false, failure: { kind: 'unresolvedHost' } });
  });
});
