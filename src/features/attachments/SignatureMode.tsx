/*
 * Shows a canvas for drawing a signature and hands the exported picture to the page through
 * onClose. SignatureCapture holds the pad and the stroke history, and the component re-renders as
 * that history changes, which decides whether undo is offered. The pad is made asynchronously once
 * the canvas is mounted, and made anew when a colour changes.
 */
import { useEffect, useRef, useState } from 'react';
import { createSignaturePad } from '../../platform/signaturePad/canvas';
import { cssColour } from '../../utils/colours';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import { useAppTheme, useStore } from '../../widgets/hooks/useStore';
import type { AttachmentPickerResult } from './attachmentPickerRoute';
import { CaptureActions } from './CaptureActions';
import { padColours, SignatureCapture } from './signatureCapture';

/** The drawing pad: 90 % of the screen's width, its height less 160, in the theme's canvas colour. */
export function SignatureMode({ onClose }: { onClose: (result?: AttachmentPickerResult) => void }) {
  const theme = useAppTheme();
  const [capture] = useState(() => new SignatureCapture());
  const history = useStore(capture.history);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Measured once, so a later window resize does not remake the pad and lose the strokes; a 400 by
  // 800 window gives 360 by 640.
  const [size] = useState(() => ({ width: Math.round(window.innerWidth * 0.9), height: Math.max(0, window.innerHeight - 160) }));
  const colours = padColours(theme.brightness, cssColour(theme.canvasColour));
  // The effect depends on these strings because padColours returns a new object at each render,
  // which would remake the pad every time.
  const { pen, background, exportBackground } = colours;

  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    let detach: (() => void) | undefined;
    let open = true;
    createSignaturePad(element, size, { pen, background, exportBackground }).then(
      (pad) => {
        // If the cleanup ran first, it had no detach to call, so the late pad is disposed here.
        if (open) detach = capture.attach(pad);
        else pad.dispose();
      },
      (error: unknown) => LogUtils.logException('The signature pad could not be made', error),
    );
    return () => {
      open = false;
      detach?.();
      capture.reset();
    };
  }, [capture, size, pen, background, exportBackground]);

  const check = async () => {
    const result = await capture.result();
    // An empty pad keeps the page open; a failed export gives undefined and closes it without a
    // result.
    if (result !== 'empty') onClose(result);
  };

  return (
    <div className="capture-mode signature-mode">
      <div className="signature-pad-box" style={{ width: size.width + 4 }}>
        <canvas ref={canvas} className="signature-pad" aria-label={Localization.of().signatureCaptureAction} />
      </div>
      <CaptureActions
        onClose={() => {
          capture.reset();
          onClose();
        }}
        withUndo
        onUndo={history.length > 0 ? () => capture.undo() : undefined}
        onCheck={() => void check()}
      />
    </div>
  );
}
