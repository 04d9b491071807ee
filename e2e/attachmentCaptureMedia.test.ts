/*
 * Takes a photo, an audio recording and a video through the attachment picker and checks what the
 * picker hands back. One group runs with camera and microphone allowed, the other with both
 * refused, each on its own journey. A photo needs one tap on the shutter; a recording is started
 * and stopped with the same round button and handed on with the check. The result is either 'none'
 * or an object with the file, its size and its format, so the tests rule out 'none' before they
 * read the file.
 */
import { expectAccessible } from './support/axe';
import { openPicker, pickerResult } from './support/attachmentPicker';
import { useJourney } from './support/journey';

// The browser's own camera and recorder on Chromium's fake devices: two cameras and a microphone.
const toastTexts = (journey: { page: import('playwright-core').Page }) => journey.page.locator('.toast-text').allInnerTexts();

/** The first bytes of the result's file, as hex. */
function fileStart(page: import('playwright-core').Page, count: number): Promise<string> {
  // The file's `readBytes` can only be called inside the page, so the bytes are read there and
  // just the hex text comes back. Without a file in the first result the text is empty, and the
  // caller's comparison fails.
  return page.evaluate(async (length) => {
    const result = window.harness.pickerResults[0];
    if (!result || result === 'none' || !('file' in result) || !result.file) return '';
    const bytes = await result.file.readBytes();
    // Each byte gives two digits, so 10 becomes "0a" and not "a"; three bytes always make six
    // digits.
    return [...bytes.slice(0, length)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }, count);
}

describe('with the camera and microphone allowed', () => {
  const journey = useJourney({ media: 'granted', clock: true });
  const page = () => journey.page;
  const record = () => page().locator('.capture-round');

  it('takes a photo as JPEG from the capture view, and gives no file when the view is closed', async () => {
    await openPicker(page());
    await page().locator('.picker-source-photo').click();
    const preview = page().locator('.photo-capture-preview');
    // A video's width is 0 until its stream has delivered its size, so a value above 0 shows that
    // the preview has a picture to take.
    await expect.poll(() => preview.evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
    await expectAccessible(page(), 'photo capture view');
    await page().locator('.photo-capture-shutter').click();
    const result = await pickerResult(page());
    expect(result).toMatchObject({ file: { path: expect.stringMatching(/^Photo-\d+\.jpg$/) }, format: '', attachId: null });
    // For 'none' the expression is `false`, which is not a number, so the expectation fails
    // instead of passing unnoticed.
    expect(result !== 'none' && result.fileSize).toBeGreaterThan(1000);
    // JPEG data begins with the bytes FF D8 FF, so this tests the content and not just the name.
    expect(await fileStart(page(), 3)).toBe('ffd8ff');
    expect(await page().locator('.photo-capture-view').count()).toBe(0);

    await openPicker(page());
    await page().locator('.picker-source-photo').click();
    await page().locator('.photo-capture-close').click();
    // Closing the capture view still gives a result object, with a null file and size 0, and not
    // 'none'.
    expect(await pickerResult(page())).toEqual({ file: null, fileSize: 0, format: '', attachId: null });
  });

  it('records audio into the temporary folder while the elapsed time runs, and hands on the take', async () => {
    await openPicker(page());
    await page().locator('.picker-source-audio').click();
    await record().click();
    // Progress comes once the microphone is open.
    await expect.poll(() => page().locator('.audio-elapsed').textContent()).not.toBe('00 : 00 : 00');
    // Paused only after the recording has begun. The next line then moves the page's time on by
    // 65.3 s without the test waiting that long.
    await journey.pauseClock();
    await page().clock.runFor(65_300);
    // 65,300 ms are 1 minute, 5 seconds and 30 hundredths. Some time had already passed before the
    // pause, so the seconds may be 05 or 06 and the hundredths are left open.
    expect(await page().locator('.audio-elapsed').textContent()).toMatch(/^01 : 0[5-6] : \d\d$/);
    await expect.poll(() => page().locator('.audio-level').getAttribute('aria-valuenow')).not.toBe(String(1 / 160));
    await page().clock.resume();
    await record().click();
    await page().locator('.capture-check').click();
    const result = await pickerResult(page());
    expect(result).toMatchObject({ file: { path: expect.stringMatching(/^Recording-\d+\.(mp4|webm)$/) }, format: 'audio', attachId: null });
    const path = result !== 'none' ? result.file?.path ?? '' : '';
    // A take that cannot be read counts as 0 bytes and fails the comparison.
    expect(await page().evaluate(async (name) => (await window.harness.platform.files.readBytes('temporary', name))?.length ?? 0, path)).toBeGreaterThan(100);
    // The take stays in the temporary folder until the opener has its upload answered, since the
    // file is still needed up to then. Its removal follows a little later, hence the poll.
    await page().locator('.harness-upload-answered').click();
    await expect.poll(() => page().evaluate((name) => window.harness.platform.files.exists('temporary', name), path)).toBe(false);
  });

  it('names the selected camera, switches between the two, and records a video', async () => {
    await openPicker(page());
    await page().locator('.picker-source-video').click();
    const cameraSwitch = page().locator('.video-camera-switch');
    await record().waitFor();
    await expect.poll(() => page().locator('.video-preview video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
    const first = await cameraSwitch.getAttribute('data-camera-id');
    expect(first).not.toBe('');
    await cameraSwitch.click();
    await expect.poll(() => cameraSwitch.getAttribute('data-camera-id')).not.toBe(first);
    const second = await cameraSwitch.getAttribute('data-camera-id');
    // Waits for the record button before switching back, so the second tap does not fall into the
    // change of cameras.
    await record().waitFor();
    await cameraSwitch.click();
    await expect.poll(() => cameraSwitch.getAttribute('data-camera-id')).toBe(first);
    const previewTime = () => page().locator('.video-preview video').evaluate((video: HTMLVideoElement) => video.currentTime);
    await record().click();
    await expect.poll(() => page().locator('.video-preview').getAttribute('class')).toContain('recording');
    // Half a second of the stream's own time in the take.
    const started = await previewTime();
    await expect.poll(previewTime).toBeGreaterThan(started + 0.5);
    await record().click();
    await page().locator('.capture-check').click();
    const result = await pickerResult(page());
    expect(result).toMatchObject({ file: { path: expect.stringMatching(/^Video-\d+\.(mp4|webm)$/) }, format: 'video', attachId: null });
    expect(result !== 'none' && 'file' in result && result.file && result.file.length).toBeGreaterThan(100);
    expect(second).not.toBe(first);
  });
});

describe('with the camera and microphone refused', () => {
  const journey = useJourney({ media: 'refused' });
  const page = () => journey.page;

  it('tells why for a photo and gives no file', async () => {
    await openPicker(page());
    await page().locator('.picker-source-photo').click();
    // A refused photo ends the picker with an object without a file, while refused audio or video
    // leaves the list open, as the next test shows.
    expect(await pickerResult(page())).toEqual({ file: null, fileSize: 0, format: '', attachId: null });
    // The page closes with its result and the toast shows beside it: either can come first.
    await expect.poll(() => toastTexts(journey)).toEqual(['Allow Camera use to take photos']);
  });

  it('keeps the list for audio and video, each with its reason', async () => {
    await openPicker(page());
    await page().locator('.picker-source-audio').click();
    await expect.poll(() => toastTexts(journey)).toEqual(['Allow Microphone use to record audio']);
    // The list is still open after the refused audio, so video can be chosen without opening the
    // picker again.
    await page().locator('.picker-source-video').click();
    // The whole list of toasts is compared, so this also shows that the second message has
    // replaced the first.
    await expect.poll(() => toastTexts(journey)).toEqual(['Allow Camera use to record video']);
    expect(await page().locator('.picker-sources').count()).toBe(1);
  });
});
