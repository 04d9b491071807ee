/*
 * Tables of inputs and expected outputs pin down the picker's small rules: sources and titles, the
 * recording clock and level bar, the camera switch and the signature crop. Each case stands alone
 * and shares no state.
 */
import { elapsedText, levelFraction, pickerSources, pickerTitleKey } from '../../../src/features/attachments/pickerRules';
import { nextCameraIndex } from '../../../src/features/attachments/videoCapture';
import { exportBox } from '../../../src/platform/signaturePad/SignaturePad';

describe('the attachment picker rules', () => {
  // An ordinary attachment field and a custom field get all six sources, while an avatar is
  // limited to pictures.
  it.each([
    ['attachments', ['photo', 'audio', 'video', 'signature', 'gallery', 'otherFile']],
    ['customfield_10010', ['photo', 'audio', 'video', 'signature', 'gallery', 'otherFile']],
    ['avatar', ['photo', 'gallery']],
  ])('lists the sources for %s', (id, sources) => {
    expect(pickerSources(id)).toEqual(sources);
  });

  it.each([
    ['list', 'attachFilesHeading'],
    ['audio', 'recordAudioAction'],
    ['video', 'recordVideoAction'],
    ['signature', 'signatureCaptureAction'],
  ] as const)('titles the %s mode %s', (mode, key) => {
    expect(pickerTitleKey(mode)).toBe(key);
  });

  // The last pair is hundredths, cut off and not rounded: 65,300 ms is 1 minute, 5 seconds and 30
  // hundredths, and 59,999 ms stays at 99.
  it.each([
    [0, '00:00:00'],
    [65_300, '01:05:30'],
    [59_999, '00:59:99'],
    // Hours are not shown: minutes wrap at 60.
    [61 * 60_000, '01:00:00'],
    [-20, '00:00:00'],
  ])('shows %s ms as %s', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });

  // The fill is held between 0 and 1, and NaN counts as silence.
  it.each([
    [-5, 0],
    [0.5, 0.5],
    [7, 1],
    [Number.NaN, 0],
  ])('fills the level bar for %s to %s', (level, fill) => {
    expect(levelFraction(level)).toBe(fill);
  });

  // With no camera selected the first is taken; otherwise the index moves on by one and wraps, so
  // a single camera selects itself.
  it.each([
    [undefined, 2, 0],
    [0, 2, 1],
    [1, 2, 0],
    [0, 1, 0],
  ])('after camera %s of %s selects %s', (selected, count, next) => {
    expect(nextCameraIndex(selected, count)).toBe(next);
  });

  it('crops a signature to its points with 1 on each side', () => {
    const point = (x: number, y: number) => ({ x, y, pressure: 0.5, time: 0 });
    const stroke = (...points: ReturnType<typeof point>[]) => ({ points, dotSize: 1, minWidth: 1, maxWidth: 1, penColor: '#000', velocityFilterWeight: 0.7, compositeOperation: 'source-over' as const });
    // x runs from 20.5 to 120.5, so the width is 100 + 2; y runs from 10 to 70 across both
    // strokes, so the height is 60 + 2. Left and top stay at the smallest values.
    expect(exportBox([stroke(point(20.5, 30), point(120.5, 70)), stroke(point(40.5, 10))])).toEqual({ left: 20.5, top: 10, width: 102, height: 62 });
    expect(exportBox([])).toBeUndefined();
  });
});
