import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HttpTransport } from '../../src/platform/http/HttpTransport';
import { createNodePlatform } from '../../src/platform/node';
import { setPlatform } from '../../src/platform/platform';

// No test reaches a real host: a test that needs one maps the test hosts to localsite.
const unmappedTransport: HttpTransport = {
  send: (request) =>
    Promise.resolve({
      ok: false,
      failure: {
        kind: 'unresolvedHost',
        message: `No host is mapped in this test: ${URL.canParse(request.url) ? new URL(request.url).hostname : 'unreadable address'}`,
      },
    }),
};

// Every test file starts from a fresh platform over its own empty folder.
const root = mkdtempSync(join(tmpdir(), 'desk-test-'));
setPlatform(createNodePlatform({ root, http: unmappedTransport }));

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});
