/*
 * Checks the masking of secrets twice: directly on redactSecrets, and at the end of the path, in
 * the file that the logging calls write. One table of texts and their secrets feeds both parts, so
 * a form added there is tested in the function and in the log. A second list holds texts that look
 * similar but must come through unchanged, which keeps the masking from growing too broad.
 */
import { platform } from '../../../src/platform/platform';
import { appState } from '../../../src/utils/userState';
import { FileLogTree } from '../../../src/utils/logging/FileLogTree';
import { LogTrees } from '../../../src/utils/logging/LogTrees';
import { LogUtils } from '../../../src/utils/logging/LogUtils';
import { redactSecrets } from '../../../src/utils/logging/redactSecrets';

// Each text carries the secrets listed beside it, in a form the app's messages can take.
const secretTexts: Array<[string, string[]]> = [
  ['Cookie: JSESSIONID=S3ssionV4lue; vevurozaz.xsrf.token=XsrfV4lue', ['S3ssionV4lue', 'XsrfV4lue']],
  ['set-cookie: cloud.session.token=Cl0udSession; Path=/; HttpOnly', ['Cl0udSession']],
  ['Authorization: Basic amFuZTpIdW50ZXIy', ['amFuZTpIdW50ZXIy']],
  ['headers {"X-VARA-COOKIE":"JSESSIONID=Var4Cookie","X-AUTHORIZATION":"Bearer Gat3wayT0k"}', ['Var4Cookie', 'Gat3wayT0k']],
  ['headers {Cookie: JSESSIONID=MapC00kie, Accept: application/json}', ['MapC00kie']],
  ['login body {"username":"jane","password":"Hunt3r2!pass"}', ['Hunt3r2!pass']],
  ['form os_username=jane&os_password=0sPa55word&os_cookie=true', ['0sPa55word']],
  ['GET https://acme.cloudsite.test/rest/x?access_token=Acc3ssQuery&page=2', ['Acc3ssQuery']],
  ['token answer {"access_token":"Acc3ssJson","refresh_token":"Refr3shJson","expires_in":3600}', ['Acc3ssJson', 'Refr3shJson']],
  ['{token: MapT0ken, tokens: [F1rstT0ken, S3condT0ken], vev_token: V3vT0ken}', ['MapT0ken', 'F1rstT0ken', 'S3condT0ken', 'V3vT0ken']],
  ['media {"clientId":"c1","tokens":[{"token":"M3diaT0ken","files":["a"]}]}', ['M3diaT0ken']],
  ['device {"deviceId":"fcmD3viceId","profileId":3,"fcmToken":"fcmPushT0k"}', ['fcmD3viceId', 'fcmPushT0k']],
  ['DELETE http://push.example.test/rest/quillon/1.0/device/fcmPathT0ken', ['fcmPathT0ken']],
  ['escaped {"body":"{\\"password\\":\\"Esc4pedPass\\"}"}', ['Esc4pedPass']],
  ['pushToken=PushQu3ry and vevToken: Bar3T0ken', ['PushQu3ry', 'Bar3T0ken']],
  ['<input type="hidden" name="vev_token" value="Hidd3nT0ken">', ['Hidd3nT0ken']],
  ["<input value='Hidd3nT0ken2' type=hidden name='vev_token' />", ['Hidd3nT0ken2']],
  ['<meta name="ajs-vevurozaz-token" content="M3taT0ken">', ['M3taT0ken']],
  ['<META CONTENT=M3taT0ken2 ID="xsrf-token">', ['M3taT0ken2']],
  ['Cookie: theme=Th3meVal; lang=L4ngVal', ['Th3meVal', 'L4ngVal']],
  ['Set-Cookie: theme=Th3meSet; Path=/; HttpOnly', ['Th3meSet']],
  ["headers {cookie: 'theme=Qu0tedCookie', accept: 'text/html'}", ['Qu0tedCookie']],
  ['GET https://auth.platform.test/callback?code=C0deQuery&state=s1', ['C0deQuery']],
  ['<a href="/callback?state=s1&amp;code=C0deAmp">', ['C0deAmp']],
];

/**
 * One flat list, because all texts end up in the same log file and each secret is searched for in
 * the whole of it.
 */
const allSecrets = secretTexts.flatMap(([, secrets]) => secrets);

describe('redaction', () => {
  it.each(secretTexts)('masks every secret of %j', (text, secrets) => {
    const redacted = redactSecrets(text);
    for (const secret of secrets) expect(redacted).not.toContain(secret);
    // The mask itself must be there too, so a result that merely dropped the text would not pass.
    expect(redacted).toContain('***');
  });

  // Near misses for the masking: "cookie" as a plain word in a sentence, an input and a meta tag
  // with harmless names, and "code" as the end of a longer parameter name or as a value, as in
  // expand=code.
  it.each([
    'Navigating to landing page',
    'Saved the cookie JSESSIONID for account 3',
    'URL https://desk.example.test is not Cloud',
    '{"username":"jane","expires_in":3600}',
    '<input type="text" name="summary" value="Laptop broken">',
    '<meta name="ajs-base-url" content="https://desk.example.test">',
    'reasonCode=400&errorCode=x and /rest/api/2/issue?expand=code',
  ])('leaves %j as it is', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });

  it('keeps the names of what it masks', () => {
    // Exact equality shows that the mask covers just the value: the quotes, the name in front and
    // the neighbouring fields stay, so a log remains readable.
    expect(redactSecrets('{"password":"x1","user":"jane"}')).toBe('{"password":"***","user":"jane"}');
    expect(redactSecrets('a=1&access_token=x2&b=2')).toBe('a=1&access_token=***&b=2');
  });
});

describe('every logging call', () => {
  beforeAll(async () => {
    appState.debugLoggingEnabled = true;
    LogTrees.plantTree(new FileLogTree(await LogUtils.getLogFilePath()));
  });

  it('writes no secret to the log file', async () => {
    // Sends each text by every route a logging call offers: as message, error text, stack,
    // exception that is no Error, body in bytes and body as text. A route that skipped the masking
    // would leave the secret in the file.
    for (const [text] of secretTexts) {
      LogUtils.d(text);
      LogUtils.d('failed', new Error(text), text);
      LogUtils.logException(text, text);
      LogUtils.logResponseException(text, { statusCode: 401, bodyBytes: new TextEncoder().encode(text) }, new Error(text));
      // Here the thrown value is a plain object, so its secret sits in a property and not in an
      // error message.
      LogUtils.logResponseException(text, { statusCode: 401, body: text }, { detail: text });
    }
    await LogUtils.flush();
    const log = (await platform().files.readText('temporary', await LogUtils.getLogFilePath())) ?? '';
    // Proves that the lines were written before their content is judged; an empty log would hold
    // no secret either.
    expect(log).toContain('Response code: 401');
    for (const secret of allSecrets) expect(log).not.toContain(secret);
  });
});
