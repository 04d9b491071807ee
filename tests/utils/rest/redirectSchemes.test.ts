/*
 * Checks what the REST client does with a redirect that changes between http and https. A test
 * fills the shared answers map by exact URL, calls the client, then looks at the reply, the site
 * address or the shared list of sent requests. A URL without an entry gets a 200 JSON reply, so an
 * unexpected request does not fail by itself; it shows in the sent list or in the final status.
 */
import type { HttpRequest, HttpResponse, TransportResult } from '../../../src/platform/http/HttpTransport';
import { platform, setPlatform } from '../../../src/platform/platform';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';

useTestBuildSettings();

// The local site speaks plain http only, so the scheme rules are shown with a scripted transport.
const sent: HttpRequest[] = [];
const answers = new Map<string, HttpResponse>();
const json = (value: unknown): HttpResponse => ({
  status: 200,
  headers: [['content-type', 'application/json']],
  body: new TextEncoder().encode(JSON.stringify(value)),
});
const redirect = (location: string): HttpResponse => ({ status: 302, headers: [['location', location]], body: new Uint8Array() });

beforeEach(() => {
  // Both collections are emptied in place, because the transport closure and the tests hold the
  // same objects.
  sent.length = 0;
  answers.clear();
  setPlatform({
    ...platform(),
    http: {
      send: (request): Promise<TransportResult> => {
        sent.push(request);
        return Promise.resolve({ ok: true, response: answers.get(request.url) ?? json({ served: request.url }) });
      },
    },
  });
});

const serverInfo = json({ deploymentType: 'Server' });

it('moves the site to https when it redirects to the same address there', async () => {
  answers.set('http://desk.example.test/rest/api/2/serverInfo', serverInfo);
  answers.set('https://desk.example.test/rest/api/2/serverInfo', serverInfo);
  // The serverInfo address answers directly on both schemes, so this is the one scripted change of
  // scheme in the test.
  answers.set('http://desk.example.test/rest/servicedeskapi/info', redirect('https://desk.example.test/rest/servicedeskapi/info'));
  const client = AsyncRestClient._internal();
  await client.setBaseUrl('http://desk.example.test');
  const answer = await client.get(`${client.getBaseUrl()}/rest/servicedeskapi/info`);
  expect(answer.status).toBe(200);
  expect(client.getBaseUrl()).toBe('https://desk.example.test');
  expect(sent.map((request) => request.url).at(-1)).toBe('https://desk.example.test/rest/servicedeskapi/info');
});

it('does not follow a redirect from https to http for a request with credentials', async () => {
  answers.set('https://desk.example.test/rest/api/2/serverInfo', serverInfo);
  answers.set('https://desk.example.test/page', redirect('http://desk.example.test/page'));
  const client = AsyncRestClient._internal();
  await client.setBaseUrl('https://desk.example.test');
  client.setUserName('ann');
  client.password = 'pw';
  const answer = await client.get('https://desk.example.test/page');
  // The caller gets the 302 itself. Had the client followed it, the http address has no entry and
  // would have given 200.
  expect(answer.status).toBe(302);
  expect(sent.map((request) => request.url)).not.toContain('http://desk.example.test/page');
});

it('follows it for a request without credentials', async () => {
  answers.set('https://foreign.example.test/page', redirect('http://foreign.example.test/page'));
  // Neither a site nor a user is set here, which is the difference from the test above.
  const client = AsyncRestClient._internal();
  const answer = await client.get('https://foreign.example.test/page');
  expect(answer.status).toBe(200);
  expect(sent.map((request) => request.url)).toEqual(['https://foreign.example.test/page', 'http://foreign.example.test/page']);
});

it("does not move the site when another host goes to https", async () => {
  answers.set('http://desk.example.test/rest/api/2/serverInfo', serverInfo);
  answers.set('http://foreign.example.test/x', redirect('https://foreign.example.test/x'));
  const client = AsyncRestClient._internal();
  await client.setBaseUrl('http://desk.example.test');
  await client.get('http://foreign.example.test/x');
  // The redirect was for the foreign host, so the site keeps its own http address.
  expect(client.getBaseUrl()).toBe('http://desk.example.test');
});
