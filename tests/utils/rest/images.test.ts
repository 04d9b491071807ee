/*
 * Checks which image each getter of the REST client returns for avatars, attachments, icons and
 * Insight objects, and which headers go with it. Bundled pictures come back as plain asset
 * descriptions, remote ones as an AdvancedNetworkImage holding a URL and headers, and request
 * icons as a part that can wrap such a source. Many cases only inspect the returned value; a few
 * load it and compare the bytes or the request recorded by the local site. The tests share that
 * site, the client that signing in makes current, and an image cache emptied before each test.
 */
import { API_GATEWAY_HOST, FOREIGN_HOST, MEDIA_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { pngFor } from '../../../localsite/routes/images.mjs';
import { RequestType } from '../../../src/model/RequestType';
import { AccessibleResource, VevurozazOAuthData } from '../../../src/model/VevurozazOAuthData';
import { platform } from '../../../src/platform/platform';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { AdvancedNetworkImage } from '../../../src/utils/images/AdvancedNetworkImage';
import { CLOUD, SERVER, signIn } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';

const local = useLocalsite();
useTestBuildSettings();

const CLOUD_ID = '5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e';
/**
 * Prefix expected in place of the site's own address once a client has OAuth data: the cloud id is
 * part of the path, and the path of the image follows it.
 */
const GATEWAY = `http://${API_GATEWAY_HOST}/ex/vara/${CLOUD_ID}`;
const FOREIGN = `http://${FOREIGN_HOST}`;
const MEDIA = `http://${MEDIA_HOST}`;
const REQUEST_TYPE_ICON = '/servicedesk/customershim/secure/viewavatar?avatarType=SD_REQTYPE&avatarId=';

/**
 * Sets the token and the accessible resource by hand, so the OAuth cases need no sign-in. The
 * resource's id ends up in the gateway path, and its address, CLOUD, marks which images belong to
 * the site.
 */
function oAuthClient(): AsyncRestClient {
  const client = AsyncRestClient._internal();
  client.oAuthData = new VevurozazOAuthData({ http_status_code: 200, access_token: 'at-seeded-1' }, new AccessibleResource(CLOUD_ID, 'acme', CLOUD));
  return client;
}

/**
 * Narrows a getter's result to a network source. Any other kind, such as a bundled asset, throws
 * with its JSON, so a failing case shows what came back instead of an undefined URL.
 */
function sourceOf(image: unknown): AdvancedNetworkImage {
  if (!(image instanceof AdvancedNetworkImage)) throw new Error(`Not an image source: ${JSON.stringify(image)}`);
  return image;
}

beforeEach(async () => {
  // Both the memory cache and the cached files have to go. A picture kept from an earlier test
  // could be answered without a request, and a request icon found in memory comes back as kind
  // "memory" instead of "fading".
  AdvancedNetworkImage.imageMemoryCache.clear();
  await platform().files.delete('temporary', 'imagecache');
});

describe('the headers of each source', () => {
  let cookies = '';
  beforeEach(async () => {
    cookies = (await signIn(local, 'server')).getCookiesAsString();
  });

  // Rows hold functions because the table is evaluated while tests are collected, before
  // beforeEach has signed in. Attachment addresses show three outcomes: on the site, token and
  // clientId leave the query and become headers, so "?clientId=C-1&token=t_k.en-1&x=1" shrinks to
  // "?x=1"; on a foreign host they are removed too, but no header is added; on the media service
  // the query stays whole and no header is added.
  it.each([
    ['an avatar of the site', () => AsyncRestClient.getInstance().getUserAvatar(`${SERVER}/secure/useravatar?avatarId=5`), `${SERVER}/secure/useravatar?avatarId=5`, ['Cookie']],
    ['an avatar of another host', () => AsyncRestClient.getInstance().getUserAvatar(`${FOREIGN}/a.png`), `${FOREIGN}/a.png`, []],
    ['an avatar path of the site', () => AsyncRestClient.getInstance().getUserAvatar('/avatars/ada.png'), `${SERVER}/avatars/ada.png`, ['Cookie']],
    ['a Refined image on another host', () => AsyncRestClient.getInstance().getRefinedImage(`${FOREIGN}/r.png`), `${FOREIGN}/r.png`, []],
    [
      'a relative Refined image',
      () => AsyncRestClient.getInstance().getRefinedImage('/rest/refinedtheme-vsd/latest/images/map.png'),
      `${SERVER}/rest/refinedtheme-vsd/latest/images/map.png`,
      ['Cookie'],
    ],
    [
      'an attachment of the site with a token and client id',
      () => AsyncRestClient.getInstance().getAttachmentImage(`${SERVER}/secure/attachment/9/a.png?clientId=C-1&token=t_k.en-1&x=1`),
      `${SERVER}/secure/attachment/9/a.png?x=1`,
      ['Cookie', 'Authorization', 'Origin', 'Referer', 'X-Client-id'],
    ],
    [
      'an attachment of another host with a token',
      () => AsyncRestClient.getInstance().getAttachmentImage(`${FOREIGN}/a.png?token=t_k-1&clientId=C-1`),
      `${FOREIGN}/a.png`,
      [],
    ],
    [
      'an attachment of the media service',
      () => AsyncRestClient.getInstance().getAttachmentImage(`${MEDIA}/file/4/image?token=t_k-1&client=C-1`),
      `${MEDIA}/file/4/image?token=t_k-1&client=C-1`,
      [],
    ],
    [
      'an Insight avatar without a URL',
      () => AsyncRestClient.getInstance().getInsightAvatar({ avatarObjectId: 5, token: 'in-tok', clientId: 'C-2' }),
      `${SERVER}/rest/insight_servicedesk/1.0/object/5/avatar.png?size=48`,
      ['Cookie', 'Authorization', 'Origin', 'Referer', 'X-Client-id'],
    ],
  ])('%s', (_what, build, url, names) => {
    const source = sourceOf(build());
    expect(source.url).toBe(url);
    // Compares names in insertion order, so a header that is missing, added or moved fails the
    // case. An empty list means the source carries no headers.
    expect(Object.keys(source.header)).toEqual(names);
    if (names.includes('Cookie')) expect(source.header['Cookie']).toBe(cookies);
    if (names.includes('Authorization')) expect(source.header['Origin']).toBe(SERVER);
  });

  // The token ends at "&", so "-", "_" and "." belong to it. With both parameters taken out the
  // "?" disappears as well, while the fragment "#top" stays on the source's URL.
  it('reads a base64url token to the next parameter and sends it and the client id as headers', async () => {
    const client = AsyncRestClient.getInstance();
    const source = client.getAttachmentImage(`${SERVER}/secure/attachment/9/a.png?token=ab_c-d.e&clientId=C-1#top`);
    expect(source.url).toBe(`${SERVER}/secure/attachment/9/a.png#top`);
    expect(source.header['Authorization']).toBe('Bearer ab_c-d.e');
    await source.load();
    // The first recorded request is already the image's, because the requests of signing in are
    // not in this list. Its URL has no "#top", since a fragment is not sent to a server.
    const [request] = local.site.requests;
    expect([request?.url, request?.headers.authorization, request?.headers['x-client-id']]).toEqual([
      '/secure/attachment/9/a.png',
      'Bearer ab_c-d.e',
      'C-1',
    ]);
  });

  // The media service gets its token through the query, so neither the session cookie nor an
  // Authorization header may reach that host.
  it('loads a media-service image with its own query and no session', async () => {
    const image = await AsyncRestClient.getInstance().getAttachmentImage(`${MEDIA}/file/4/image?token=t-1&client=C-1`).load();
    expect(image.bytes).toEqual(new Uint8Array(pngFor('media-4')));
    const [request] = local.site.requests;
    expect([request?.host, request?.headers.cookie, request?.headers.authorization]).toEqual([MEDIA_HOST, undefined, undefined]);
  });
});

describe('a site on https', () => {
  // Sets the base address and cookie directly, so a site on https can be examined without a
  // server; the cases only read headers and load nothing.
  function httpsClient(): AsyncRestClient {
    const client = AsyncRestClient._internal();
    client.instanceDetails = { baseUrl: 'https://desk.example.test' };
    client.setCookie('JSESSIONID=s3cret; Path=/');
    return client;
  }

  // Host and scheme must both match the base address. The same host on plain http gets no headers
  // at all, so the cookie and the attachment's token are not sent unencrypted.
  it.each([
    ['an avatar of the site on https', (c: AsyncRestClient) => c.getUserAvatar('https://desk.example.test/a.png'), ['Cookie']],
    ['an avatar of the site on plain http', (c: AsyncRestClient) => c.getUserAvatar('http://desk.example.test/a.png'), []],
    [
      'an attachment of the site on https with a token',
      (c: AsyncRestClient) => c.getAttachmentImage('https://desk.example.test/a.png?token=t-1&clientId=C-1'),
      ['Cookie', 'Authorization', 'Origin', 'Referer', 'X-Client-id'],
    ],
    [
      'an attachment of the site on plain http with a token',
      (c: AsyncRestClient) => c.getAttachmentImage('http://desk.example.test/a.png?token=t-1&clientId=C-1'),
      [],
    ],
  ])('gives %s the headers %j', (_what, build, names) => {
    expect(Object.keys(sourceOf(build(httpsClient())).header)).toEqual(names);
  });
});

describe('an OAuth account', () => {
  it('moves images of the site onto the API gateway with the access token', () => {
    const source = sourceOf(oAuthClient().getUserAvatar(`${CLOUD}/avatars/ada-48.png`));
    expect(source.url).toBe(`${GATEWAY}/avatars/ada-48.png`);
    expect(source.header['Authorization']).toBe('Bearer at-seeded-1');
  });

  // The whole header map must be empty, not just free of Authorization.
  it('sends no access token to another host', () => {
    expect(sourceOf(oAuthClient().getUserAvatar(`${FOREIGN}/a.png`)).header).toEqual({});
  });
});

describe('the image getters', () => {
  beforeEach(async () => {
    await signIn(local, 'server');
  });
  // A function, because the describe body runs before beforeEach signs in; reading the instance
  // here directly would pick up an earlier client.
  const client = () => AsyncRestClient.getInstance();

  // An id with a bundled picture gives an asset, even when it has to be read out of an address,
  // from "avatarId=10340" or from the path segment after "avatar/". The neighbours 10333 and 10353
  // have none and become site addresses. Text that is no number is encoded as a query component,
  // so "a b/c" turns into "a+b%2Fc". An address with an id that is not bundled, such as 42, is
  // kept unchanged.
  it.each([
    [undefined, { kind: 'asset', path: 'assets/UA_unknown.png' }],
    ['', { kind: 'asset', path: 'assets/UA_unknown.png' }],
    ['10122', { kind: 'asset', path: 'assets/UA_10122.png' }],
    [10352, { kind: 'asset', path: 'assets/UA_10352.png' }],
    [`${SERVER}/secure/useravatar?size=small&avatarId=10340`, { kind: 'asset', path: 'assets/UA_10340.png' }],
    [`${SERVER}/rest/servicedesk/1/servicedesk/avatar/10334?x=1`, { kind: 'asset', path: 'assets/UA_10334.png' }],
    ['10333', `${SERVER}/secure/useravatar?size=medium&avatarId=10333`],
    ['10353', `${SERVER}/secure/useravatar?size=medium&avatarId=10353`],
    ['a b/c', `${SERVER}/secure/useravatar?size=medium&avatarId=a+b%2Fc`],
    [`${SERVER}/secure/useravatar?avatarId=42`, `${SERVER}/secure/useravatar?avatarId=42`],
  ])('a user avatar of %j is %j', (avatar, expected) => {
    const image = client().getUserAvatar(avatar);
    // A string in the table stands for the URL of a network source; an object is compared with the
    // whole result.
    expect(typeof expected === 'string' ? sourceOf(image).url : image).toEqual(expected);
  });

  it.each([
    [0, { kind: 'asset', path: 'assets/unknown_placeholder.png' }],
    ['abc', { kind: 'asset', path: 'assets/unknown_placeholder.png' }],
    [10310, { kind: 'asset', path: 'assets/IT_ICON_10310.png' }],
    [10605, { kind: 'asset', path: 'assets/IT_ICON_10605.png' }],
    [10324, `${SERVER}${REQUEST_TYPE_ICON}10324`],
    [10600, `${SERVER}${REQUEST_TYPE_ICON}10600`],
    ['HTTP://desk.example.test/i.png', 'HTTP://desk.example.test/i.png'],
  ])('an issue-type icon of %j on a server site is %j', (icon, expected) => {
    const image = client().getIssueTypeIcon(icon);
    expect(typeof expected === 'string' ? sourceOf(image).url : image).toEqual(expected);
  });

  it('an issue-type icon of a cloud site comes from its avatar address', async () => {
    const cloud = await signIn(local, 'cloud');
    expect(sourceOf(cloud.getIssueTypeIcon('10324')).url).toBe(`${CLOUD}/secure/viewavatar?size=xsmall&avatarType=issuetype&avatarId=10324`);
  });

  // An explicit iconUrl wins over the icon id; without one, the id is appended to the request-type
  // address, just as for a bare string.
  it.each([
    [new RequestType({ icon: '10400', iconUrl: `${SERVER}/x.png` }), `${SERVER}/x.png`],
    [new RequestType({ icon: '10400' }), `${SERVER}${REQUEST_TYPE_ICON}10400`],
    ['10401', `${SERVER}${REQUEST_TYPE_ICON}10401`],
  ])('a request icon of %j fades in the source of %j', (icon, url) => {
    const part = client().getRequestIcon(icon);
    expect(part).toMatchObject({ kind: 'fading', durationMs: 500, curve: 'easeInOut', fit: 'contain', placeholder: 'progressIndicator' });
    // The kind check narrows the union for the compiler. For any other kind the expression is
    // false, which differs from the URL and fails the test.
    expect(part.kind === 'fading' && part.source.url).toBe(url);
  });

  it.each([undefined, '', '0', 'none'])('a request icon of %j is the placeholder asset', (icon) => {
    expect(client().getRequestIcon(icon)).toEqual({ kind: 'asset', path: 'assets/unknown_placeholder.png', width: 100, height: 100, fit: 'fitHeight' });
  });

  it('a request icon held in memory is shown at once', async () => {
    const url = `${SERVER}${REQUEST_TYPE_ICON}10402`;
    // Loading comes first because it fills the memory cache. The URL must equal the one
    // getRequestIcon builds for 10402, or the getter would not find the picture and would answer
    // "fading".
    await sourceOf(client()._getImageFromVara(url, true)).load();
    const part = client().getRequestIcon('10402');
    expect(part).toMatchObject({ kind: 'memory', fit: 'contain', gaplessPlayback: true, image: { contentType: 'image/png' } });
  });

  it('a portal icon is the site path of its logo', () => {
    const part = client().getPortalIcon('/images/portal-2.png');
    expect(part.kind === 'fading' && part.source.url).toBe(`${SERVER}/images/portal-2.png`);
    expect(part.kind === 'fading' && part.source.header['Cookie']).toBeTruthy();
  });

  // Without a URL, a missing or non-numeric object id leads to the unknown avatar. An id of 0 does
  // not block a given avatarUrl, and authAvatarUrl is preferred when both are present.
  it.each([
    [{}, { kind: 'asset', path: 'assets/UA_unknown.png' }],
    [{ avatarObjectId: 'x' }, { kind: 'asset', path: 'assets/UA_unknown.png' }],
    [{ avatarObjectId: 0, avatarUrl: `${SERVER}/o.png` }, `${SERVER}/o.png`],
    [{ avatarObjectId: 3, authAvatarUrl: `${SERVER}/auth.png`, avatarUrl: `${SERVER}/o.png` }, `${SERVER}/auth.png`],
  ])('an Insight avatar of %j is %j', (map, expected) => {
    const image = client().getInsightAvatar(map);
    expect(typeof expected === 'string' ? sourceOf(image).url : image).toEqual(expected);
  });
});

describe('a request-type icon of the local site', () => {
  it('loads with the session cookie of the server site', async () => {
    const client = await signIn(local, 'server');
    const part = client.getRequestIcon('10403');
    // Stays undefined for a part that is not fading, so the byte comparison below fails instead of
    // passing unnoticed.
    const image = part.kind === 'fading' ? await part.source.load() : undefined;
    expect(image?.bytes).toEqual(new Uint8Array(pngFor('icon-10403')));
    expect(local.site.requests[0]?.host).toBe(SERVER_SITE_HOST);
    expect(local.site.requests[0]?.headers.cookie).toContain('JSESSIONID=');
  });
});
