/*
 * Has a signed-in client read two pages whose payload it cannot use and inspects what this adds to
 * the log file. The scripted page carries the same token in a meta tag and in a hidden form field.
 * The surrounding markup must reach the log, the token must not. Both rows append to one file, so
 * each looks only at its own part.
 */
import { SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { platform } from '../../../src/platform/platform';
import { appState } from '../../../src/utils/userState';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { FileLogTree } from '../../../src/utils/logging/FileLogTree';
import { LogTrees } from '../../../src/utils/logging/LogTrees';
import { LogUtils } from '../../../src/utils/logging/LogUtils';
import { signIn } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';

const local = useLocalsite();
useTestBuildSettings();

const TOKEN = 'f3e1c0ffee5eed42_lin';

// A page the client cannot read is logged whole; the XSRF token it carries must not be.
const page = (payload: string) => `<!DOCTYPE html><html><head>
<meta name="ajs-vevurozaz-token" content="${TOKEN}">
</head><body><form action="/logout" method="post">
<input type="hidden" name="vev_token" value="${TOKEN}">
</form><div id="jsonPayload">${payload}</div><div class="footer"></div></body></html>`;

beforeAll(async () => {
  appState.debugLoggingEnabled = true;
  LogTrees.plantTree(new FileLogTree(await LogUtils.getLogFilePath()));
});

// Puts the shared state back to unset, so that debug logging is not left on after these tests.
afterAll(() => {
  appState.debugLoggingEnabled = undefined;
});

async function logFile(): Promise<string> {
  await LogUtils.flush();
  return (await platform().files.readText('temporary', await LogUtils.getLogFilePath())) ?? '';
}

it.each([
  ['the request list page', '/servicedesk/customer/user/requests', () => signIn(local, 'server').then((client) => client.getPortalsAndRequestTypes())],
  ['the portals page', '/servicedesk/customer/portals', () => signIn(local, 'server').then((client) => client.getServiceDesksMap())],
])('%s logged as unreadable holds no XSRF token', async (_name, path, read) => {
  // The length after a flush marks where this row's output begins; the slice below then leaves out
  // what sign-ins or the other row wrote earlier.
  const before = (await logFile()).length;
  local.site.script({
    host: SERVER_SITE_HOST,
    method: 'GET',
    path,
    responses: [{ headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: page('[{"id":1}]') }],
  });
  await read();
  const written = (await logFile()).slice(before);
  // These two checks show that the page really was logged with both token carriers; without them
  // an empty log would pass the check that follows.
  expect(written).toContain('ajs-vevurozaz-token');
  expect(written).toContain('name="vev_token"');
  expect(written).not.toContain(TOKEN);
});
