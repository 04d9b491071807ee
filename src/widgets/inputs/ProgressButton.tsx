import { useState } from 'react';
import { cssColour, WHITE } from '../../utils/colours';
import { LogUtils } from '../../utils/logging/LogUtils';
import { useTheme } from '../hooks/useTheme';
import { VSDProgressIndicator } from '../indicators/VSDProgressIndicator';
import './inputs.css';

export interface ProgressButtonProps {
  text: string;
  /** The fill; the application's button colour when absent. */
  color?: number;
  onPressed: () => Promise<void>;
  /** A flat text button instead of a filled one. */
  flat?: boolean;
  /** The least size, and the size of the busy form. */
  width: number;
  height: number;
  /** Shown busy from the start. */
  busy?: boolean;
}

/** A button that shows a busy indicator, and takes no tap, until its action's promise has settled. */
export function ProgressButton({ text, color, onPressed, flat = false, width, height, busy = false }: ProgressButtonProps) {
  const { context, getters } = useTheme();
  const [running, setRunning] = useState(busy);
  if (running) {
    return (
      <button type="button" className="progress-button progress-button-busy" aria-label={text} aria-busy="true" style={{ width, height }}>
        <VSDProgressIndicator size={height - 16} />
      </button>
    );
  }
  const press = () => {
    setRunning(true);
    // An action that throws before it returns its promise settles the same way.
    new Promise<void>((resolve) => resolve(onPressed()))
      .catch((error: unknown) => LogUtils.logException(`The action of "${text}" failed`, error))
      .finally(() => setRunning(false));
  };
  const fill = color ?? getters.getButtonColor();
  const label = !flat && fill === WHITE ? context.largeTitleColour : WHITE;
  return (
    <button
      type="button"
      className={flat ? 'progress-button progress-button-flat' : 'progress-button'}
      style={{ minWidth: width, minHeight: height, color: cssColour(label), ...(flat ? {} : { background: cssColour(fill) }) }}
      onClick={press}
    >
      {text}
    </button>
  );
}
