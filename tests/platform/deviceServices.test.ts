/*
 * Checks the smaller device services: e-mail addresses and attachments, device details, build
 * identity, launch links, and the push and crash reporting doubles. Most tests pass plain values
 * to a function and compare what comes back, with no plugin involved. The attachment tests go
 * further: they read from the shared `platform().files` and pass in a writer callback that plays
 * the phone's cache folder. The link and push tests subscribe first, then inject, and expect
 * delivery before `inject` returns.
 */
import type { DeviceInfo } from '@capacitor/device';
import { createRecordingCrashReporting } from '../../src/platform/crashReporting/CrashReporting';
import { createWebDeepLinks } from '../../src/platform/deepLinks/web';
import { deviceDetailsOf } from '../../src/platform/deviceInfo/capacitor';
import { filePathOf, reachableAttachments } from '../../src/platform/emailComposer/attachments';
import { mailtoAddress } from '../../src/platform/emailComposer/web';
import { platform } from '../../src/platform/platform';
import { BUILD_PACKAGE } from '../../src/platform/packageInfo/PackageInfo';
import { createInjectablePushMessaging, type PushMessage } from '../../src/platform/push/PushMessaging';
import packageJson from '../../package.json';

describe('the e-mail in a browser', () => {
  // An attachment is passed in on purpose and must leave no trace in the address. A single "\n" in
  // the body becomes %0D%0A, and a space becomes %20, not a plus sign.
  it('is a mailto: address with the subject and the body, line breaks as CRLF, and no attachment', () => {
    const address = mailtoAddress({
      subject: 'Debug logs & more',
      recipients: ['support@desk.example.test'],
      cc: [],
      bcc: [],
      body: 'Line one\nLine two?',
      attachmentPaths: ['Logs/20240105.txt'],
    });
    expect(address).toBe('mailto:support@desk.example.test?subject=Debug%20logs%20%26%20more&body=Line%20one%0D%0ALine%20two%3F');
  });

  // In the recipient the question mark turns into %3F, as a bare one would start the query too
  // early, while its @ stays readable. Copies sit inside the query, so there both the @ and the
  // comma between two addresses are encoded.
  it('keeps copies and encodes what would end the address', () => {
    const address = mailtoAddress({ subject: 's', recipients: ['a?b@x.test'], cc: ['c@x.test'], bcc: ['d@x.test', 'e@x.test'], body: '', attachmentPaths: [] });
    expect(address).toBe('mailto:a%3Fb@x.test?subject=s&cc=c%40x.test&bcc=d%40x.test%2Ce%40x.test&body=');
  });
});

describe('the files of an e-mail on the phone', () => {
  const CACHE = 'file:///data/user/0/com.example.servicedesk/cache/';

  // "Logs/20240105 debug.txt" is written as "mail/20240105 debug.txt", so the folder is dropped
  // and the name kept. The writer answers with a file address in which the space is %20; the
  // result has lost the scheme and has its space back, because the composer is given paths and not
  // addresses.
  it('are copies in the folder the composer reads, under their own names, attached by their paths', async () => {
    const files = platform().files;
    await files.appendText('temporary', 'Logs/20240105 debug.txt', 'the log\n');
    const written: [string, string][] = [];
    const paths = await reachableAttachments(['Logs/20240105 debug.txt'], files, (path, bytes) => {
      written.push([path, new TextDecoder().decode(bytes)]);
      return Promise.resolve(`${CACHE}${encodeURI(path)}`);
    });
    expect(written).toEqual([['mail/20240105 debug.txt', 'the log\n']]);
    expect(paths).toEqual(['/data/user/0/com.example.servicedesk/cache/mail/20240105 debug.txt']);
  });

  // The writer here would succeed, so the rejection has to come from reading the source. One
  // unreadable file fails the whole message instead of being left out silently.
  it.each(['Logs/none.txt', '../outside.txt', ''])('fail the message for the file %j, which cannot be read', async (path) => {
    await expect(reachableAttachments([path], platform().files, () => Promise.resolve(CACHE))).rejects.toThrow();
  });

  // A file address loses its scheme and its percent encoding; a value that is already a path comes
  // back unchanged.
  it.each([
    ['file:///var/mobile/Library/Caches/mail/a%20b.txt', '/var/mobile/Library/Caches/mail/a b.txt'],
    ['/already/a/path.txt', '/already/a/path.txt'],
  ])('take %j as the path %j', (address, path) => {
    expect(filePathOf(address)).toBe(path);
  });
});

describe('the device as the support e-mail names it', () => {
  const base = { model: 'Pixel 8', manufacturer: 'Google', osVersion: '14', isVirtual: false, webViewVersion: '120', operatingSystem: 'android' } as const;
  // The source of `sdkLevel` depends on the platform: the Android SDK number 34 as text, the iOS
  // number 170200 as text, and in a browser the name of the operating system. `releaseName` is the
  // plugin's `osVersion` in all three cases.
  it.each<[string, DeviceInfo, string, string]>([
    ['an Android phone', { ...base, platform: 'android', androidSDKVersion: 34 }, 'Android', '34'],
    ['an iPhone', { ...base, platform: 'ios', operatingSystem: 'ios', osVersion: '17.2', iOSVersion: 170200 }, 'iOS', '170200'],
    ['a browser', { ...base, platform: 'web', operatingSystem: 'windows', osVersion: '10.0' }, 'Web', 'windows'],
  ])('%s', (_case, info, osName, sdkLevel) => {
    expect(deviceDetailsOf(info)).toEqual({ brand: 'Google', model: 'Pixel 8', osName, sdkLevel, releaseName: info.osVersion });
  });
});

// The expected version is read from package.json, so raising it there needs no change here.
it('a browser and Node name the build: the phone id and the version of the package', () => {
  expect(BUILD_PACKAGE).toEqual({ packageName: 'com.example.servicedesk', version: packageJson.version, buildNumber: '' });
});

describe('links into the application in a browser', () => {
  // The link is taken from the `link` query parameter and comes back decoded. A parameter without
  // a value counts as no link, just like a page without a query.
  it.each([
    ['http://127.0.0.1:8100/?link=https%3A%2F%2Fdesk.example.test%2Fbrowse%2FDESK-7', 'https://desk.example.test/browse/DESK-7'],
    ['http://127.0.0.1:8100/?app&link=', undefined],
    ['http://127.0.0.1:8100/login', undefined],
  ])('a page at %s was opened by %j', async (page, link) => {
    await expect(createWebDeepLinks(page).getLaunchLink()).resolves.toBe(link);
  });

  // Both subscribers hear the one link, in the order they subscribed.
  it('hands every later link to each subscriber', () => {
    const links = createWebDeepLinks('http://127.0.0.1:8100/');
    const heard: string[] = [];
    links.subscribe((link) => heard.push(`a ${link}`), () => undefined);
    links.subscribe((link) => heard.push(`b ${link}`), () => undefined);
    links.inject('https://desk.example.test/browse/DESK-8');
    expect(heard).toEqual(['a https://desk.example.test/browse/DESK-8', 'b https://desk.example.test/browse/DESK-8']);
  });
});

describe('push messages and crash reports of the tests', () => {
  // Equal content but another object: a subscriber that changes its message can't alter the
  // sender's. The quotes inside `profileId` arrive untouched, so removing them is left to whoever
  // reads the message.
  it('deliver a message to the subscribers of its kind only, each a copy', () => {
    const push = createInjectablePushMessaging();
    const opened: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    push.onMessageOpenedApp((message) => opened.push(message));
    push.onMessage((message) => foreground.push(message));
    const message = { data: { issueKey: 'DESK-9', profileId: "'3'" }, notification: { title: 'Updated' } };
    push.inject('opened', message);
    expect([opened, foreground]).toEqual([[message], []]);
    expect(opened[0]).not.toBe(message);
  });

  // The message is the value's string form, hence "TypeError: Bad value" with the error's name and
  // "[object Object]" for a plain object. A stack is recorded for the real error and stays
  // undefined for the other two.
  it.each([
    [new TypeError('Bad value'), 'TypeError: Bad value', true],
    ['a text', 'a text', false],
    [{ code: 7 }, '[object Object]', false],
  ])('record %j as %j', (error, message, withStack) => {
    const reporting = createRecordingCrashReporting();
    reporting.recordFrameworkError(error);
    expect(reporting.records[0]?.message).toBe(message);
    expect(reporting.records[0]?.stack !== undefined).toBe(withStack);
  });
});
