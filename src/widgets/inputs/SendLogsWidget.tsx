import { IonButton } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { appState } from '../../utils/userState';
import { LogUtils } from '../../utils/logging/LogUtils';
import { useTexts } from '../hooks/useTexts';
import './inputs.css';

const TICK_MS = 2000;
const MOST_FAILURES = 9;

/**
 * The send-logs button: while debug logging is on it looks for the newest log file every 2 s
 * until it finds one, then offers it to `action`. It keeps the file it found first. `look` draws
 * the offer in place of the text button, given what a tap does.
 */
export function SendLogsWidget({ action, look }: { action: (path: string) => void; look?: (open: () => void) => ReactNode }) {
  const texts = useTexts();
  const [logging, setLogging] = useState(false);
  const [path, setPath] = useState<string | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    let found: string | undefined;
    let searching = false;
    let failures = 0;
    const fail = (error: unknown) => {
      failures += 1;
      LogUtils.logException('Exception while building logs button', error);
      if (failures > MOST_FAILURES) clearInterval(timer);
    };
    const step = () => {
      const on = appState.debugLoggingEnabled === true;
      setLogging(on);
      if (!on || found !== undefined || searching) return;
      searching = true;
      LogUtils.getMostRecentLog()
        .then((latest) => {
          if (!shown || latest === undefined) return;
          found = latest;
          failures = 0;
          setPath(latest);
        })
        .catch(fail)
        .finally(() => {
          searching = false;
        });
    };
    const timer = setInterval(step, TICK_MS);
    step();
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, []);
  if (!logging || path === undefined) return null;
  if (look) return look(() => action(path));
  return (
    <IonButton fill="clear" className="send-logs-button" onClick={() => action(path)}>
      {texts.sendLogsTitle}
    </IonButton>
  );
}
