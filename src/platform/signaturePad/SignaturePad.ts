import type { PointGroup } from 'signature_pad';

/** The strokes of a drawing, each with its points, as the pad keeps them. */
export type Strokes = PointGroup[];

export interface PadColours {
  pen: string;
  /** The pad's own background on screen. */
  background: string;
  /** Behind the strokes of the exported picture. */
  exportBackground: string;
}

/** A drawing pad on a canvas, the same in every runtime. */
export interface SignaturePad {
  strokes(): Strokes;
  setStrokes(strokes: Strokes): void;
  clear(): void;
  isEmpty(): boolean;
  /** Called at the end of every stroke; until the returned function is called. */
  onStrokeEnd(listener: () => void): () => void;
  /** A PNG of the points' box with 1 on each side, strokes in the pen colour; none when empty. */
  exportPng(): Promise<Uint8Array | undefined>;
  dispose(): void;
}

/** The box of every point: its left and top, and the picture's size with 1 on each side. */
export function exportBox(strokes: Strokes): { left: number; top: number; width: number; height: number } | undefined {
  const points = strokes.flatMap((stroke) => stroke.points);
  if (points.length === 0) return undefined;
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { left, top, width: Math.round(Math.max(...xs) - left + 2), height: Math.round(Math.max(...ys) - top + 2) };
}
