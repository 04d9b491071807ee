/*
 * Checks how blob addresses for image bytes are shared, held and revoked, and that a cached site
 * picture is drawn at once. An address is held once per picture, and its revocation is delayed
 * after the last release. Fake timers step through that delay, and a spy on URL.revokeObjectURL
 * shows when it ends.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { Picture } from '../../../src/widgets/avatars/Picture';
import { AdvancedNetworkImage } from '../../../src/utils/images/AdvancedNetworkImage';
import { MINIMUM_IMAGE } from '../../../src/utils/images/imageBytes';
import { holdBlobUrl, releaseBlobUrl, sharedBlobUrl, UNUSED_BLOB_URL_KEPT_MS } from '../../../src/widgets/avatars/sharedBlobUrls';

/**
 * Gives a new array on each call, so two calls have equal content but different identity. The
 * first test relies on this: sharing goes by the array, not by its content.
 */
const picture = () => new Uint8Array(MINIMUM_IMAGE);

describe('shared blob addresses', () => {
  afterEach(() => vi.useRealTimers());

  it('gives the same bytes one address, and other bytes another', () => {
    const bytes = picture();
    expect(sharedBlobUrl(bytes, 'image/png')).toBe(sharedBlobUrl(bytes, 'image/png'));
    expect(sharedBlobUrl(picture(), 'image/png')).not.toBe(sharedBlobUrl(bytes, 'image/png'));
  });

  it('keeps an address while a picture holds it, and revokes it a while after the last one let go', () => {
    // Has to come before the address is made, or its timers would run on the real clock.
    vi.useFakeTimers();
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const bytes = picture();
    const url = sharedBlobUrl(bytes, 'image/png');
    expect(holdBlobUrl(bytes, url)).toBe(true);
    expect(holdBlobUrl(bytes, url)).toBe(true);
    releaseBlobUrl(bytes, url);
    // Two holds and one release leave one holder, so even twice the waiting time must not revoke
    // the address.
    vi.advanceTimersByTime(UNUSED_BLOB_URL_KEPT_MS * 2);
    expect(revoked).not.toHaveBeenCalledWith(url);
    releaseBlobUrl(bytes, url);
    vi.advanceTimersByTime(UNUSED_BLOB_URL_KEPT_MS);
    expect(revoked).toHaveBeenCalledWith(url);
    // Gone: a picture that drew it asks again, and gets a new one.
    expect(holdBlobUrl(bytes, url)).toBe(false);
    expect(sharedBlobUrl(bytes, 'image/png')).not.toBe(url);
    revoked.mockRestore();
  });

  it('revokes an address that no picture came to hold', () => {
    vi.useFakeTimers();
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    // Nobody calls holdBlobUrl here, so the waiting time has to start when the address is made.
    const url = sharedBlobUrl(picture(), 'image/png');
    vi.advanceTimersByTime(UNUSED_BLOB_URL_KEPT_MS);
    expect(revoked).toHaveBeenCalledWith(url);
    revoked.mockRestore();
  });
});

describe('a site picture that memory holds', () => {
  it('is drawn in the first drawing, as a row of a scrolled list is drawn again', () => {
    const url = 'https://pictures.example/held.png';
    AdvancedNetworkImage.imageMemoryCache.set(AdvancedNetworkImage.uid(url), picture());
    // Static rendering runs no effects, so the image can appear only if the cache is read during
    // the drawing itself.
    expect(renderToStaticMarkup(<Picture image={new AdvancedNetworkImage(url)} />)).toMatch(/<img class="picture" src="blob:[^"]+" alt=""\/>/);
  });

  it('is not, for a source that keeps no memory cache', () => {
    const url = 'https://pictures.example/unkept.png';
    // The bytes are in the cache all the same, which shows that the option stops them from being
    // used.
    AdvancedNetworkImage.imageMemoryCache.set(AdvancedNetworkImage.uid(url), picture());
    expect(renderToStaticMarkup(<Picture image={new AdvancedNetworkImage(url, { useMemCache: false })} />)).not.toContain('<img');
  });
});
