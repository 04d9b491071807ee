/*
 * Drives the picker's capture modes with devices that the test steers through `window.harness`. A
 * test first sets how the device behaves, then opens a mode and taps through it. It then looks at
 * the picker's result, the takes left in the temporary folder and the log of calls the device
 * received. Two rules run through the tests: a take is deleted once nobody needs it, and a camera
 * is released before the next one opens.
 */
import { expectAccessible } from './support/axe';
import { openPicker, pickerResult, temporaryTakes } from './support/attachmentPicker';
import { useJourney } from './support/journey';
import { englishText } from './support/texts';

// The test camera and audio recorder in place of the browser's: the recorder's confirmations and
// progress and the camera's takes are the test's to give.
const journey = useJourney({ query: '?testDevices' });
const page = () => journey.page;
const toasts = () => page().locator('.toast-text').allInnerTexts();
const check = () => page().locator('.capture-check');
/**
 * One button starts and stops a recording, so each tap means the opposite of the one before.
 */
const record = () => page().locator('.capture-round');

async function setRecorder(device: { granted?: boolean; failStart?: boolean; holdStops?: boolean }): Promise<void> {
  // The defaults come first and the given values override them, so each call sets all three and
  // nothing stays from an earlier test. `{ granted: false }` sends granted false, failStart false
  // and holdStops false.
  await page().evaluate((given) => window.harness.audioRecorder.set({ granted: true, failStart: false, holdStops: false, ...given }), device);
}

async function openAudio(): Promise<void> {
  await openPicker(page());
  await page().locator('.picker-source-audio').click();
  // The record button shows only when the microphone is allowed, so the test with a refused one
  // opens the picker itself.
  await record().waitFor();
}

describe('the capture modes with the test devices', () => {
  beforeEach(async () => {
    // The tests compare the whole list of toast texts, so a toast left by the test before would
    // make them fail.
    await page().evaluate(() => window.harness.removeToast());
  });

  it('keeps the list and tells why when the microphone is refused', async () => {
    await setRecorder({ granted: false });
    await openPicker(page());
    await page().locator('.picker-source-audio').click();
    await expect.poll(toasts).toEqual(['Allow Microphone use to record audio']);
    expect(await page().locator('.picker-sources').count()).toBe(1);
  });

  it('shows the check only once the recorder confirmed the stop, and hands on the take until its opener is done with it', async () => {
    // The recorder holds its answer to a stop until `confirmStop`, which opens the gap between the
    // tap and the confirmation that this test looks into.
    await setRecorder({ holdStops: true });
    await openAudio();
    expect(await page().locator('.capture-hint').innerText()).toBe(englishText('startRecordingHint'));
    // The page that opened the picker has an app bar too, with the text "Opener"; leaving it out
    // makes the locator match the bar of the audio mode.
    expect(await page().locator('.vsd-app-bar', { hasNotText: 'Opener' }).innerText()).toContain(englishText('recordAudioAction'));
    await expectAccessible(page(), 'audio mode');
    await record().click();
    await expect.poll(() => page().locator('.capture-hint').innerText()).toBe(englishText('recordingTitle'));
    // The recorder must have received `start` before the next tap, so that the tap stops a running
    // recording.
    await expect.poll(() => page().evaluate(() => window.harness.audioRecorder.calls.at(-1))).toBe('start');
    await record().click();
    await expect.poll(() => page().evaluate(() => window.harness.audioRecorder.calls.at(-1))).toBe('stop');
    // The recorder has been told to stop but has not confirmed it, so there is no finished take to
    // accept yet.
    expect(await check().count()).toBe(0);
    await page().evaluate(() => window.harness.audioRecorder.confirmStop());
    await expect.poll(() => page().locator('.capture-hint').innerText()).toBe(englishText('saveRecordingHint'));
    await check().click();
    const result = await pickerResult(page());
    expect(result).toMatchObject({ file: { path: expect.stringMatching(/^Recording-\d+\.m4a$/), length: 4 }, format: 'audio', attachId: null });
    // The take outlives the picker: it is still there after the result and goes only when the
    // opener reports its upload answered.
    expect(await temporaryTakes(page())).toHaveLength(1);
    await page().locator('.harness-upload-answered').click();
    await expect.poll(() => temporaryTakes(page())).toEqual([]);
  });

  it('deletes a take it does not hand on, and one still recording when it closes', async () => {
    await setRecorder({});
    await openAudio();
    await record().click();
    await record().click();
    await check().waitFor();
    // A second take: the first is deleted.
    await record().click();
    await expect.poll(() => temporaryTakes(page())).toHaveLength(1);
    // Leaves while the second take is still recording. The result is 'none', the take is deleted,
    // and the recorder's last call is `cancel` and not `stop`.
    await page().locator('.app-bar-back').click();
    expect(await pickerResult(page())).toBe('none');
    await expect.poll(() => temporaryTakes(page())).toEqual([]);
    expect(await page().evaluate(() => window.harness.audioRecorder.calls.at(-1))).toBe('cancel');
  });

  it('shows "uploadFailed" for a recorder that never started, and closes 3 s later without a result', async () => {
    await setRecorder({ failStart: true });
    await openAudio();
    await record().click();
    await record().click();
    await check().click();
    await expect.poll(toasts).toEqual([englishText('uploadFailed')]);
    // Read without waiting while the message shows: the picker has not closed yet. The line after
    // it then waits for the result.
    expect(await page().evaluate(() => window.harness.pickerResults.length)).toBe(0);
    expect(await pickerResult(page())).toBe('none');
  });

  // The text shows minutes, seconds and hundredths: 65,300 ms are 1 min 5.30 s, so "01 : 05 : 30".
  // Minutes start again after an hour, so 61 minutes show as 01. The level is held between 0 and
  // 1: -5 leaves the bar empty, 7 fills it, and 0.5 fills half.
  it.each([
    [65_300, -5, '01 : 05 : 30', 0],
    [1_000, 0.5, '00 : 01 : 00', 0.5],
    [61 * 60_000, 7, '01 : 00 : 00', 1],
  ])('shows %s ms and the level %s as "%s" with the bar filled to %s', async (elapsedMs, level, text, fill) => {
    await setRecorder({});
    await openAudio();
    await record().click();
    // Progress is sent only after `start` has reached the recorder, since it belongs to a running
    // recording.
    await expect.poll(() => page().evaluate(() => window.harness.audioRecorder.calls.at(-1))).toBe('start');
    await page().evaluate((progress) => window.harness.audioRecorder.emit(progress), { elapsedMs, level });
    await expect.poll(() => page().locator('.audio-elapsed').textContent()).toBe(text);
    const widths = await page().locator('.audio-level').evaluate((bar) => [bar.clientWidth, (bar.firstElementChild as HTMLElement).getBoundingClientRect().width]);
    // The fill is measured as a share of the bar's inner width, so the test does not depend on the
    // screen size. Two digits allow a difference of less than 0.005.
    expect((widths[1] ?? 0) / (widths[0] ?? 1)).toBeCloseTo(fill, 2);
    await page().locator('.capture-close').click();
    expect(await pickerResult(page())).toBe('none');
  });

  describe('in video mode', () => {
    const cameraSwitch = () => page().locator('.video-camera-switch');
    const calls = () => page().evaluate(() => window.harness.camera.calls.join(', '));

    async function openVideo(): Promise<void> {
      await page().evaluate(() => {
        // Emptied in place before the picker opens, so the log compared below begins with this
        // opening and holds no calls of an earlier test.
        window.harness.camera.calls.length = 0;
        window.harness.camera.set({
          granted: true,
          cameras: [
            { id: 'rear-1', lensDirection: 'back' },
            { id: 'front-1', lensDirection: 'front' },
          ],
        });
      });
      await openPicker(page());
      await page().locator('.picker-source-video').click();
      await record().waitFor();
    }

    it('switches between the two cameras, releasing each before the next opens', async () => {
      await openVideo();
      expect(await page().locator('.vsd-app-bar', { hasNotText: 'Opener' }).innerText()).toContain(englishText('recordVideoAction'));
      expect(await page().locator('.video-camera-row').innerText()).toContain(`${englishText('cameraLabel')}\nBack`);
      await expectAccessible(page(), 'video mode');
      await cameraSwitch().click();
      await expect.poll(() => cameraSwitch().getAttribute('data-camera-id')).toBe('front-1');
      await expect.poll(() => cameraSwitch().innerText()).toBe('Front');
      await record().waitFor();
      await cameraSwitch().click();
      await expect.poll(() => cameraSwitch().getAttribute('data-camera-id')).toBe('rear-1');
      await record().waitFor();
      // Each switch adds a dispose and then an initialize, so two switches give two such pairs
      // after the first opening. An initialize ahead of its dispose would mean two cameras held at
      // once. Permission is asked only once.
      expect(await calls()).toBe('permission, initialize rear-1, dispose rear-1, initialize front-1, dispose front-1, initialize rear-1');
      await page().locator('.capture-close').click();
      expect(await pickerResult(page())).toBe('none');
      // The release may come after the result has been handed back, so the end of the log is
      // polled.
      await expect.poll(calls).toMatch(/dispose rear-1$/);
    });

    it('hides the camera row and turns the border red while recording, and hands on the video', async () => {
      await openVideo();
      await record().click();
      await expect.poll(() => page().locator('.video-preview').getAttribute('class')).toContain('recording');
      // The row stays in the document while recording and is only made invisible, so its style is
      // read; a count would still be 1.
      expect(await page().locator('.video-camera-row').evaluate((row) => getComputedStyle(row).visibility)).toBe('hidden');
      expect(await page().locator('.video-preview').evaluate((box) => getComputedStyle(box).borderTopColor)).toBe('rgb(255, 82, 82)');
      expect(await check().count()).toBe(0);
      await record().click();
      await check().click();
      expect(await pickerResult(page())).toMatchObject({ file: { path: expect.stringMatching(/^Video-\d+\.mp4$/), length: 4 }, format: 'video', attachId: null });
      await page().locator('.harness-upload-answered').click();
      await expect.poll(() => temporaryTakes(page())).toEqual([]);
    });

    it('releases the camera when closed while recording, and leaves no take', async () => {
      await openVideo();
      await record().click();
      await expect.poll(() => page().locator('.video-preview').getAttribute('class')).toContain('recording');
      await page().locator('.app-bar-back').click();
      expect(await pickerResult(page())).toBe('none');
      // `dispose` follows `start` directly, with no stop between them: closing drops the recording
      // and does not finish it.
      await expect.poll(calls).toMatch(/start rear-1, dispose rear-1$/);
      expect(await temporaryTakes(page())).toEqual([]);
    });

    it('tells why and still opens the camera when it is refused for a photo, which then gives no file', async () => {
      await page().evaluate(() => {
        window.harness.camera.calls.length = 0;
        window.harness.camera.set({ granted: false, cameras: [{ id: 'rear-1', lensDirection: 'back' }] });
      });
      await openPicker(page());
      await page().locator('.picker-source-photo').click();
      expect(await pickerResult(page())).toEqual({ file: null, fileSize: 0, format: '', attachId: null });
      await expect.poll(toasts).toEqual(['Allow Camera use to take photos']);
      // `photo` after `permission` shows that the camera was opened in spite of the refusal. Audio
      // differs: when it is refused, the picker keeps its list.
      expect(await calls()).toBe('permission, photo');
    });
  });
});

