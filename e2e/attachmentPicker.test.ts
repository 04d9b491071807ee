/*
 * Exercises the attachment picker by itself, opened from a harness page, and checks what it hands
 * back to its opener. Sources that choose a file are followed through the browser's file chooser
 * to a result object, while leaving the picker yields 'none'. Signature tests draw with the mouse
 * on a canvas, then decode the exported picture inside the page to check its size and colours. The
 * harness keeps results, analytics events and the theme on the window object, where the tests read
 * or change them.
 */
import { expectAccessible } from './support/axe';
import { openPicker, pickerResult } from './support/attachmentPicker';
import { useJourney } from './support/journey';
import { englishText } from './support/texts';

// A browser without cameras or a microphone: the list, the choosers, the signature, and the test
// camera and recorder.
const journey = useJourney();
const page = () => journey.page;
const toasts = () => page().locator('.toast-text').allInnerTexts();
/**
 * Takes every child of the list, dividers included, so the order of rows and dividers can be
 * checked together.
 */
const rows = () => page().locator('.picker-sources > *');
// The picker's app bar, over the opener's.
const title = () => page().locator('.vsd-app-bar', { hasNotText: 'Opener' }).innerText();

async function rowClasses(): Promise<string[]> {
  // Only the last class of each child is kept, so the test relies on the telling class being
  // written last: "x picker-source-photo" gives "picker-source-photo".
  const names = await rows().evaluateAll((items: Element[]) => items.map((item) => item.className));
  return names.map((name) => name.split(' ').at(-1) ?? '');
}

describe('the attachment picker', () => {
  it.each([
    ['attachments', ['photo', 'audio', 'video', 'signature', 'gallery', 'otherFile']],
    ['avatar', ['photo', 'gallery']],
  ])('lists the sources for %s, each followed by a divider, under "attachFilesHeading"', async (id, sources) => {
    await openPicker(page(), id);
    // Two sources, photo and gallery, make four expected entries: each row and the divider after
    // it.
    const expected = sources.flatMap((source) => [`picker-source-${source}`, 'picker-source-divider']);
    await expect.poll(rowClasses).toEqual(expected);
    const keys = { photo: 'takePhotoAction', audio: 'recordAudioAction', video: 'recordVideoAction', signature: 'signatureCaptureAction', gallery: 'selectFromGalleryAction', otherFile: 'selectOtherMediaAction' } as const;
    expect(await page().locator('.picker-source-title').allInnerTexts()).toEqual(sources.map((source) => englishText(keys[source as keyof typeof keys])));
    await expect.poll(() => title()).toContain(englishText('attachFilesHeading'));
    const event = id === 'avatar' ? 'avatar_picker' : 'attachment_picker_screen';
    expect(await page().evaluate(() => window.harness.analyticsEvents.map((item) => item.name))).toContain(event);
    await expectAccessible(page(), `attachment picker list (${id})`);
  });

  it('hands on another file with its size, and nothing from a dismissed chooser', async () => {
    await openPicker(page());
    const [chooser] = await Promise.all([page().waitForEvent('filechooser'), page().locator('.picker-source-otherFile').click()]);
    // One file per visit: the chooser must not allow several to be picked.
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles({ name: 'a.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(1234, 1) });
    expect(await pickerResult(page())).toEqual({ file: { path: 'a.pdf', length: 1234 }, fileSize: 1234, format: '', attachId: null });

    await openPicker(page());
    const [dismissed] = await Promise.all([page().waitForEvent('filechooser'), page().locator('.picker-source-otherFile').click()]);
    // Setting an empty list stands in for a user who dismisses the chooser.
    await dismissed.setFiles([]);
    // A dismissed chooser still gives a result object, with a null file and size 0; it is not the
    // 'none' that comes from leaving the picker by its back arrow.
    expect(await pickerResult(page())).toEqual({ file: null, fileSize: 0, format: '', attachId: null });
  });

  it('chooses a picture from the gallery with a chooser that takes images only; with no camera the photo row opens it too', async () => {
    // Both rows must end in the same kind of chooser and the same result, so one body serves the
    // two.
    for (const row of ['gallery', 'photo']) {
      await openPicker(page());
      const [chooser] = await Promise.all([page().waitForEvent('filechooser'), page().locator(`.picker-source-${row}`).click()]);
      expect(await chooser.element().getAttribute('accept')).toBe('image/*');
      await chooser.setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.alloc(321, 2) });
      expect(await pickerResult(page())).toEqual({ file: { path: 'a.png', length: 321 }, fileSize: 321, format: '', attachId: null });
    }
  });

  it('shows "cameraError" for the video row without a camera, and stays on the list', async () => {
    await openPicker(page());
    await page().locator('.picker-source-video').click();
    // The whole list of toasts is compared, so a second toast for the same tap would fail the
    // test.
    await expect.poll(() => toasts()).toEqual([englishText('cameraError').replaceAll('%1', 'No camera')]);
    expect(await page().locator('.picker-sources').count()).toBe(1);
  });

  it('closes from the back arrow with no result', async () => {
    await openPicker(page());
    await page().locator('.picker-source-signature').click();
    await expect.poll(() => title()).toContain(englishText('signatureCaptureAction'));
    await page().locator('.app-bar-back').click();
    expect(await pickerResult(page())).toBe('none');
  });

  describe('in signature mode', () => {
    const pad = () => page().locator('canvas.signature-pad');
    const undo = () => page().locator('.capture-undo');

    /** Draws a straight stroke between two points of the pad. */
    async function stroke(from: [number, number], to: [number, number]): Promise<void> {
      // Points are given relative to the pad, while the mouse works in page coordinates, so the
      // pad's corner is added to each. The box is null when the canvas is not visible.
      const box = await pad().boundingBox();
      if (!box) throw new Error('The pad is not shown');
      await page().mouse.move(box.x + from[0], box.y + from[1]);
      await page().mouse.down();
      // Moving in 8 steps sends intermediate move events, as a drawn line would, where a single
      // jump would send one.
      await page().mouse.move(box.x + to[0], box.y + to[1], { steps: 8 });
      await page().mouse.up();
    }

    async function openPad(): Promise<void> {
      await openPicker(page());
      await page().locator('.picker-source-signature').click();
      await pad().waitFor();
      // The pad takes strokes once signature_pad has loaded.
      await expect.poll(() => pad().evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBeGreaterThan(300);
    }

    /** The exported picture's size, the colour of its top right corner (away from the strokes) and its brightest and darkest red. */
    async function readPicture() {
      // The export is drawn and encoded after the tap.
      await page().waitForFunction(() => window.harness.pickerResults.length > 0);
      // Decoding runs in the page because the image and canvas calls belong to the browser. The
      // function returns plain numbers and strings, which can cross back to the test, or undefined
      // when there is no picture, which then fails the comparison.
      return page().evaluate(async () => {
        const result = window.harness.pickerResults[0];
        if (!result || result === 'none' || !('bytes' in result)) return undefined;
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(result.bytes)], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) return undefined;
        context.drawImage(bitmap, 0, 0);
        const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        let brightest = 0;
        let darkest = 255;
        // Pixels are stored as four bytes, red, green, blue and alpha, so a step of 4 visits the
        // red values. Black and white strokes have equal channels, so red alone is enough.
        for (let index = 0; index < data.length; index += 4) {
          brightest = Math.max(brightest, data[index] ?? 0);
          darkest = Math.min(darkest, data[index] ?? 255);
        }
        // Bytes 1 to 3 of a PNG file spell "PNG", which proves the format without relying on the
        // declared type.
        const png = [...result.bytes.slice(1, 4)].map((code) => String.fromCharCode(code)).join('');
        // The corner is the last pixel of the first row: at width 102 it is bytes 404 to 407.
        return { png, width: bitmap.width, height: bitmap.height, corner: [...data.slice((bitmap.width - 1) * 4, bitmap.width * 4)], brightest, darkest, format: result.format, type: result.type };
      });
    }

    it('undoes stroke by stroke, and hands on the first stroke cropped to its box with 1 on each side', async () => {
      await openPad();
      expect(await title()).toContain(englishText('signatureCaptureAction'));
      // With no stroke on the pad there is nothing to undo, so the button is absent, not just
      // disabled.
      expect(await undo().count()).toBe(0);
      // Check on an empty pad does nothing.
      await page().locator('.capture-check').click();
      await expectAccessible(page(), 'signature mode');
      await stroke([20, 20], [120, 60]);
      await stroke([30, 100], [150, 140]);
      await stroke([40, 180], [200, 220]);
      // Two undos remove the third and second strokes, leaving the one from (20, 20) to (120, 60).
      // Its box is 100 by 40, and 1 more on each side makes 102 by 42. The strokes fall from left
      // to right, so the top right corner stays background.
      await undo().click();
      await undo().click();
      await page().locator('.capture-check').click();
      expect(await readPicture()).toEqual({ png: 'PNG', width: 102, height: 42, corner: [255, 255, 255, 255], brightest: 255, darkest: 0, format: 'image', type: 'signature' });
    });

    it('clears the pad and hides undo at the third undo', async () => {
      await openPad();
      await stroke([20, 20], [120, 60]);
      await stroke([30, 100], [150, 140]);
      await stroke([40, 180], [200, 220]);
      for (let count = 0; count < 3; count += 1) await undo().click();
      expect(await undo().count()).toBe(0);
      // With all the strokes undone, check must behave as it does on a pad that was never drawn
      // on.
      await page().locator('.capture-check').click();
      // Still the empty pad: nothing was handed on.
      await pad().waitFor();
      expect(await page().evaluate(() => window.harness.pickerResults.length)).toBe(0);
      await page().locator('.capture-close').click();
      expect(await pickerResult(page())).toBe('none');
    });

    it('draws white strokes on black in the dark theme', async () => {
      await page().evaluate(() => window.harness.setAppTheme('dark'));
      // The theme is set back in the finally block, so a failed expectation does not leave the
      // page dark.
      try {
        await openPad();
        await stroke([10, 10], [60, 90]);
        await page().locator('.capture-check').click();
        // The stroke spans 50 by 80, so the margin makes 52 by 82. The black corner tells
        // background from stroke, which the brightest and darkest values alone could not do.
        expect(await readPicture()).toMatchObject({ width: 52, height: 82, corner: [0, 0, 0, 255], brightest: 255, darkest: 0 });
      } finally {
        await page().evaluate(() => window.harness.setAppTheme('light'));
      }
    });
  });
});
