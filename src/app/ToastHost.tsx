/*
 * Draws the current toast from `toastStore` and nothing in its place when the store holds none.
 * `ToastHost` subscribes to the store and hands the toast to a bar inside an error boundary, so a
 * failed drawing stays within the toast. The bar only times its own fading: closing and the action
 * go back to `ToastExtension`, and the bar goes when the store's value changes.
 */
import { IonButton } from '@ionic/react';
import { Component, useEffect, useState, type ReactNode } from 'react';
import { AppTheme } from './theme';
import { cssColour } from '../utils/colours';
import { Localization } from '../utils/Localization';
import { LogUtils } from '../utils/logging/LogUtils';
import { TOAST_FADE_MS, toastBottomMargin, ToastExtension, toastStore, type Toast } from '../utils/ToastExtension';
import { useAppTheme, useKeyboardHeight, useStore } from '../widgets/hooks/useStore';
import { useTween } from '../widgets/hooks/useTween';
import { VSDProgressIndicator } from '../widgets/indicators/VSDProgressIndicator';

const STEADY_OPACITY = 0.8;

/** The one toast of the application, over every page: placed once at the application's root. */
export function ToastHost() {
  const toast = useStore(toastStore);
  // The status element stays mounted without a toast, so assistive technology already watches it
  // when text arrives. The key gives each toast id a fresh boundary and bar: a fade or failure of
  // one toast never carries over to the next.
  return (
    <div className="toast-host" role="status">
      {toast && (
        <ToastErrorBoundary key={toast.id} text={toast.text}>
          <ToastBar toast={toast} />
        </ToastErrorBoundary>
      )}
    </div>
  );
}

/** Fades in to 80 %, stays, and fades out in the last 250 ms of its time; removal itself is the service's. */
function ToastBar({ toast }: { toast: Toast }) {
  const context = useAppTheme();
  const keyboardHeight = useKeyboardHeight();
  const [leaving, setLeaving] = useState(false);
  const opacity = useTween(leaving ? 0 : STEADY_OPACITY, TOAST_FADE_MS, undefined, 0);
  useEffect(() => {
    // With 3000 ms to display and a 250 ms fade, leaving starts at 2750 ms. A time shorter than
    // the fade gives a negative delay, which fires at once.
    const timer = setTimeout(() => setLeaving(true), toast.displayMs - TOAST_FADE_MS);
    return () => clearTimeout(timer);
  }, [toast.displayMs]);

  // This return must stay below the hooks, which React needs in the same order on every drawing.
  if (!toast.text) return null;
  const buttons = toast.showClose || toast.actionFunction !== undefined;
  // Buttons win over progress: a toast with both spreads its parts, progress alone aligns to the
  // start, plain text is centred.
  const justify = buttons ? 'space-between' : toast.showProgress ? 'flex-start' : 'center';
  return (
    <div
      className="toast-bar"
      style={{
        opacity,
        marginBottom: toastBottomMargin(keyboardHeight, window.innerHeight),
        justifyContent: justify,
        background: cssColour(context.brightness === 'dark' ? context.primaryColour : 0xff121212),
      }}
    >
      {toast.showProgress && (
        <span className="toast-progress">
          <VSDProgressIndicator size={22} />
        </span>
      )}
      <span className={toast.showProgress ? 'toast-text text-body-small' : 'toast-text toast-text-wide text-body-small'}>{toast.text}</span>
      {toast.showClose && (
        <IonButton fill="clear" className="toast-button" onClick={() => ToastExtension.removeToast()}>
          {Localization.of().closeAction}
        </IonButton>
      )}
      {toast.actionFunction !== undefined && (
        <IonButton fill="clear" className="toast-button" style={{ color: cssColour(AppTheme.getButtonColor()) }} onClick={() => ToastExtension.runAction(toast)}>
          {toast.actionText ?? ''}
        </IonButton>
      )}
    </div>
  );
}

/** A bar that cannot be drawn is logged and draws nothing. */
class ToastErrorBoundary extends Component<{ text: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * Nothing sets `failed` back; only a new toast id does, by remounting.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    LogUtils.logException(`Error displaying toast ${this.props.text}`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
