/*
 * Follows an image from its URL to the bytes on screen: the memory cache, then the file cache,
 * then the network with its retries and redirects, and last a fallback. Most loading cases run
 * against the local site and count the requests it recorded, which shows whether a cache answered.
 * The retry cases swap in a transport of their own and drive setTimeout by hand, so waits are
 * measured without being sat through. Both caches outlive a single source object, so they are
 * emptied before each test. The remaining cases check the helpers that recognise image bytes and
 * measure an SVG.
 */
import { createHash } from 'node:crypto';
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { pngFor, REQUEST_TYPE_SVG } from '../../../localsite/routes/images.mjs';
import type { HttpRequest, HttpTransport } from '../../../src/platform/http/HttpTransport';
import { platform, setPlatform } from '../../../src/platform/platform';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { AdvancedNetworkImage } from '../../../src/utils/images/AdvancedNetworkImage';
import { imageContentType, MINIMUM_IMAGE, svgSize } from '../../../src/utils/images/imageBytes';
import { CLOUD, SERVER, signIn } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';

const local = useLocalsite();
useTestBuildSettings();

const PLACEHOLDER = pngFor('placeholder');
/**
 * REST calls are left out so that the counts below concern image downloads alone. It is a function
 * because the list of requests grows during a test.
 */
const imageRequests = () => local.site.requests.filter((request) => !request.path.includes('/rest/'));

beforeEach(async () => {
  // The memory cache is static and the files lie in shared temporary storage. An entry left by an
  // earlier test would answer a load without a request and upset the counts.
  AdvancedNetworkImage.imageMemoryCache.clear();
  await platform().files.delete('temporary', 'imagecache');
});

afterEach(() => {
  // Runs after a failed test too, so a frozen setTimeout cannot stall the tests that follow.
  vi.useRealTimers();
});

describe('the cache name of a URL', () => {
  it.each(['http://desk.example.test/secure/useravatar?avatarId=1', 'http://desk.example.test/ä/ö?x=ü', ''])(
    'of %j is the first 9 characters of its lower-case hex MD5',
    (url) => {
      // Node's own MD5 serves as the independent reference. The URL with umlauts pins the UTF-8
      // encoding, since other encodings would hash different bytes. A change to this name would
      // leave files already cached under the old one unfound.
      expect(AdvancedNetworkImage.uid(url)).toBe(createHash('md5').update(url, 'utf8').digest('hex').slice(0, 9));
    },
  );
});

describe('the memory cache', () => {
  it('holds the 128 images used last, a read making an image recent', () => {
    const cache = AdvancedNetworkImage.imageMemoryCache;
    for (let index = 0; index < 128; index++) cache.set(`image${index}`, PLACEHOLDER);
    // This read moves image0 from oldest to most recent. The 129th entry then pushes out image1,
    // now the oldest, and the size stays at 128.
    cache.get('image0');
    cache.set('image128', PLACEHOLDER);
    expect([cache.has('image0'), cache.has('image1'), cache.has('image128'), cache.size]).toEqual([true, false, true, 128]);
  });
});

describe('loading an image of the site', () => {
  it('downloads it once into memory and a file, then serves memory, then the file after a restart', async () => {
    const client = await signIn(local, 'server');
    const url = `${SERVER}/secure/useravatar?size=medium&avatarId=5`;
    const first = await client._getImageFromVara(url, true).load();
    expect(first).toEqual({ bytes: new Uint8Array(pngFor('avatar-5')), contentType: 'image/png' });
    expect(imageRequests()).toHaveLength(1);
    // The file is looked up by the short name from uid, in the same folder that the setup deletes.
    const file = await platform().files.readBytes('temporary', `imagecache/${AdvancedNetworkImage.uid(url)}`);
    expect(file).toEqual(first.bytes);

    // Another source of the same URL, with other headers, shares the entry.
    const second = await new AdvancedNetworkImage(url, { header: { Other: '1' } }).load();
    // toBe asks for the very same array, which only the memory cache can hand back. The header map
    // differs, so the URL alone is the key.
    expect(second.bytes).toBe(first.bytes);
    expect(imageRequests()).toHaveLength(1);

    // Emptying memory stands for a restart: the file is still there. The bytes are now compared by
    // content, as they were read anew, and the request count staying at 1 proves that the file
    // supplied them.
    AdvancedNetworkImage.imageMemoryCache.clear();
    expect((await client._getImageFromVara(url, true).load()).bytes).toEqual(first.bytes);
    expect(imageRequests()).toHaveLength(1);
  });

  it('shows the placeholder for an image that always answers 404, after ten attempts twice', async () => {
    await signIn(local, 'server');
    const source = new AdvancedNetworkImage(`${SERVER}/images/missing.png`, { retryDuration: 1, fallbackImage: PLACEHOLDER });
    expect(await source.load()).toEqual({ bytes: PLACEHOLDER, contentType: 'image/png' });
    // Two rounds of ten attempts make 20 requests. The 1 ms pause keeps that short in real time.
    expect(imageRequests()).toHaveLength(20);
    // The placeholder must not be stored under the URL's name, or the file cache would go on
    // serving it in place of the real image.
    expect(await platform().files.exists('temporary', `imagecache/${AdvancedNetworkImage.uid(source.url)}`)).toBe(false);
  });

  it('shows the minimum image while no placeholder is loaded', async () => {
    await signIn(local, 'server');
    const image = await new AdvancedNetworkImage(`${SERVER}/images/missing.png`, { retryDuration: 1 }).load();
    // Without a fallbackImage option the source returns this shared constant itself, hence toBe
    // rather than a comparison of content.
    expect(image.bytes).toBe(MINIMUM_IMAGE);
    expect(MINIMUM_IMAGE).toHaveLength(119);
  });

  it('hands an SVG answer on as received, marked as SVG with its view box size, after a redirect', async () => {
    const client = await signIn(local, 'cloud');
    const image = await client._getImageFromVara(`${CLOUD}/secure/viewavatar?size=xsmall&avatarType=issuetype&avatarId=10324`, true).load();
    expect(image).toEqual({ bytes: new TextEncoder().encode(REQUEST_TYPE_SVG), contentType: 'image/svg+xml', size: { width: 24, height: 24 } });
    // The site logs the redirecting address and its target as two requests, with paths only and no
    // query.
    expect(local.site.requests.map((request) => request.path)).toEqual(['/secure/viewavatar', '/images/icons/issuetype-10324.svg']);
  });

  it('downloads again, into memory only, an image whose file does not decode', async () => {
    await signIn(local, 'server');
    const url = `${SERVER}/images/portal-1.png`;
    // Planted before the load, so that the file cache has an entry which is found but cannot be
    // used.
    await platform().files.writeBytes('temporary', `imagecache/${AdvancedNetworkImage.uid(url)}`, new TextEncoder().encode('not an image'));
    expect((await new AdvancedNetworkImage(url).load()).bytes).toEqual(new Uint8Array(pngFor('image-portal-1.png')));
    // The unreadable file is neither replaced nor deleted; the downloaded image is found in memory
    // only, which the next check confirms.
    expect(new TextDecoder().decode(await platform().files.readBytes('temporary', `imagecache/${AdvancedNetworkImage.uid(url)}`))).toBe(
      'not an image',
    );
    expect(AdvancedNetworkImage.cachedImage(url)?.contentType).toBe('image/png');
  });
});

describe('the retry rule', () => {
  function failingTransport(): { sent: HttpRequest[]; transport: HttpTransport } {
    const sent: HttpRequest[] = [];
    return {
      sent,
      transport: {
        send: (request) => {
          sent.push(request);
          // The transport reports success because an answer arrived; it is the status 503 that
          // makes the attempt fail.
          return Promise.resolve({ ok: true, response: { status: 503, headers: [], body: new Uint8Array() } });
        },
      },
    };
  }

  it('waits 500 ms after each failed attempt, gives each 10 s, and stops after 10 attempts', async () => {
    // Only setTimeout is faked. Promises still settle by themselves, and the async advance calls
    // let them do so between timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { sent, transport } = failingTransport();
    setPlatform({ ...platform(), http: transport });
    const loading = new AdvancedNetworkImage('http://desk.example.test/a.png')._loadFromRemote('http://desk.example.test/a.png', { A: '1' });
    // Advancing by 0 ms lets pending promises run, so the first attempt goes out with no wait
    // before it.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    // Two attempts are out by now, and eight more waits bring the ten: nine waits, 4,500 ms in
    // all. The fake clock then stands still, so the await below can finish only if no wait follows
    // the tenth failure.
    await vi.advanceTimersByTimeAsync(8 * 500);
    expect(await loading).toBeUndefined();
    expect(sent).toHaveLength(10);
    expect(sent.every((request) => request.timeoutMs === 10_000 && request.headers['A'] === '1')).toBe(true);
  });

  it('stops at the first attempt that gives an image', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let attempts = 0;
    setPlatform({
      ...platform(),
      http: {
        send: () => {
          attempts++;
          // The first two answers have status 200 but carry a web page, so it is the bytes that
          // decide. The third attempt comes after two waits of 500 ms, which is the 1,000 ms
          // advanced below.
          const body = attempts < 3 ? new TextEncoder().encode('<html>busy</html>') : PLACEHOLDER;
          return Promise.resolve({ ok: true, response: { status: 200, headers: [['etag', '"e1"']], body } });
        },
      },
    });
    const loading = new AdvancedNetworkImage('http://x.test/a.png')._loadFromRemote('http://x.test/a.png', {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(await loading).toEqual({ bytes: PLACEHOLDER, etag: '"e1"' });
    expect(attempts).toBe(3);
  });

  it.each(['ftp://desk.example.test/a.png', 'http//desk', 'desk.example.test/a.png'])('makes no request for %j', async (url) => {
    const { sent, transport } = failingTransport();
    setPlatform({ ...platform(), http: transport });
    expect(await new AdvancedNetworkImage(url, { retryDuration: 0 })._loadFromRemote(url, {})).toBeUndefined();
    // The address is refused before the transport is reached: one has another scheme, one lacks
    // the colon, one has no scheme at all.
    expect(sent).toEqual([]);
  });
});

describe('image bytes', () => {
  it.each([
    ['without a view box', '<svg xmlns="http://www.w3.org/2000/svg">\n<rect width="5" height="5"/>\n</svg>', 120, 130],
    ['with the view box 0 0 24 24', REQUEST_TYPE_SVG, 24, 24],
    ['with a fractional view box', '<svg viewBox="0 0 10.5 7.49">\n</svg>', 11, 7],
    ['with a view box of three parts', '<svg viewBox="0 0 10">\n</svg>', 120, 130],
    ['with an unreadable view box', '<svg viewBox="0 0 1.2.3 4">\n</svg>', 120, 130],
  ])('of an SVG %s give a drawing of %i by %i points', (_what, svg, width, height) => {
    // View box sizes are rounded to whole points, 10.5 to 11 and 7.49 to 7. A missing or malformed
    // view box falls back to 120 by 130.
    expect(svgSize(svg)).toEqual({ width, height });
  });

  it.each([
    ['a PNG', PLACEHOLDER, 'image/png'],
    ['a JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['a GIF', new TextEncoder().encode('GIF89a...'), 'image/gif'],
    ['a WebP', new TextEncoder().encode('RIFF1234WEBPVP8 '), 'image/webp'],
    ['an SVG after its XML declaration', new TextEncoder().encode(REQUEST_TYPE_SVG), 'image/svg+xml'],
    ['an HTML page', new TextEncoder().encode('<html><body>Log in</body></html>'), undefined],
    ['a JSON error', new TextEncoder().encode('{"errorMessage":"No such image"}'), undefined],
    ['nothing', new Uint8Array(), undefined],
  ])('tell %s apart', (_what, bytes, contentType) => {
    // The type comes from the bytes alone, so a login page or a JSON error sent in place of a
    // picture is recognised as no image.
    expect(imageContentType(bytes)).toBe(contentType);
  });

  it.each([
    [404, PLACEHOLDER],
    [204, PLACEHOLDER],
  ])('of an answer with status %i give no image', (status, body) => {
    // The body is a valid PNG in both rows, so only the status can cause the refusal, even the
    // successful 204.
    expect(AdvancedNetworkImage._handleImageResult({ status, headers: [], body })).toBeUndefined();
  });
});

describe('a source', () => {
  it('equals another only with the very same header map, and shows header names only', () => {
    const header = { Cookie: 'JSESSIONID=secret-value' };
    const source = new AdvancedNetworkImage(`${SERVER}/a.png`, { header });
    expect(source.equals(new AdvancedNetworkImage(`${SERVER}/a.png`, { header }))).toBe(true);
    // The copy has the same entries but is another object; headers are compared by identity, not
    // by content.
    expect(source.equals(new AdvancedNetworkImage(`${SERVER}/a.png`, { header: { ...header } }))).toBe(false);
    // The cookie's name appears in the text and its value does not, so printing a source does not
    // reveal the session.
    expect(String(source)).toBe(
      `AdvancedNetworkImage("${SERVER}/a.png", scale: 1, header: [Cookie], useMemCache: true, useDiskCache: true, ` +
        'retryLimit: 10, retryDuration: 500 ms, timeoutDuration: 10000 ms, fallbackImage: none)',
    );
  });

  it('follows a redirect from https down to http without the headers that carry credentials', async () => {
    const sent: HttpRequest[] = [];
    setPlatform({
      ...platform(),
      http: {
        send: (request) => {
          // Recorded before the answer is chosen, so the length is 1 during the first call and
          // that call gets the redirect.
          sent.push(request);
          const response =
            sent.length === 1
              ? { status: 302, headers: [['location', 'http://desk.example.test/a.png']] as Array<[string, string]>, body: new Uint8Array() }
              : { status: 200, headers: [], body: PLACEHOLDER };
          return Promise.resolve({ ok: true, response });
        },
      },
    });
    const header = { Cookie: 'JSESSIONID=1', Authorization: 'Bearer t' };
    expect((await new AdvancedNetworkImage('https://desk.example.test/a.png', { header }).load()).bytes).toEqual(PLACEHOLDER);
    expect(sent.map((request) => [request.url, request.headers['Cookie'], request.headers['Authorization']])).toEqual([
      ['https://desk.example.test/a.png', 'JSESSIONID=1', 'Bearer t'],
      ['http://desk.example.test/a.png', undefined, undefined],
    ]);
  });

  it.each([
    ['another host', `http://${CLOUD_SITE_HOST}/avatars/x.png`, CLOUD_SITE_HOST],
    ['another port of the same host', `http://${SERVER_SITE_HOST}:8080/avatars/x.png`, SERVER_SITE_HOST],
  ])('follows a redirect to %s without the headers that carry credentials', async (_name, location, host) => {
    await signIn(local, 'server');
    // Scripts one answer for this path, a redirect to the location of the row. The second row
    // changes only the port, which shows that the same host name is not enough to keep the
    // credentials.
    local.site.script({ host: SERVER_SITE_HOST, path: '/avatars/moved.png', responses: [{ redirect: location }] });
    const header = { Cookie: 'JSESSIONID=1', Authorization: 'Bearer t', 'X-Client-id': 'c' };
    await new AdvancedNetworkImage(`${SERVER}/avatars/moved.png`, { header }).load();
    // Read from the site's side, so these are the headers that really went over the wire. The
    // first request must carry the credentials, or their absence from the second would prove
    // nothing.
    const [first, second] = local.site.requests;
    expect([first?.headers.cookie, first?.headers.authorization]).toEqual(['JSESSIONID=1', 'Bearer t']);
    expect([second?.host, second?.headers.cookie, second?.headers.authorization]).toEqual([host, undefined, undefined]);
  });
});
