/*
 * Sends HTTP requests from inside a browser page through the app's own transport, and checks in
 * the test process what comes back. `sendFromPage` carries the request into the page, sends it
 * there and turns the answer's bytes into text. The tests use it for a login's cookies, a file
 * upload and a refused address.
 */
import { inject } from 'vitest';
import type { HttpRequest } from '../src/platform/http/HttpTransport';
import { useHarnessBrowser } from './support/chromium';

const localsitePort = inject('localsitePort');
const browser = useHarnessBrowser(inject('harnessUrl'), localsitePort);

const SITE = 'http://desk.example.test';

/** Sends through the page's own transport (the app server's relay); the body comes back as text. */
function sendFromPage(request: HttpRequest, fileBytes?: number[]) {
  // The callback runs in the page and sees nothing of this module, so the request and the file's
  // bytes travel as its argument. A failed result comes back as it is, without `headers` or
  // `text`.
  return browser.page.evaluate(
    async ([request, fileBytes]) => {
      const withFile: HttpRequest = fileBytes
        ? {
            ...request,
            body: { kind: 'multipart', parts: [{ name: 'file', filename: 'Příloha.bin', bytes: Uint8Array.from(fileBytes) }] },
          }
        : request;
      const result = await window.harness.platform.http.send(withFile);
      if (!result.ok) return result;
      return { ok: true, status: result.response.status, headers: result.response.headers, text: new TextDecoder().decode(result.response.body) };
    },
    [request, fileBytes] as const,
  );
}

describe('the relay transport in the browser', () => {
  it('signs in with a form post and hands back every Set-Cookie, which a page alone cannot read', async () => {
    const result = await sendFromPage({
      method: 'POST',
      url: `${SITE}/servicedesk/customer/user/login`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: { kind: 'text', text: 'os_username=demo&os_password=demo' },
    });

    expect(result).toMatchObject({ ok: true, status: 200, text: '{"loginSucceeded":true}' });
    // Headers are a list of pairs, so two cookies stay two entries.
    const cookies = 'headers' in result ? result.headers.filter(([name]) => name === 'set-cookie') : [];
    expect(cookies).toHaveLength(2);
  });

  it('uploads a multipart file under its own name', async () => {
    // The file holds the values 0 to 255 once each, so a transport that treated it as text would
    // meet bytes that are not valid UTF-8.
    const result = await sendFromPage(
      {
        method: 'POST',
        url: `${SITE}/rest/servicedeskapi/servicedesk/1/attachTemporaryFile`,
        headers: { Authorization: `Basic ${btoa('demo:demo')}`, 'X-ExperimentalApi': 'opt-in' },
      },
      Array.from({ length: 256 }, (_, index) => index),
    );

    expect(result).toMatchObject({ ok: true, status: 201 });
    expect(JSON.parse('text' in result ? result.text : '{}')).toEqual({
      temporaryAttachments: [{ temporaryAttachmentId: expect.any(String), fileName: 'Příloha.bin' }],
    });
  });

  it('sends nothing to a loopback address', async () => {
    const result = await sendFromPage({ method: 'GET', url: `http://127.0.0.1:${localsitePort}/`, headers: {} });

    expect(result).toEqual({ ok: false, failure: { kind: 'failed', message: expect.stringContaining('public') } });
  });
});
