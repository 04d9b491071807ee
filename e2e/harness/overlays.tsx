// Opens each kind of Ionic overlay the two ways screens do (hook and component), so that a build
// that drops unused Ionic components can be checked to still register every overlay on first use.
import '@ionic/react/css/core.css';
import {
  IonActionSheet,
  IonAlert,
  IonApp,
  IonLoading,
  IonModal,
  IonPopover,
  IonToast,
  setupIonicReact,
  useIonActionSheet,
  useIonAlert,
  useIonLoading,
  useIonModal,
  useIonPopover,
  useIonToast,
} from '@ionic/react';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

export type OverlayKind = 'toast' | 'modal' | 'popover' | 'alert' | 'actionSheet' | 'loading';
export type OverlayWay = 'hook' | 'component';

export const OVERLAY_TEXT = 'Overlay check';

/**
 * Typed as a Record so that a new kind won't compile without its event name. The events bubble
 * from the overlay element up to the document, where openOverlay listens.
 */
const presentedEvents: Record<OverlayKind, string> = {
  toast: 'ionToastDidPresent',
  modal: 'ionModalDidPresent',
  popover: 'ionPopoverDidPresent',
  alert: 'ionAlertDidPresent',
  actionSheet: 'ionActionSheetDidPresent',
  loading: 'ionLoadingDidPresent',
};

function OverlayBody() {
  return <p>{OVERLAY_TEXT}</p>;
}

/**
 * Hooks may not be called conditionally, so all six run for whichever kind is asked, and the
 * effect then calls only the matching present function. It must render inside IonApp, which hosts
 * the overlays that the hooks present.
 */
function HookOpener({ kind }: { kind: OverlayKind }) {
  const [presentToast] = useIonToast();
  const [presentAlert] = useIonAlert();
  const [presentActionSheet] = useIonActionSheet();
  const [presentLoading] = useIonLoading();
  const [presentModal] = useIonModal(OverlayBody);
  const [presentPopover] = useIonPopover(OverlayBody);
  useEffect(() => {
    const open: Record<OverlayKind, () => unknown> = {
      toast: () => presentToast({ message: OVERLAY_TEXT }),
      alert: () => presentAlert({ header: OVERLAY_TEXT, buttons: ['OK'] }),
      actionSheet: () => presentActionSheet({ header: OVERLAY_TEXT, buttons: [{ text: 'OK' }] }),
      loading: () => presentLoading({ message: OVERLAY_TEXT }),
      modal: () => presentModal(),
      popover: () => presentPopover(),
    };
    open[kind]();
    // Opened once, on mount.
  }, []);
  return null;
}

/**
 * Draws the overlay with isOpen already set on the first render, so no state or click is needed to
 * open it, and nothing here closes it again.
 */
function ComponentOpener({ kind }: { kind: OverlayKind }) {
  switch (kind) {
    case 'toast':
      return <IonToast isOpen message={OVERLAY_TEXT} />;
    case 'alert':
      return <IonAlert isOpen header={OVERLAY_TEXT} buttons={['OK']} />;
    case 'actionSheet':
      return <IonActionSheet isOpen header={OVERLAY_TEXT} buttons={[{ text: 'OK' }]} />;
    case 'loading':
      return <IonLoading isOpen message={OVERLAY_TEXT} />;
    case 'modal':
      return (
        <IonModal isOpen>
          <OverlayBody />
        </IonModal>
      );
    case 'popover':
      return (
        <IonPopover isOpen>
          <OverlayBody />
        </IonPopover>
      );
  }
}

/** Renders an IonApp that opens one overlay; settles once the overlay has presented. */
export function openOverlay(kind: OverlayKind, way: OverlayWay): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const container = document.createElement('div');
  document.body.append(container);
  return new Promise((resolve, reject) => {
    // Turns an overlay that never presents into a rejection naming its kind. A present event after
    // the 5000 ms changes nothing, as a promise settles only once.
    const timer = setTimeout(() => reject(new Error(`The ${kind} did not open`)), 5000);
    // Listening starts before the render below, so even an overlay that presents at once is
    // caught.
    document.addEventListener(
      presentedEvents[kind],
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
    // Each call has its own container and root, and neither is removed here, so the overlay stays
    // on the page after the promise resolves.
    createRoot(container).render(<IonApp>{way === 'hook' ? <HookOpener kind={kind} /> : <ComponentOpener kind={kind} />}</IonApp>);
  });
}
