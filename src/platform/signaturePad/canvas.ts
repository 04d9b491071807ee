/*
 * Wraps a signature pad around a canvas the caller owns and turns its drawing into PNG bytes. The
 * on-screen pad holds the strokes; an export reads them, measures their box and replays them on a
 * second, throwaway canvas, so the visible one is not touched.
 */
import { exportBox, type PadColours, type SignaturePad, type Strokes } from './SignaturePad';

const PEN_WIDTH = 1;

function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array | undefined> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      // A canvas that cannot be encoded gives a null blob, which is answered as no picture.
      if (!blob) resolve(undefined);
      else void blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)));
    }, 'image/png');
  });
}

/**
 * A pad from `signature_pad` (loaded on first use) over a canvas of the given size in CSS pixels,
 * drawn at the screen's pixel ratio; the export is drawn anew at one pixel per point.
 */
export async function createSignaturePad(canvas: HTMLCanvasElement, size: { width: number; height: number }, colours: PadColours): Promise<SignaturePad> {
  const { default: Pad } = await import('signature_pad');
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  canvas.width = Math.round(size.width * ratio);
  canvas.height = Math.round(size.height * ratio);
  canvas.style.width = `${size.width}px`;
  canvas.style.height = `${size.height}px`;
  // Setting a canvas's width or height resets its context, so the scale must come after both. At
  // ratio 2 a 300-pixel-wide pad has 600 real pixels, while strokes keep their CSS coordinates.
  canvas.getContext('2d')?.scale(ratio, ratio);
  const options = { penColor: colours.pen, minWidth: PEN_WIDTH, maxWidth: PEN_WIDTH, dotSize: PEN_WIDTH };
  const pad = new Pad(canvas, { ...options, backgroundColor: colours.background });
  pad.clear();
  return {
    // The point lists are copied, so a caller adding or removing points does not change the pad's
    // own drawing.
    strokes: () => pad.toData().map((stroke) => ({ ...stroke, points: [...stroke.points] })),
    setStrokes: (strokes: Strokes) => pad.fromData(strokes, { clear: true }),
    clear: () => pad.clear(),
    isEmpty: () => pad.isEmpty(),
    onStrokeEnd(listener) {
      pad.addEventListener('endStroke', listener);
      return () => pad.removeEventListener('endStroke', listener);
    },
    async exportPng() {
      const strokes = pad.toData();
      const box = exportBox(strokes);
      if (!box) return undefined;
      const picture = document.createElement('canvas');
      picture.width = box.width;
      picture.height = box.height;
      const exporter = new Pad(picture, { ...options, backgroundColor: colours.exportBackground });
      // Moves the box's corner to 1,1. Points with x from 10 to 30 give a width of 22 and land at
      // 1 to 21.
      const shifted = strokes.map((stroke) => ({
        ...stroke,
        penColor: colours.pen,
        points: stroke.points.map((point) => ({ ...point, x: point.x - box.left + 1, y: point.y - box.top + 1 })),
      }));
      exporter.fromData(shifted, { clear: true });
      // A new pad listens for pointer input at once; this one only draws, so its listeners are
      // removed.
      exporter.off();
      return pngBytes(picture);
    },
    dispose: () => pad.off(),
  };
}
