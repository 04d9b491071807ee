// The signature mode's state: the pad and its history, one snapshot of every stroke at the end of each.
import type { PadColours, SignaturePad, Strokes } from '../../platform/signaturePad/SignaturePad';
import { createStore, type Store } from '../../utils/store';
import type { Brightness } from '../../app/theme';
import type { SignatureResult } from './attachmentPickerRoute';

/** Black strokes on white in a light theme, white on black in a dark one. */
export function padColours(brightness: Brightness, canvas: string): PadColours {
  return brightness === 'dark'
    ? { pen: '#ffffff', background: canvas, exportBackground: '#000000' }
    : { pen: '#000000', background: canvas, exportBackground: '#ffffff' };
}

export class SignatureCapture {
  readonly history: Store<Strokes[]> = createStore<Strokes[]>([]);
  private pad: SignaturePad | undefined;

  /** Takes the pad; until the returned function is called. */
  attach(pad: SignaturePad): () => void {
    this.pad = pad;
    const stop = pad.onStrokeEnd(() => this.history.set([...this.history.get(), pad.strokes()]));
    return () => {
      stop();
      pad.dispose();
      if (this.pad === pad) this.pad = undefined;
    };
  }

  undo(): void {
    const rest = this.history.get().slice(0, -1);
    this.history.set(rest);
    const last = rest.at(-1);
    if (last) this.pad?.setStrokes(last);
    else this.pad?.clear();
  }

  /** Empties the pad and its history. */
  reset(): void {
    this.pad?.clear();
    this.history.set([]);
  }

  /** Nothing to hand on while the pad is empty ("empty"); else the picture, or none when it cannot be made. */
  async result(): Promise<SignatureResult | undefined | 'empty'> {
    if (!this.pad || this.pad.isEmpty()) return 'empty';
    const bytes = await this.pad.exportPng();
    return bytes ? { bytes, format: 'image', type: 'signature', attachId: null } : undefined;
  }
}
